/*
 * Pins how clip names, absolute paths and the watch record are derived from raw text.
 */
import { describe, expect, it } from "vitest";
import { absolute, clipName } from "./project-paths.js";
import { parseWatch } from "./watch-state.js";

describe("clipName", () => {
  // Only the last extension goes, and a dot in a folder name is not taken for one.
  it.each([
    ["a.b.mp4", "a.b"],
    ["run.MP4", "run"],
    ["plain", "plain"],
    ["dir.v/clip", "dir.v/clip"],
  ])("%j gives %j", (file, expected) => {
    expect(clipName(file)).toBe(expected);
  });
});

describe("absolute", () => {
  // The folder's own separator style decides the result's; doubled and trailing slashes in the
  // relative part disappear.
  it.each([
    ["C:\\Games\\p", "素材/a.mp4", "C:\\Games\\p\\素材\\a.mp4"],
    ["/Users/me/p", "素材//a.mp4/", "/Users/me/p/素材/a.mp4"],
    ["C:/Games/p", "game/index.html", "C:/Games/p/game/index.html"],
    ["/", "a", "/a"],
    ["/p", "", "/p"],
  ])("%j with %j is %j", (dir, rel, expected) => {
    expect(absolute(dir, rel)).toBe(expected);
  });
});

describe("parseWatch", () => {
  // Text that is not a JSON object gives an empty record instead of throwing, and a `clip` of the
  // wrong type is left out.
  it.each([
    ['{"clip": "w1", "startedAt": "2026-01-01T10:00:00Z", "pid": 4}', { clip: "w1", startedAt: "2026-01-01T10:00:00Z" }],
    ['{"clip": 3}', {}],
    ["[1]", {}],
    ["not json", {}],
    ["", {}],
  ])("%j gives %j", (text, expected) => {
    expect(parseWatch(text)).toEqual(expected);
  });
});
