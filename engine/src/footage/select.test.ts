/*
 * Exercises the pure selection functions with literal numbers, so neither ffmpeg nor a recording
 * is needed. The cases cover naming pictures, matching them to touches, building the select
 * expression and cutting passes.
 */
import { describe, expect, it } from "vitest";
import { frameFileOf, keptFramesOf, passesOf, selectExpression } from "./select.js";

describe("frame files", () => {
  it.each([
    [0, "00000.000.jpg"],
    [2, "00002.000.jpg"],
    [3.2333333, "00003.233.jpg"],
    [123456.7895, "123456.790.jpg"],
  ])("names the picture at %s s %s", (t, file) => expect(frameFileOf(t)).toBe(file));
});

describe("kept frames", () => {
  it("gives each touch to the first picture at or after it, and drops a repeated time name", () => {
    // Touches 3.217 and 3.22 both fall to picture 3.233, which records the earlier; 4.0001 rounds
    // to the name 4 already has.
    const kept = keptFramesOf([2, 3.233, 4, 4.0001, 9], [2, 3.217, 3.22, 8.5]);
    expect(kept).toEqual([
      { file: "00002.000.jpg", t: 2, why: "start", tap: 2 },
      { file: "00003.233.jpg", t: 3.233, why: "tap", tap: 3.217 },
      { file: "00004.000.jpg", t: 4, why: "scene" },
      null,
      { file: "00009.000.jpg", t: 9, why: "tap", tap: 8.5 },
    ]);
    expect(keptFramesOf([0, 4.5], [])[1]).toMatchObject({ why: "time" });
  });

  it("selects in the file's own clock, touches without exponent notation", () => {
    const expr = selectExpression(1.4, [0.0000001]);
    expect(expr).toContain("gte(t,1.399500)*lt(prev_t,1.399500)");
    expect(expr).not.toMatch(/e-/);
    // ffmpeg refuses deep expressions: a thousand touches nest about ten levels.
    let depth = 0;
    let deepest = 0;
    // 1003 terms halve in ten levels, and each term's own call adds one more.
    for (const c of selectExpression(0, Array.from({ length: 1000 }, (_, i) => i))) {
      if (c === "(") deepest = Math.max(deepest, ++depth);
      if (c === ")") depth--;
    }
    expect(deepest).toBeLessThan(16);
  });
});

describe("passes", () => {
  it("cuts a stretch with many touches at touches, one pass otherwise", () => {
    expect(passesOf(2, 6, [3, 4])).toEqual([{ from: 2, to: 6, taps: [3, 4] }]);
    // With two touches per pass, the third touch, 3, ends the first pass and starts the second.
    expect(passesOf(0, null, [1, 2, 3, 4, 5], 2)).toEqual([
      { from: 0, to: 3, taps: [1, 2] },
      { from: 3, to: 5, taps: [3, 4] },
      { from: 5, to: null, taps: [5] },
    ]);
  });
});
