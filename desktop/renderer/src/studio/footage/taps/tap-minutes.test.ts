/*
 * Pins the numbers behind the tap map: recording length, touches per minute, the touches and kinds
 * a choice shows, the base time and bar heights, together with the nearest-frame search that the
 * base time feeds. The cases lean on the edges, where a touch lies outside the recording or two
 * candidates tie.
 */
import { describe, expect, it } from "vitest";
import type { FrameIndex } from "../../model/shapers.js";
import { frameNear, isLong, type Tap } from "./tap-log.js";
import { barHeight, baseTime, shownTaps, tapMinutes, touchCounts } from "./tap-minutes.js";

const tap = (t: number, dur = 0, path?: number[][]): Tap => (path ? { t, x: 1, y: 1, dur, path } : { t, x: 1, y: 1, dur });
const index = (duration?: number): FrameIndex => (duration === undefined ? { frames: [] } : { duration, frames: [] });

describe("minute bars", () => {
  // In the first case 120 s gives two bars, and floor(125 / 60) = 2 is clamped to the last one, 1.
  // In the held case 50 + 20 = 70 s opens a second bar, yet the touch counts where it starts.
  it.each([
    ["a 2-minute recording with a touch at 125 s counts it in the last bar", [tap(10), tap(125)], index(120), 120, [1, 1]],
    ["without a frame index the length is the end of the latest touch", [tap(60)], null, 60, [1]],
    ["a held touch lengthens it", [tap(50, 20)], null, 70, [1, 0]],
    ["no touches and no index: one second, one bar", [], null, 1, [0]],
    ["a negative time counts in the first bar", [tap(-3), tap(70)], index(90), 90, [1, 1]],
    ["an index without a length falls back to the touches", [tap(130)], index(), 130, [0, 0, 1]],
  ])("%s", (_, taps, frames, duration, perMinute) => {
    expect(tapMinutes(taps, frames)).toMatchObject({ duration, perMinute });
  });

  it("takes the earliest busiest minute and the middle of the chosen one as the base time", () => {
    // Minutes 1 and 2 both hold two touches and the earlier wins. The base times are (1 + 0.5) *
    // 60 = 90 and (2 + 0.5) * 60 = 150.
    const minutes = tapMinutes([tap(70), tap(80), tap(130), tap(140), tap(10)], index(180));
    expect(minutes).toMatchObject({ perMinute: [1, 2, 2], busiest: 1 });
    expect(baseTime(minutes, "all")).toBe(90);
    expect(baseTime(minutes, 2)).toBe(150);
  });

  it("shows the chosen minute's touches with the same clamping as the bars, and counts them by kind", () => {
    const taps = [tap(5), tap(65, 0.5), tap(70, 0.49), tap(75, 2, [[75.5, 3, 3]]), tap(125)];
    expect(shownTaps(taps, 2, 1).map((one) => one.t)).toEqual([65, 70, 75, 125]);
    expect(shownTaps(taps, 2, "all")).toHaveLength(5);
    // A hold of 0.5 s is already long and 0.49 s is not; the 2 s touch has a path, so it counts as
    // a drag however long it was held.
    expect(touchCounts(taps)).toEqual({ taps: 3, long: 1, drags: 1 });
    expect(isLong(tap(1, 3, [[1, 1, 1]]))).toBe(false);
  });

  // Dividing by at least 1 keeps a row of zeros from giving 0 / 0, and the 2 % floor leaves an
  // empty minute a bar to click.
  it.each([
    [0, [0, 0], 2],
    [1, [4, 1], 25],
    [4, [4, 1], 100],
    [0, [50], 2],
  ])("a bar of %j among %j is %j %% high", (count, perMinute, height) => expect(barHeight(count, perMinute)).toBe(height));
});

describe("frameNear", () => {
  const frames = [
    { file: "a", t: 1 },
    { file: "b", t: 3 },
    { file: "c", t: 5 },
  ];
  // 2 lies as far from 1 as from 3, and 4 as far from 3 as from 5: the earlier frame in the list
  // stays.
  it.each([
    [0, "a"],
    [2, "a"],
    [4, "b"],
    [99, "c"],
  ])("at %j gives %j (the first on a tie)", (t, file) => expect(frameNear(frames, t)?.file).toBe(file));
  it("gives nothing for no frames", () => expect(frameNear([], 1)).toBeNull());
});
