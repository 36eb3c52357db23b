/*
 * Runs JSON texts through parseFile and the shapers, and pins what survives: which top levels are
 * refused, and how odd members below them are coerced, defaulted or dropped. The first groups
 * cover the coercions and the error wording that the later ones build on. Most shaper cases go
 * through `ok`, which unwraps the parsed data.
 */
import { describe, expect, it } from "vitest";
import { en, zh } from "../../words/index.js";
import { num, str, strList } from "./coerce.js";
import { fileErrorText, okData, parseFile, type FileError } from "./parsed-file.js";
import { FILES } from "./project-files.js";
import {
  shapeFrameIndex,
  shapeNumbers,
  shapeProject,
  shapeRules,
  shapeScreens,
  shapeSummary,
  shapeTags,
  shapeTaps,
} from "./shapers.js";

/**
 * Throws with the whole parse result when the text is refused, so a failing case shows its file
 * error instead of a puzzling mismatch on undefined.
 */
const ok = <T>(text: string, shape: (value: unknown) => T): T => {
  const parsed = parseFile(text, "f.json", shape);
  if (parsed.state !== "ok") throw new Error(`not ok: ${JSON.stringify(parsed)}`);
  return parsed.data;
};

describe("coercions", () => {
  // Blank texts must give undefined, since JavaScript's own Number("") is 0 and would turn an
  // empty member into a real value. "1e999" overflows to Infinity and is refused like the written
  // word.
  it.each([
    ["12.5", 12.5],
    [" -3e2 ", -300],
    ["0x1F", 31],
    ["0o17", 15],
    ["0b101", 5],
    [".5", 0.5],
    [7, 7],
    ["-0x1F", undefined],
    ["Infinity", undefined],
    ["1e999", undefined],
    ["", undefined],
    ["   ", undefined],
    ["12px", undefined],
    ["soon", undefined],
    [true, undefined],
    [null, undefined],
  ])("num(%j) is %j", (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  it.each([
    [3, "3"],
    [1.5, "1.5"],
    ["x", "x"],
    [true, ""],
    [null, ""],
    [{}, ""],
  ])("str(%j) is %j", (value, expected) => {
    expect(str(value)).toBe(expected);
  });

  // A lone text counts as a list of one, so a hand-written "at" or "loop" need not be an array.
  // Numbers inside a list become texts, but a bare number gives an empty list.
  it.each([
    [["a", 2, "", null, true], ["a", "2"]],
    ["one", ["one"]],
    ["", []],
    [5, []],
  ])("strList(%j) is %j", (value, expected) => {
    expect(strList(value)).toEqual(expected);
  });
});

describe("parseFile", () => {
  // Blank text is not valid JSON, so it has to be recognised before parsing or a file still empty
  // would be reported as broken.
  it.each([null, "", "  \n\t \n"])("reads %j as missing, not as an error", (text) => {
    expect(parseFile(text, FILES.numbers, shapeNumbers)).toEqual({ state: "missing" });
  });

  it("tells broken JSON from a wrong top level", () => {
    const broken = parseFile("{ nope", FILES.rules, shapeRules);
    expect(broken).toMatchObject({ state: "error", file: "rules.json", problem: "json" });
    expect((broken as FileError).detail).not.toBe("");
    expect((broken as FileError).expect).toBeUndefined();
  });

  // null is the telling case because typeof null is "object", so a check by typeof alone would let
  // it through. Screens carry their own expectation word, which selects a fuller message than
  // plain "object".
  it.each([
    [shapeProject, "object"],
    [shapeTaps, "object"],
    [shapeFrameIndex, "object"],
    [shapeSummary, "object"],
    [shapeTags, "object"],
    [shapeRules, "array"],
    [shapeNumbers, "array"],
    [shapeScreens, "screens"],
  ] as [(value: unknown) => unknown, string][])("a file holding null is a shape error naming what %# should be", (shape, expected) => {
    expect(parseFile("null", "x.json", shape)).toEqual({ state: "error", file: "x.json", problem: "shape", detail: "", expect: expected });
  });

  // Only a ShapeError names an expected form; another error thrown by a shaper still becomes a
  // result and does not escape to the caller.
  it("gives any other shaper failure its message as the detail", () => {
    const parsed = parseFile("{}", "x.json", () => {
      throw new Error("boom");
    });
    expect(parsed).toEqual({ state: "error", file: "x.json", problem: "shape", detail: "boom" });
    expect(okData(parsed)).toBeNull();
    expect(okData(parseFile("{}", "x.json", shapeSummary))).toEqual({});
  });

  // The file name is the same in each row, so the differences come from the shaper's expectation
  // and the language. "[1,2]" shows that an array does not pass as an object.
  it.each([
    [en, "[1,2]", shapeProject, "project.json has the wrong format: it should be an object"],
    [en, "null", shapeNumbers, "project.json has the wrong format: it should be an array"],
    [zh, "[]", shapeScreens, "project.json 的格式不对：应是一个对象，里面有 loop 和 screens"],
  ] as const)("words the error in %#", (words, text, shape, expected) => {
    expect(fileErrorText(parseFile(text, "project.json", shape as (v: unknown) => unknown) as FileError, words.studio.file)).toBe(expected);
  });

  // The parser's message differs between JavaScript engines, so the expected text is built from
  // the error's own detail.
  it("words a JSON error with the parser's own message", () => {
    const error = parseFile("[1,", "numbers.json", shapeNumbers) as FileError;
    expect(fileErrorText(error, en.studio.file)).toBe(`numbers.json isn't valid JSON: ${error.detail}`);
    expect(fileErrorText(error, zh.studio.file)).toBe(`numbers.json 不是合法的 JSON：${error.detail}`);
  });
});

describe("project.json and summary", () => {
  // A name of 3 becomes "3", but a note of 5 becomes "", because the note is taken only when it is
  // already text. A count of 0 stays, since only undefined and "" are left out.
  it("keeps texts and numbers as the reader needs them", () => {
    expect(ok('{"name": 3, "note": 5, "createdAt": "", "extra": 1}', shapeProject)).toEqual({ name: "3", note: "" });
    expect(ok('{"name": "", "note": "hi", "createdAt": "2026-01-01"}', shapeProject)).toEqual({ note: "hi", createdAt: "2026-01-01" });
    expect(ok('{"totalFrames": "120", "kept": 0, "sheets": "x", "estTokens": "0x10"}', shapeSummary)).toEqual({ totalFrames: 120, kept: 0, estTokens: 16 });
  });
});

describe("tap logs", () => {
  it("keep every member, with taps a list", () => {
    expect(ok('{"width": 1080, "taps": [{"t": 1}], "x": {"y": 1}}', shapeTaps)).toEqual({ width: 1080, taps: [{ t: 1 }], x: { y: 1 } });
    expect(ok('{"taps": "many"}', shapeTaps)).toEqual({ taps: [] });
  });
});

describe("frame indexes", () => {
  it("keeps frames with a text file and a number time, numbers given as texts", () => {
    // "soon" is no time, so f2.jpg is dropped, as are the entry with a numeric file and the bare
    // text. An empty file name is still text and stays, losing only its numeric `why`.
    const index = ok(
      JSON.stringify({
        clip: "run",
        fps: "30",
        width: 720,
        height: "tall",
        frames: [
          { file: "f1.jpg", t: "12.5", why: "tap", tap: "12.4" },
          { file: "f2.jpg", t: "soon" },
          { file: "", t: 0, why: 3 },
          { file: 4, t: 1 },
          "f5.jpg",
        ],
      }),
      shapeFrameIndex,
    );
    expect(index).toEqual({
      clip: "run",
      fps: 30,
      width: 720,
      frames: [
        { file: "f1.jpg", t: 12.5, why: "tap", tap: 12.4 },
        { file: "", t: 0 },
      ],
    });
  });

  // The end must be greater than the start, so 5 to 5 gives no range at all. The frame count is
  // optional and its absence does not cost the range.
  it.each([
    [{ from: 2, to: 8, frames: "5" }, { from: 2, to: 8, frames: 5 }],
    [{ from: "2", to: "8" }, { from: 2, to: 8 }],
    [{ from: 5, to: 5 }, undefined],
    [{ from: 6, to: 5 }, undefined],
    [{ from: 1 }, undefined],
    [[1, 2], undefined],
  ])("range %j gives %j", (range, expected) => {
    expect(ok(JSON.stringify({ range }), shapeFrameIndex).range).toEqual(expected);
  });
});

describe("screens.json", () => {
  it("keeps named screens and the loop's steps", () => {
    // A screen needs a name to be kept: the empty and the absent one go, while 2 becomes "2". The
    // empty clip of "Menu" is left out of its record.
    expect(
      ok('{"loop": "tap to jump", "screens": [{"name": "Menu", "clip": "", "at": "run 0:05"}, {"name": ""}, {"clip": "x"}, 5, {"name": 2}]}', shapeScreens),
    ).toEqual({ loop: ["tap to jump"], screens: [{ name: "Menu", at: "run 0:05" }, { name: "2" }] });
    expect(ok("{}", shapeScreens)).toEqual({ loop: [], screens: [] });
  });
});

describe("rules.json", () => {
  // "r1" has no text and is skipped but still holds place 1, so the unnamed rule after it is "#2".
  // The text "true" does not count as guessed; only the boolean does.
  it("numbers unnamed rules by their place in the whole list, skipped entries counted", () => {
    expect(ok('[{"id": "r1"}, {"text": "Gravity pulls", "guessed": "true"}, {"id": 7, "text": "Coins", "guessed": true, "at": "run 0:03"}]', shapeRules)).toEqual([
      { id: "#2", text: "Gravity pulls", guessed: false, at: [] },
      { id: "7", text: "Coins", guessed: true, at: ["run 0:03"] },
    ]);
  });
});

describe("numbers.json", () => {
  // The name falls back to the id, which itself falls back to the position, so both read "#1".
  it("gives a bare value an id, a name and the guessed source, the value as text", () => {
    expect(ok('[{"value": 1.5}]', shapeNumbers)).toEqual([{ id: "#1", name: "#1", value: "1.5", unit: "", basis: "", source: "guessed", at: [] }]);
  });

  it("keeps known sources, pairs of numbers and the optional texts", () => {
    // The skipped text takes place 1, making the last entry "#3". Of the points, [1] lacks a
    // second number, "a" is not a number, and [2, 4, 9] keeps its first two. Sources match
    // exactly, so "Measured" ends up as guessed, and an empty point list is left out.
    const [first, second] = ok(
      JSON.stringify([
        "skip me",
        { id: "speed", value: "12", unit: "px/s", source: "fitted", fix: "", formula: "2*x", points: [[0, "1"], [1], ["a", 2], 5, [2, 4, 9]], at: ["run 0:01", ""] },
        { id: "", name: "", source: "Measured", points: [] },
      ]),
      shapeNumbers,
    );
    expect(first).toEqual({ id: "speed", name: "speed", value: "12", unit: "px/s", basis: "", source: "fitted", formula: "2*x", points: [[0, 1], [2, 4]], at: ["run 0:01"] });
    expect(second).toEqual({ id: "#3", name: "#3", value: "", unit: "", basis: "", source: "guessed", at: [] });
  });
});

describe("tags.json", () => {
  // Names are trimmed before they are compared, so " jump " repeats the bare "jump" and is
  // dropped. A note of blanks is left out rather than kept empty.
  it("keeps the first of each trimmed name and unknown kinds as other", () => {
    expect(ok('{"tags": ["jump", {"name": " jump "}, {"name": "hit", "kind": "boss"}, {"name": " "}, 4, {"name": "ui", "kind": "ui", "note": "  menu  "}, {"name": "x", "note": " "}]}', shapeTags).tags).toEqual([
      { name: "jump", kind: "other" },
      { name: "hit", kind: "other" },
      { name: "ui", kind: "ui", note: "menu" },
      { name: "x", kind: "other" },
    ]);
  });

  it("keeps frame keys of the form clip/file with a non-empty list of distinct trimmed names", () => {
    // "menu" and "__proto__" go because they have no slash, and f2.jpg because its list is empty.
    // " a" and "a " trim to one name, and the lone text "c" becomes a list.
    const frames = ok('{"frames": {"menu": ["a"], "run/f1.jpg": [" a", "a ", "", "b"], "run/f2.jpg": [], "run/f3.jpg": "c", "__proto__": ["d"]}}', shapeTags).frames;
    expect(frames).toEqual({ "run/f1.jpg": ["a", "b"], "run/f3.jpg": ["c"] });
    expect(ok('{"frames": []}', shapeTags)).toEqual({ tags: [], frames: {} });
  });
});
