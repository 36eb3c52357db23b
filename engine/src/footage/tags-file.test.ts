/*
 * Pins the pure functions that read, edit and write the tag data, using inline values only, so no
 * file or project is needed. Untidy input goes through shapeTags, and exact text is expected from
 * serializeTags. The add and remove case carries one value from call to call, so its steps depend
 * on their order. A table at the end covers how typed moments become seconds.
 */
import { describe, expect, it } from "vitest";
import { addTag, cleanName, removeTag, serializeTags, shapeTags } from "./tags-file.js";
import { secondsOf } from "./tag.js";

describe("reading tags.json as the studio does", () => {
  it("drops repeated and empty names, unknown kinds and keys without a slash", () => {
    const file = shapeTags({
      tags: ["jump", { name: " jump " }, { name: "hit", kind: "boss", note: "  " }, { name: "menu", kind: "ui", note: " main " }, 3],
      frames: { menu: ["x"], "a/1.jpg": [" jump ", "jump", "", 7], "a/2.jpg": [] },
    });
    // Names are compared after trimming, so " jump " repeats "jump". In a frame's list the number
    // 7 becomes "7", while the bare 3 among the tags is dropped.
    expect(file).toEqual({
      tags: [
        { name: "jump", kind: "other" },
        { name: "hit", kind: "other" },
        { name: "menu", kind: "ui", note: "main" },
      ],
      frames: { "a/1.jpg": ["jump", "7"] },
    });
    expect(shapeTags(null)).toBeNull();
    expect(shapeTags([])).toBeNull();
  });
});

describe("writing tags.json", () => {
  it("writes tags first, then the frames in locale order, indented by two, with one line feed", () => {
    const text = serializeTags({ tags: [{ name: "跳", kind: "action", note: "n" }], frames: { "b/1.jpg": ["跳"], "a/2.jpg": ["跳"], "a/1.jpg": [] } });
    // Compared as exact text, because key order and the final line feed matter here; a/1.jpg is
    // missing since its list is empty.
    expect(text).toBe('{\n  "tags": [\n    {\n      "name": "跳",\n      "kind": "action",\n      "note": "n"\n    }\n  ],\n  "frames": {\n    "a/2.jpg": [\n      "跳"\n    ],\n    "b/1.jpg": [\n      "跳"\n    ]\n  }\n}\n');
    expect(serializeTags({ tags: [], frames: {} })).toBe('{\n  "tags": [],\n  "frames": {}\n}\n');
  });

  it("adds to a stretch, declares once, sets a given kind, and removes keys left empty", () => {
    let file = addTag({ tags: [], frames: { "a/1.jpg": ["x"] } }, ["a/1.jpg", "a/2.jpg"], "jump", undefined, undefined);
    expect(file).toEqual({ tags: [{ name: "jump", kind: "other" }], frames: { "a/1.jpg": ["x", "jump"], "a/2.jpg": ["jump"] } });
    file = addTag(file, ["a/1.jpg"], "jump", "action", "up");
    expect(file.tags).toEqual([{ name: "jump", kind: "action", note: "up" }]);
    expect(file.frames["a/1.jpg"]).toEqual(["x", "jump"]);
    // a/2.jpg held only "jump", so its key goes; a/1.jpg keeps "x".
    expect(removeTag(file, ["a/1.jpg", "a/2.jpg"], "jump").frames).toEqual({ "a/1.jpg": ["x"] });
  });

  it("cleans names as the tag controls do", () => {
    expect(cleanName("  big \t\n jump\u3000 ")).toBe("big jump");
    expect(cleanName(" \u00a0 ")).toBe("");
    expect(cleanName("x".repeat(50))).toBe("x".repeat(40));
  });
});

describe("moments", () => {
  // Parts after a colon carry: 1:02:03 is 3600 + 120 + 3 = 3723. 1:75 is refused, not read as 135.
  it.each([
    ["12.5", 12.5],
    ["0", 0],
    ["1:05", 65],
    ["1:05.5", 65.5],
    ["1:02:03", 3723],
    ["1:75", null],
    ["-1", null],
    ["soon", null],
  ])("reads %s as %s", (text, seconds) => expect(secondsOf(text)).toBe(seconds));
});
