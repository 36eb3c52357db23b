/*
 * Checks the pure edits on a tags file and the text it is saved as. Most cases start from one
 * small sample with three declared tags and a fourth, "loose", that exists on a frame alone,
 * because declared and undeclared names take different paths. Besides the resulting values, the
 * tests pin identity: an edit that changes nothing must return its input object, and an edit must
 * not alter its input.
 */
import { describe, expect, it } from "vitest";
import type { TagsFile } from "../../model/shapers.js";
import { addTag, allTags, cleanName, deleteTag, removeTag, renameTag, setTagKind, tagCounts } from "./tag-edits.js";
import { serializeTags } from "./serialize-tags.js";

/**
 * A function rather than a constant, so each call gives a fresh copy and the input can be compared
 * with an untouched one after an edit.
 */
const file = (): TagsFile => ({
  tags: [
    { name: "hit", kind: "effect", note: "sparks" },
    { name: "menu", kind: "ui" },
    { name: "boss", kind: "action" },
  ],
  frames: { "run/1.jpg": ["hit", "menu"], "run/2.jpg": ["loose"], "run/3.jpg": ["boss", "hit"] },
});

describe("addTag and removeTag", () => {
  it("adds to frames lacking the name, new keys at the end, and keeps a declared kind", () => {
    const input = file();
    // The first frame has "hit" already and is left alone, run/2.jpg gets it appended, and
    // run/9.jpg is a new key. Since "hit" is declared, the kind "scene" passed here has no effect.
    const next = addTag(input, ["run/1.jpg", "run/9.jpg", "run/2.jpg"], "hit", "scene");
    expect(next.tags).toBe(input.tags);
    // Compared as entries because toEqual ignores the key order of objects: run/9.jpg must come
    // last although it was given before run/2.jpg.
    expect(Object.entries(next.frames)).toEqual([
      ["run/1.jpg", ["hit", "menu"]],
      ["run/2.jpg", ["loose", "hit"]],
      ["run/3.jpg", ["boss", "hit"]],
      ["run/9.jpg", ["hit"]],
    ]);
    expect(input).toEqual(file());
    expect(addTag(input, ["run/1.jpg"], "jump", "action").tags.at(-1)).toEqual({ name: "jump", kind: "action" });
    expect(addTag(input, ["run/1.jpg"], "hit")).toBe(input);
  });

  it("takes the name off and drops keys left empty, declarations untouched", () => {
    // Covers three paths: run/2.jpg held just "loose" and loses its key, run/3.jpg lacks the name,
    // and run/none.jpg isn't in the map at all.
    const next = removeTag(file(), ["run/2.jpg", "run/3.jpg", "run/none.jpg"], "loose");
    expect(next.frames).toEqual({ "run/1.jpg": ["hit", "menu"], "run/3.jpg": ["boss", "hit"] });
    expect(removeTag(file(), ["run/1.jpg"], "boss").frames["run/1.jpg"]).toEqual(["hit", "menu"]);
  });

  it("keeps a frame key named __proto__ as a plain key", () => {
    // A plain assignment to this key would set the object's prototype instead of adding an entry;
    // Object.fromEntries defines an own property.
    const next = addTag({ tags: [], frames: {} }, ["__proto__"], "x");
    expect(Object.keys(next.frames)).toEqual(["__proto__"]);
    expect(Object.getPrototypeOf(next.frames)).toBe(Object.prototype);
  });
});

describe("renameTag", () => {
  it("merges into a declared name: the old declaration goes and a frame with both keeps one", () => {
    // On run/3.jpg the list ["boss", "hit"] first maps to ["boss", "boss"], and the Set reduces it
    // to one. The kind and note of "hit" go with its declaration.
    const next = renameTag(file(), "hit", "boss");
    expect(next.tags).toEqual([
      { name: "menu", kind: "ui" },
      { name: "boss", kind: "action" },
    ]);
    expect(next.frames).toEqual({ "run/1.jpg": ["boss", "menu"], "run/2.jpg": ["loose"], "run/3.jpg": ["boss"] });
  });

  it("renames a declaration in place, declares a frames-only name as other, and ignores empty or same names", () => {
    expect(renameTag(file(), "hit", "spark").tags[0]).toEqual({ name: "spark", kind: "effect", note: "sparks" });
    const loose = renameTag(file(), "loose", "free");
    expect(loose.tags.at(-1)).toEqual({ name: "free", kind: "other" });
    expect(loose.frames["run/2.jpg"]).toEqual(["free"]);
    const input = file();
    // toBe, not toEqual: the very same object comes back, so a caller can tell by identity that
    // nothing changed.
    expect(renameTag(input, "hit", "hit")).toBe(input);
    expect(renameTag(input, "hit", "")).toBe(input);
  });
});

describe("setTagKind, deleteTag, allTags, tagCounts", () => {
  it("sets or declares a kind without touching frames", () => {
    expect(setTagKind(file(), "menu", "scene").tags[1]).toEqual({ name: "menu", kind: "scene" });
    expect(setTagKind(file(), "loose", "ui").tags.at(-1)).toEqual({ name: "loose", kind: "ui" });
  });

  it("deletes a frames-only name from every frame and drops keys left empty", () => {
    expect(deleteTag(file(), "loose").frames).toEqual({ "run/1.jpg": ["hit", "menu"], "run/3.jpg": ["boss", "hit"] });
    expect(deleteTag(file(), "hit")).toEqual({
      tags: [
        { name: "menu", kind: "ui" },
        { name: "boss", kind: "action" },
      ],
      frames: { "run/1.jpg": ["menu"], "run/2.jpg": ["loose"], "run/3.jpg": ["boss"] },
    });
  });

  it("lists every tag once by kind, frames-only names after the declared others", () => {
    // A declared tag of kind other, to show the tie with "loose": declared entries are collected
    // first and the stable sort keeps them ahead.
    const withOther = { ...file(), tags: [...file().tags, { name: "misc", kind: "other" as const }] };
    expect(allTags(withOther).map((tag) => tag.name)).toEqual(["boss", "hit", "menu", "misc", "loose"]);
    expect(allTags(file())[1]).toEqual({ name: "hit", kind: "effect", note: "sparks" });
    // run/x.jpg has no list and adds nothing; "loose" is missing from the counts because its frame
    // wasn't asked for.
    expect(Object.fromEntries(tagCounts(file(), ["run/1.jpg", "run/3.jpg", "run/x.jpg"]))).toEqual({ hit: 2, menu: 1, boss: 1 });
  });
});

describe("cleanName", () => {
  // In the fourth case the two spaces become one, the cut at 40 units leaves 39 letters and that
  // space, and the second trim removes it.
  it.each([
    ["  big \t\n  jump\u3000", "big jump"],
    [" \u00a0\u2028 ", ""],
    ["x".repeat(50), "x".repeat(40)],
    [`${"x".repeat(39)}  yz`, "x".repeat(39)],
    ["老板\u200a战", "老板 战"],
  ])("%j gives %j", (text, clean) => expect(cleanName(text)).toBe(clean));
});

describe("serializeTags", () => {
  it("writes tags then frames in locale order, leaving out empty lists", () => {
    // Sorting by code units would put "Run/a.jpg" first; the collator places it between the two
    // lowercase keys. run/c.jpg has an empty list and is left out.
    const text = serializeTags({
      tags: [{ name: "boss", kind: "action" }, { name: "火", kind: "effect", note: "big" }],
      frames: { "run/b.jpg": ["火"], "Run/a.jpg": ["boss"], "run/a.jpg": ["boss", "火"], "run/c.jpg": [] },
    });
    expect(text).toBe(`{
  "tags": [
    {
      "name": "boss",
      "kind": "action"
    },
    {
      "name": "火",
      "kind": "effect",
      "note": "big"
    }
  ],
  "frames": {
    "run/a.jpg": [
      "boss",
      "火"
    ],
    "Run/a.jpg": [
      "boss"
    ],
    "run/b.jpg": [
      "火"
    ]
  }
}
`);
    expect(serializeTags({ tags: [], frames: {} })).toBe('{\n  "tags": [],\n  "frames": {}\n}\n');
  });
});
