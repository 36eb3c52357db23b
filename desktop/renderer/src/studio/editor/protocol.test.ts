/*
 * Checks the pure functions between the game's messages and the editor with hand-written payloads,
 * without a DOM or a running game. Raw reports go through shapeReport, and the shaped result feeds
 * the thumbnail and change tests, so a change in shaping can fail those as well. The remaining
 * tests cover ring geometry, the filter on incoming messages and picture addresses, and the record
 * of edits already sent. That record is the one piece of state carried from one expectation to the
 * next.
 */
import { describe, expect, it } from "vitest";
import { acceptedMessage, changedKeys, isPictureAddress, localized, posedOf, ringBoxOf, shapeReport, shotsOf, unsentEdits, type Reading } from "./protocol.js";

describe("localized", () => {
  // Tags starting with "zh" count as zh and the others as en, in entry order: { ja: "A", en: "B" }
  // read for en gives "A", because ja matches first. Entries that are not strings are dropped
  // before matching, so { EN: 1, ZH: "中" } falls back to the Chinese text.
  it.each([
    [{ ja: "A", en: "B" }, "en", "A"],
    [{ en: "B", "zh-CN": "C" }, "zh", "C"],
    [{ EN: 1, ZH: "中" }, "en", "中"],
    [{ fr: "F" }, "zh", "F"],
    [7, "en", "7"],
    ["plain", "zh", "plain"],
    [{ en: 5 }, "en", ""],
    [null, "en", ""],
    [["x"], "en", ""],
  ] as const)("%j for %s gives %j", (value, lang, expected) => {
    expect(localized(value, lang)).toBe(expected);
  });
});

describe("shapeReport", () => {
  // Good and broken entries are mixed on purpose, so one bad entry can be seen not to cost its
  // neighbours.
  const raw = {
    type: "zorvik:ready",
    elements: [
      { id: "sky", kind: "scene", name: { en: "Sky", zh: "天空" }, file: "game.js", params: [
        { key: "tint", type: "color", value: "#112233", label: { zh: "颜色" } },
        { key: "stars", value: 3, default: null, min: 0, max: "9", unit: { en: "pcs" } },
        { key: "mode", type: "select", value: "a", options: [{ value: "a", label: "A" }, { value: 2 }, "c"] },
        { key: "" },
        "junk",
      ] },
      { id: "ship", kind: "Scene" },
      { id: 3 },
      { name: "no id" },
      null,
    ],
    numbers: [
      { id: "speed", group: { zh: "手感", en: "Feel" }, value: 4, source: "看到的", spot: { screen: "play", at: "ship" } },
      { id: "rate", group: "Feel", spot: { screen: "play" } },
      { id: "other" },
      { id: "" },
    ],
    starts: { screens: [{ id: "title", name: { en: "Title" } }, { id: "play" }, { name: "x" }] },
  };

  it("keeps the usable entries and fills defaults", () => {
    const report = shapeReport(raw, "en");
    // The kind is matched exactly, so "Scene" becomes a model. The numeric id 3 turns into the
    // text "3", while the entries with no id and the null disappear.
    expect(report.elements.map((element) => [element.id, element.kind, element.name])).toEqual([
      ["sky", "scene", "Sky"],
      ["ship", "model", "ship"],
      ["3", "model", "3"],
    ]);
    // A default of null survives because the key's presence is tested, not its value. The max of
    // "9" is dropped since bounds must be finite numbers, and a bare option "c" serves as both
    // value and label.
    expect(report.elements[0]!.params).toEqual([
      { key: "tint", label: "颜色", type: "color", value: "#112233", default: "#112233" },
      { key: "stars", label: "stars", type: "range", value: 3, default: null, min: 0, unit: "pcs" },
      { key: "mode", label: "mode", type: "select", value: "a", default: "a", options: [{ value: "a", label: "A" }, { value: 2, label: "2" }, { value: "c", label: "c" }] },
    ]);
    // A group given as plain text gets no groupLabel. The spot of "rate" lacks its `at`, so the
    // whole spot goes.
    expect(report.numbers).toEqual([
      { id: "speed", group: "手感", groupLabel: "Feel", name: "speed", value: 4, source: "看到的", spot: { screen: "play", at: "ship" } },
      { id: "rate", group: "Feel", name: "rate", value: undefined },
      { id: "other", group: "其他", name: "other", value: undefined },
    ]);
    expect(report.screens).toEqual([{ id: "title", name: "Title" }, { id: "play", name: "play" }]);
    expect(report.features).toEqual({ solo: false, pose: false });
    // The identity stays "手感" in both languages; just the label follows the language.
    expect(shapeReport(raw, "zh").numbers[0]!.groupLabel).toBe("手感");
  });

  it("asks for thumbnails only of what the game says it can do", () => {
    expect(shotsOf(shapeReport(raw, "en"))).toEqual([]);
    const able = shapeReport({ ...raw, features: { solo: true, pose: true } }, "en");
    // Elements come first, then groups. "Feel" and "其他" get no shot because none of their numbers
    // kept a spot.
    expect(shotsOf(able)).toEqual([
      { id: "el:sky", solo: "sky" },
      { id: "el:ship", solo: "ship" },
      { id: "el:3", solo: "3" },
      { id: "group:手感", pose: "play" },
    ]);
    // Features need a literal true; truthy values such as "yes" or 1 do not switch them on.
    expect(shapeReport({ features: { solo: "yes", pose: 1 } }, "en").features).toEqual({ solo: false, pose: false });
  });
});

describe("changedKeys", () => {
  const reading = (raw: Record<string, unknown>, files: Record<string, number> = {}): Reading => ({ report: shapeReport(raw, "en"), files, lang: "en" });
  const before = reading(
    { elements: [{ id: "a", file: "a.js", params: [{ key: "k", value: 1 }] }, { id: "b", file: "b.js" }, { id: "gone" }], numbers: [{ id: "n", group: "g", value: 1 }, { id: "m", group: "h", value: 1 }] },
    { "a.js": 1, "b.js": 1 },
  );

  it("names changed and new rows, the first new element, and not what vanished", () => {
    const after = reading(
      {
        elements: [{ id: "a", file: "a.js", params: [{ key: "k", value: 1 }] }, { id: "b", file: "b.js" }, { id: "new1" }, { id: "new2" }],
        numbers: [{ id: "n", group: "g", value: 2 }, { id: "m", group: "h", value: 1 }],
      },
      { "a.js": 1, "b.js": 2 },
    );
    // b is listed because the modification time of b.js went from 1 to 2, although its row is the
    // same. Both new elements are keys, but `added` keeps the first.
    expect(changedKeys(before, after)).toEqual({ keys: ["el:b", "el:new1", "el:new2", "group:g"], added: "new1" });
  });

  it("counts a parameter's field or a file that appeared as a change", () => {
    const after = reading({ elements: [{ id: "a", file: "a.js", params: [{ key: "k", value: 1, max: 3 }] }, { id: "b", file: "c.js" }] }, { "a.js": 1, "c.js": 1 });
    // c.js has no time in the earlier reading, so undefined against 1 marks b as changed. The
    // groups are gone from the later report and therefore yield no keys.
    expect(changedKeys(before, after)).toEqual({ keys: ["el:a", "el:b"] });
  });
});

describe("posed spots and rings", () => {
  it("keeps only whole rectangles and puts a label near the bottom above its ring", () => {
    const posed = posedOf({ spots: { ship: { x: 90, y: 580, w: 36, h: 40 }, top: { x: 0, y: 0, w: 36, h: 40 }, bad: { x: 1, y: 2, w: "3", h: 4 } }, width: 360, height: 640 })!;
    expect(posed.rects.bad).toBeNull();
    // 90 of 360 is 25 per cent and 580 of 640 is 90.625. The label needs 30 units under the ring:
    // 580 + 40 + 30 = 650 exceeds 640, so it goes above.
    expect(ringBoxOf(posed, "ship")).toEqual({ left: 25, top: 90.625, width: 10, height: 6.25, below: false });
    expect(ringBoxOf(posed, "top")?.below).toBe(true);
    expect(ringBoxOf(posed, "missing")).toBeNull();
    expect(posedOf({ spots: [] })).toBeNull();
    // An unusable width or height becomes 1, which keeps the later division finite.
    expect(posedOf({ spots: {}, width: "x" })).toEqual({ rects: {}, width: 1, height: 1 });
    expect(ringBoxOf({ rects: { a: { x: 0, y: 0, w: 1, h: 1 } }, width: 0, height: 10 }, "a")).toBeNull();
  });
});

describe("accepting a message", () => {
  // Frames are compared by identity, so another empty object stands for a different frame.
  const frame = {};
  const origin = "http://127.0.0.2:4000";
  it.each([
    ["its own frame and origin", { source: frame, origin, data: { type: "zorvik:ready" } }, true],
    ["another frame", { source: {}, origin, data: { type: "zorvik:ready" } }, false],
    ["another origin", { source: frame, origin: "http://127.0.0.1:4000", data: { type: "zorvik:ready" } }, false],
    ["a list", { source: frame, origin, data: [{ type: "zorvik:ready" }] }, false],
    ["a foreign type", { source: frame, origin, data: { type: "ready" } }, false],
  ])("%s: %s", (_, event, accepted) => {
    expect(acceptedMessage(event, frame, origin) !== null).toBe(accepted);
  });

  it("drops everything without a frame or an origin", () => {
    // This event passes when frame and origin are given, so the null argument alone causes the
    // refusal.
    expect(acceptedMessage({ source: frame, origin, data: { type: "zorvik:ready" } }, null, origin)).toBeNull();
    expect(acceptedMessage({ source: frame, origin, data: { type: "zorvik:ready" } }, frame, null)).toBeNull();
  });

  it.each([
    ["data:image/png;base64,AAAA", true],
    ["blob:http://127.0.0.2:4000/1", true],
    ["http://127.0.0.2:4000/key/project/p/game/a.png", true],
    ["http://127.0.0.2:4000/projectkey/project/p/a.png", true],
    ["http://127.0.0.2:4001/key/project/p/a.png", false],
    ["https://example.com/a.png", false],
    ["javascript:alert(1)", false],
  ])("a picture at %s is shown: %s", (image, shown) => {
    // The base contributes its origin and nothing of its path: "/projectkey/" passes, while port
    // 4001 fails. data: and blob: pictures are accepted before that comparison.
    expect(isPictureAddress(image, "http://127.0.0.2:4000/key/project")).toBe(shown);
  });
});

describe("live values", () => {
  it("sends each value once per run, in edit order, and again after a new run", () => {
    // One map stands for one run, and unsentEdits writes to it, so the order of these expectations
    // matters.
    const sent = new Map<string, unknown>();
    expect(unsentEdits({ "a.x": 1, "numbers.n": [1] }, sent)).toEqual([["a.x", 1], ["numbers.n", [1]]]);
    // The array is a new object with equal content; comparing by reference would send it again.
    expect(unsentEdits({ "a.x": 1, "numbers.n": [1] }, sent)).toEqual([]);
    expect(unsentEdits({ "a.x": 2, "numbers.n": [1] }, sent)).toEqual([["a.x", 2]]);
    expect(unsentEdits({ "a.x": 2 }, new Map())).toEqual([["a.x", 2]]);
  });
});
