/*
 * Pins how a raw tap log becomes drawable touches and which touches go with a moment or a frame.
 * Small builders make a recording, a log and a touch, so each case spells out only the values it
 * is about. The clean-up cases feed malformed entries through clipTaps; the window and frame cases
 * pass clean touches straight to tapsAt and tapsForFrame.
 */
import { describe, expect, it } from "vitest";
import type { ParsedFile } from "../../model/parsed-file.js";
import type { Clip } from "../../model/project-state.js";
import type { FrameIndex, TapsFile } from "../../model/shapers.js";
import { clipTaps, tapsAt, tapsForFrame, type Tap } from "./tap-log.js";

function clip(taps: ParsedFile<TapsFile>, frames: ParsedFile<FrameIndex> = { state: "missing" }): Clip {
  return { name: "run", file: "run.mp4", rel: "素材/run.mp4", path: "/p/素材/run.mp4", taps, frames };
}
/**
 * The cast lets a case put in entries the type forbids, such as null or a string time.
 */
const log = (data: Record<string, unknown>): ParsedFile<TapsFile> => ({ state: "ok", data: { taps: [], ...data } as TapsFile });
const sized: ParsedFile<FrameIndex> = { state: "ok", data: { width: 720, height: 1280, frames: [] } };
const tap = (t: number, dur = 0): Tap => ({ t, x: 0, y: 0, dur });

describe("clipTaps", () => {
  it("takes the frame index's size when the log has none, but a width of 0 stays unusable", () => {
    expect(clipTaps(clip(log({}), sized))).toEqual({ taps: [], width: 720, height: 1280 });
    // A width of 0 is a finite number, so the frame index's 720 is not asked for, and the zero
    // size then gives null.
    expect(clipTaps(clip(log({ width: 0, height: 10 }), sized))).toBeNull();
    expect(clipTaps(clip(log({ width: 10, height: 10 }), { state: "missing" }))).toEqual({ taps: [], width: 10, height: 10 });
    expect(clipTaps(clip({ state: "missing" }, sized))).toBeNull();
  });

  it("drops touches it cannot place and path points that are not three numbers", () => {
    const read = clipTaps(
      clip(
        log({
          width: 10,
          height: 10,
          taps: [
            { t: 1, x: 2, y: 3, dur: 0.5 },
            { t: "1", x: 2, y: 3 },
            null,
            [1, 2, 3],
            { t: 2, x: 2, y: 3, path: [[2.1, 4, 5], [2.2, 4], ["2.3", 4, 5], [2.4, 6, 7, 99]] },
            { t: 3, x: 2, y: 3, dur: "long", path: [[1, 2]] },
          ],
        }),
      ),
    );
    // Only a bad t, x or y drops a touch. The text duration becomes 0, and a path left with no
    // usable point is absent rather than empty, which keeps the touch from counting as a drag.
    expect(read?.taps).toEqual([
      { t: 1, x: 2, y: 3, dur: 0.5 },
      { t: 2, x: 2, y: 3, dur: 0, path: [[2.1, 4, 5], [2.4, 6, 7, 99]] },
      { t: 3, x: 2, y: 3, dur: 0 },
    ]);
  });
});

// The window runs from 10 - 0.6 = 9.4 to 10 + 1 + 0.7 = 11.7, both ends included.
describe("tapsAt", () => {
  it.each([
    [9.39, false],
    [9.4, true],
    [11.7, true],
    [11.71, false],
  ])("a touch at 10 s held 1 s, at %j: %j", (t, around) => {
    expect(tapsAt([tap(10, 1)], t).length).toBe(around ? 1 : 0);
  });
});

describe("tapsForFrame", () => {
  const taps = [tap(5), tap(42), tap(42.001), tap(60)];
  it("adds the frame's own touch after the window when the window lacks it", () => {
    // The window at 5 s reaches only to 5.7 s. Both 42 and 42.001 lie within 0.002 s of the
    // frame's touch time, so both are added.
    expect(tapsForFrame(taps, { file: "a.jpg", t: 5, tap: 42 })).toEqual([tap(5), tap(42), tap(42.001)]);
  });

  it("draws the own touch once when the window holds it", () => {
    expect(tapsForFrame(taps, { file: "a.jpg", t: 42.2, tap: 42 })).toEqual([tap(42), tap(42.001)]);
  });

  it("is the window alone for a frame without a touch time", () => {
    expect(tapsForFrame(taps, { file: "a.jpg", t: 60 })).toEqual([tap(60)]);
  });
});
