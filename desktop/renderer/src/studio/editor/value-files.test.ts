/*
 * Pins the exact text of a game's two value files and the arithmetic behind a slider, then runs
 * whole saves against an in-memory host. The pure functions come first and are mostly compared
 * with literal results, so a change of spacing, key order or rounding shows up there. The save
 * tests then go through read, parse, apply, print and write together, and look at the host's files
 * and its list of accepted writes. Each save test builds its own host, so no file or revision
 * carries over between tests.
 */
import { describe, expect, it } from "vitest";
import type { FileRead, WriteResult } from "../../../../shared/api/studio.js";
import { applyParams, EMPTY_PARAMS, numbersText, paramsText, parseAssigned, rangeOf, round } from "./value-files.js";
import { saveNumbers, saveParams, type ValueHost } from "./value-save.js";

/**
 * Fixed texts for the failures, so a test can compare messages; the two functions put their
 * arguments into the text, which shows which file, global or path the code passed.
 */
const words = {
  notAssignment: (file: string, global: string) => `game/${file}.js isn't a single window.${global} = …; statement`,
  notList: "game/numbers.js doesn't hold a list",
  notObject: "game/params.js doesn't hold an object",
  conflict: (path: string) => `${path} changed on disk while saving; try again`,
};

describe("the value files' text", () => {
  it.each([
    ["no overrides", {}, "window.GameParams = {};\n"],
    ["two overrides", { "hero.speed": 3.5, "sky.tint": "#ff8800" }, 'window.GameParams = {\n  "hero.speed": 3.5,\n  "sky.tint": "#ff8800"\n};\n'],
    ["nested values", { "a.b": [1, { c: [] }] }, 'window.GameParams = {\n  "a.b": [\n    1,\n    {\n      "c": []\n    }\n  ]\n};\n'],
    ["numbers and texts", { "a.n": -0, "a.big": 1e21, "a.small": 1e-7, "a.nan": NaN, "a.t": 'q"\\\b\t\n\f\r\u0001\ud800é' }, 'window.GameParams = {\n  "a.n": 0,\n  "a.big": 1e+21,\n  "a.small": 1e-7,\n  "a.nan": null,\n  "a.t": "q\\"\\\\\\b\\t\\n\\f\\r\\u0001\\ud800é"\n};\n'],
  ])("params: %s", (_, overrides, expected) => {
    expect(paramsText(overrides)).toBe(expected);
  });

  it.each([
    ["an empty list keeps its blank line", [], "window.GameNumbers = [\n\n];\n"],
    ["compact entries, no comma after the last", [{ id: "jump", value: 4, spot: { screen: "level1", at: "hero" } }, 3], 'window.GameNumbers = [\n  {"id":"jump","value":4,"spot":{"screen":"level1","at":"hero"}},\n  3\n];\n'],
  ])("numbers: %s", (_, entries, expected) => {
    expect(numbersText(entries)).toBe(expected);
  });
});

describe("parseAssigned", () => {
  it.each([
    ["no semicolon, trailing blank lines", 'window.GameParams = {"a.b": 1}\n\n\n', { "a.b": 1 }],
    ["byte-order mark and spaces", '\ufeff  window.GameParams={"a":2} ;  \n', { a: 2 }],
    ["a list", "window.GameNumbers = [1,2];", [1, 2]],
  ])("reads %s", (_, content, expected) => {
    // The rows share one body, so the expected global is picked from the text itself: only the
    // list row contains "Numbers".
    expect(parseAssigned(content, content.includes("Numbers") ? "GameNumbers" : "GameParams", words)).toEqual(expected);
  });

  it.each([
    ["a comment after the ;", 'window.GameParams = {"a.b": 1}; // note'],
    ["a doubled ;", "window.GameParams = {};;"],
    ["a second statement", "window.GameParams = {}; window.x = 1;"],
    ["a trailing comma", '{"a": 1,}'.replace(/^/, "window.GameParams = ")],
    ["single quotes", "window.GameParams = {'a': 1};"],
  ])("refuses %s", (_, content) => {
    // Each row gets past the assignment pattern and fails in JSON.parse. For "{};;" the pattern
    // takes one semicolon as the end of the statement and leaves "{};" as the JSON part, which
    // doesn't parse.
    expect(() => parseAssigned(content, "GameParams", words)).toThrow();
  });

  it("names the file and the global when the assignment is missing or of the other global", () => {
    expect(() => parseAssigned("", "GameNumbers", words)).toThrow("game/numbers.js isn't a single window.GameNumbers = …; statement");
    // A string given to toThrow has to be contained in the message, so this one may stop early.
    // The empty text above doesn't match the pattern at all; this one matches but names the other
    // global, and both end in the same failure.
    expect(() => parseAssigned("window.GameNumbers = [];", "GameParams", words)).toThrow("game/params.js isn't a single window.GameParams");
  });
});

describe("applyParams", () => {
  it("removes a key only when strictly equal to its default, keeps member order, appends new keys", () => {
    const defaults = new Map<string, unknown>([["a.x", 1], ["a.s", "1"], ["a.o", null]]);
    // "a.x" gets its default 1 and goes. "a.s" gets the number 1 while its default is the text
    // "1", so it stays. "a.o" equals its null default, and deleting a key that isn't there does
    // nothing. "n.new" has no default and is added.
    const next = applyParams({ "a.s": "x", "a.x": 5, "z.k": true }, { "a.x": 1, "a.s": 1, "a.o": null, "n.new": 2 }, defaults);
    expect(next).toEqual({ "a.s": 1, "z.k": true, "n.new": 2 });
    // toEqual ignores the order of keys, so the order needs its own check: "a.s" keeps its first
    // place although its value was replaced.
    expect(Object.keys(next)).toEqual(["a.s", "z.k", "n.new"]);
  });
});

describe("round and the slider range", () => {
  it.each([
    [0.123456789, 0.05, 0.12],
    [3.14159, 1, 3],
    [2.34567, undefined, 2.35],
    [2.34567, 0, 2.35],
    [2.34567, 0.0000015, 2.34567],
    [2.3456789, 1e-7, 2.345679],
  ])("round(%s, %s) is %s", (value, step, expected) => {
    // Step 0.05 has two decimals, so 0.123456789 gives 0.12; step 1 has none; step 0 counts as no
    // step and gives two. 0.0000015 has seven decimals and is capped at six, while 1e-7 prints
    // without a point and gets six through its exponent.
    expect(round(value, step)).toBe(expected);
  });

  it.each([
    [5, { min: 0, max: 10, step: 0.1 }],
    [-3, { min: -3, max: 1, step: 0.04 }],
    [0.3, { min: 0, max: 1, step: 0.01 }],
  ])("a value of %s without bounds", (value, expected) => {
    // For -3 the low end is min(0, -3) = -3, the high end is max(1, -6) = 1, and the step is 4 /
    // 100 = 0.04. For 0.3 twice the value is below 1, so the high end stays 1.
    expect(rangeOf(value)).toEqual(expected);
  });
});

/** A host over an in-memory folder, with the revision check the real one makes. */
function memoryHost(files: Record<string, string>): ValueHost & { writes: string[]; files: Record<string, string> } {
  // Numbers every revision, for the starting files and for later writes alike, so a label is never
  // used twice and an old one can't match again.
  let count = 0;
  const revisions: Record<string, string> = Object.fromEntries(Object.keys(files).map((name) => [name, `r${count++}`]));
  const host = {
    files,
    writes: [] as string[],
    async read(_: string, rel: string): Promise<FileRead> {
      // A missing file reads with revision "", the same value the write check assumes for an
      // unknown path, so a save that read nothing may create the file.
      return rel in files ? { content: files[rel]!, revision: revisions[rel]! } : { content: null, revision: "" };
    },
    async write(_: string, rel: string, content: string, revision: string | null): Promise<WriteResult> {
      // A null revision skips the check; any other must equal the current one. The refusal comes
      // before the file, its revision or the list of writes is touched.
      if (revision !== null && revision !== (revisions[rel] ?? "")) return { ok: false, error: "conflict" };
      files[rel] = content;
      revisions[rel] = `r${count++}`;
      host.writes.push(rel);
      return { ok: true, revision: revisions[rel]! };
    },
  };
  return host;
}

describe("saving a batch", () => {
  const defaults = new Map<string, unknown>([["ship.size", 16], ["sky.tint", "#112233"]]);

  it("creates a missing params.js, and restoring every default writes exactly the empty file", async () => {
    const host = memoryHost({});
    await saveParams(host, "p", { "ship.size": 20 }, defaults, words);
    expect(host.files["game/params.js"]).toBe('window.GameParams = {\n  "ship.size": 20\n};\n');
    // This save reads the file the first one wrote. 16 strictly equals the default, so the only
    // key is removed and the printed text is that of an empty object.
    await saveParams(host, "p", { "ship.size": 16 }, defaults, words);
    expect(host.files["game/params.js"]).toBe(EMPTY_PARAMS);
  });

  it("writes nothing when the text would not change, and rewrites an AI's spacing on the first change", async () => {
    const host = memoryHost({ "game/params.js": paramsText({ "ship.size": 20 }), "game/numbers.js": 'window.GameNumbers=[{"id":"a","value":1}];' });
    await saveParams(host, "p", { "ship.size": 20 }, defaults, words);
    expect(host.writes).toEqual([]);
    // The value is already 1, but the text is compared as a whole and the compact spacing differs
    // from the printed form, so the file is written.
    await saveNumbers(host, "p", { a: 1 }, words);
    expect(host.files["game/numbers.js"]).toBe('window.GameNumbers = [\n  {"id":"a","value":1}\n];\n');
  });

  it("fails, writing nothing, on a params.js that holds no object", async () => {
    const host = memoryHost({ "game/params.js": "window.GameParams = [1];\n" });
    await expect(saveParams(host, "p", { "ship.size": 20 }, defaults, words)).rejects.toThrow(words.notObject);
    expect(host.writes).toEqual([]);
  });

  it("changes only object entries whose text id is in the batch, appending a missing value", async () => {
    const content = numbersText([{ id: "a", value: 1, group: "手感" }, { id: 7, value: 1 }, "a", { id: "b" }, { id: "a", value: 0 }]);
    const host = memoryHost({ "game/numbers.js": content });
    // The key 7 becomes the text "7", yet the entry's id is the number 7, so that entry keeps its
    // 1. Both entries with id "a" change, "b" gains a value at its end, and "missing" matches no
    // entry and adds none.
    await saveNumbers(host, "p", { a: 2, b: 3, 7: 9, missing: 1 }, words);
    expect(host.files["game/numbers.js"]).toBe(
      'window.GameNumbers = [\n  {"id":"a","value":2,"group":"手感"},\n  {"id":7,"value":1},\n  "a",\n  {"id":"b","value":3},\n  {"id":"a","value":2}\n];\n',
    );
  });

  it.each([
    ["a missing numbers.js", {}, words.notAssignment("numbers", "GameNumbers")],
    ["a numbers.js without a list", { "game/numbers.js": "window.GameNumbers = {};" }, words.notList],
  ])("fails on %s", async (_, files, message) => {
    // A missing file is parsed as empty text and fails the assignment pattern; the object parses
    // well and fails only the list check.
    await expect(saveNumbers(memoryHost(files), "p", { a: 1 }, words)).rejects.toThrow(message);
  });

  it.each([
    ["a conflict with the file's path", { ok: false, error: "conflict" } as const, "game/params.js changed on disk while saving; try again"],
    ["the host's message", { ok: false, error: "failed", message: "disk full" } as const, "disk full"],
    ["the host's code without a message", { ok: false, error: "bad-path" } as const, "bad-path"],
  ])("reports %s when the write is refused", async (_, answer, expected) => {
    const host = memoryHost({ "game/params.js": EMPTY_PARAMS });
    // Refuses every write whatever the revision. The batch sets 1 where the default is 16, so the
    // text changes and the save does reach the write.
    host.write = async () => answer;
    await expect(saveParams(host, "p", { "ship.size": 1 }, defaults, words)).rejects.toThrow(expected);
  });
});
