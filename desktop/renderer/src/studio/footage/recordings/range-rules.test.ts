/*
 * Pins down the arithmetic behind the clip player's range strip, using plain values and no page.
 * The cases follow a part through its life: derived from the index, moved by handles or keys,
 * turned into strip positions, then sent as a command whose answer is read back. Many of them sit
 * on a limit, such as an unknown length, a recording under one second or a pointer outside the
 * strip.
 */
import { describe, expect, it } from "vitest";
import type { FrameIndex } from "../../model/shapers.js";
import { analysedOf, durationOf, handleKey, keptOf, moveHandle, percentOf, pictureHeight, rangeView, sampleArgs, timeAtPointer } from "./range-rules.js";

/**
 * An index with no frames will do, since the range rules read only its other fields.
 */
const index = (extra: Partial<FrameIndex> = {}): FrameIndex => ({ frames: [], ...extra });

describe("the shown part of a recording", () => {
  it("without a frame index is the whole recording, to be analysed whole", () => {
    const view = rangeView(null, analysedOf(null, 20), 20);
    expect(view).toEqual({ range: { from: 0, to: 20 }, whole: true, same: false });
  });

  it("with an analysed range 2–8 s shows it as the same part, not whole; a move past SAME changes that", () => {
    const analysed = analysedOf(index({ duration: 20, range: { from: 2, to: 8 } }), 20);
    expect(rangeView(null, analysed, 20)).toEqual({ range: { from: 2, to: 8 }, whole: false, same: true });
    // The start is 0.04 s off, within the 0.05 s of SAME; in the next line it is 0.06 s off and
    // the part counts as another one.
    expect(rangeView({ from: 2.04, to: 8 }, analysed, 20).same).toBe(true);
    expect(rangeView({ from: 2.06, to: 8 }, analysed, 20).same).toBe(false);
  });

  it("an index without a range counts as the whole recording analysed", () => {
    expect(rangeView(null, analysedOf(index({ duration: 20 }), 20), 20)).toEqual({ range: { from: 0, to: 20 }, whole: true, same: true });
  });

  it("clips an index range that ends beyond the video, but not before the video has a length", () => {
    const beyond = index({ range: { from: 2, to: 30 } });
    expect(analysedOf(beyond, 20)).toEqual({ from: 2, to: 20 });
    // A duration of 0 means not yet known. Clipping to it would turn 2–30 into a part that ends
    // before it starts.
    expect(analysedOf(beyond, 0)).toEqual({ from: 2, to: 30 });
  });

  it("takes the duration from the clock, else the index, else 0; {0, 0} counts as whole", () => {
    expect(durationOf(12, index({ duration: 30 }))).toBe(12);
    expect(durationOf(0, index({ duration: 30 }))).toBe(30);
    expect(durationOf(0, null)).toBe(0);
    // The end test is 0 >= 0 - 0.05, so an unknown length passes as whole.
    expect(rangeView(null, null, 0).whole).toBe(true);
  });
});

describe("moving the handles", () => {
  it.each([
    ["start past the end stops one second before it", "from", 9.5, { from: 9, to: 10 }],
    ["start below zero stops at zero", "from", -3, { from: 0, to: 10 }],
    ["end left of the start stops one second after it", "to", 1, { from: 5, to: 6 }],
    ["end past the recording stops at its end", "to", 30, { from: 5, to: 20 }],
  ] as const)("%s", (_, handle, at, expected) => {
    // The start is capped at 10 - 1 = 9 and the end is held at 5 + 1 = 6 or later.
    const range = handle === "from" ? { from: 4, to: 10 } : { from: 5, to: 10 };
    expect(moveHandle(range, handle, at, 20)).toEqual(expected);
  });

  it("keeps both handles at the ends of a recording shorter than the least part", () => {
    // The cap for the start is 0.5 - 1 = -0.5, which the floor at 0 lifts back. For the end, 0 + 1
    // = 1 is cut to the length 0.5. The recording's ends therefore win over the least part.
    expect(moveHandle({ from: 0, to: 0.5 }, "from", 0.3, 0.5)).toEqual({ from: 0, to: 0.5 });
    expect(moveHandle({ from: 0, to: 0.5 }, "to", 0.2, 0.5)).toEqual({ from: 0, to: 0.5 });
  });

  it.each([
    ["ArrowRight on the start at 9 s with the end at 10 s stays, but the clock goes to 10 s", { from: 9, to: 10 }, "from", "ArrowRight", false, { from: 9, to: 10 }, 10],
    ["Shift+ArrowLeft on the start at 4 s puts it and the clock at 0", { from: 4, to: 10 }, "from", "ArrowLeft", true, { from: 0, to: 10 }, 0],
    ["ArrowLeft on the end steps one second", { from: 2, to: 10 }, "to", "ArrowLeft", false, { from: 2, to: 9 }, 9],
    ["Shift+ArrowRight on the end stops at the end, and so does the clock", { from: 2, to: 15 }, "to", "ArrowRight", true, { from: 2, to: 20 }, 20],
  ] as const)("%s", (_, range, handle, key, shiftKey, expected, seek) => {
    // The range obeys the one-second gap, while the clock is held only to the recording. In the
    // first row the step asks for 10 s: the start stays at 9, yet the clock goes to 10.
    expect(handleKey(range, handle, { key, shiftKey }, 20)).toEqual({ range: expected, seek });
  });

  it("leaves other keys to whoever else wants them", () => {
    // Null tells the caller to leave the event alone, so the key can still reach other listeners.
    expect(handleKey({ from: 0, to: 5 }, "from", { key: " ", shiftKey: false }, 5)).toBeNull();
  });
});

describe("strip geometry", () => {
  it("places times as percentages and pointers as clamped times", () => {
    expect(percentOf(5, 20)).toBe(25);
    expect(percentOf(25, 20)).toBe(100);
    // The time is clamped to 0 and divided by at least 0.001, which avoids 0 / 0.
    expect(percentOf(3, 0)).toBe(0);
    expect(timeAtPointer(150, 100, 200, 20)).toBe(5);
    expect(timeAtPointer(50, 100, 200, 20)).toBe(0);
    // A strip without width counts as 1 px wide: 50 px in gives 1000 s, clamped to 20.
    expect(timeAtPointer(150, 100, 0, 20)).toBe(20);
  });

  it("gives the picture the box's width at the ratio, at most 400 px, nothing before it is measured", () => {
    expect(pictureHeight(0, 16 / 9)).toBe(0);
    expect(pictureHeight(320, 16 / 9)).toBe(180);
    // 800 / (9 / 16) is about 1422, cut to the limit of 400.
    expect(pictureHeight(800, 9 / 16)).toBe(400);
  });
});

describe("the sample command and its answer", () => {
  it("sends both ends with exactly two decimals", () => {
    expect(sampleArgs("Reel", "run", { from: 0, to: 12.5 })).toEqual(["sample", "Reel", "run", "--from", "0.00", "--to", "12.50"]);
  });

  it.each([
    [{ clips: [{ kept: 12 }] }, 12],
    [{ clips: [{}] }, 0],
    [{ clips: [] }, 0],
    [{}, 0],
    [{ clips: [{ kept: "3" }] }, 0],
  ])("reads %j as %i kept frames", (result, kept) => {
    // A count given as text is not converted, so "3" reads as 0.
    expect(keptOf(result)).toBe(kept);
  });
});
