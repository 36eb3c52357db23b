/*
 * Checks the pure functions that turn `getevent` text into touches and place those touches on a
 * joined recording. The first group goes from panel ranges and rotation to a reader fed one
 * synthetic line at a time, where state carries over between calls, so line order matters. The
 * second group starts from finished touches and needs no reader.
 */
import { describe, expect, it } from "vitest";
import { createTouchReader, panelOf, rotated, rotationOf, tapLogOf, type Touch } from "./touches.js";

const panel = { device: "/dev/input/event2", maxX: 1000, maxY: 2000 };
const line = (stamp: number, type: string, code: string, value: string) => `[ ${stamp.toFixed(6)}] /dev/input/event2: ${type} ${code} ${value}`;
/**
 * The reader parses values as base 16, so 500 must go in as "000001f4".
 */
const hex = (n: number) => n.toString(16).padStart(8, "0");

describe("touch reading", () => {
  it("finds the touch panel and the display's rotation", () => {
    // The first device reports no position axes, so the second "add device" line replaces it and
    // resets the ranges.
    const text = "add device 1: /dev/input/event0\n  name: \"keys\"\nadd device 2: /dev/input/event2\n    ABS (0003): ABS_MT_POSITION_X : value 0, min 0, max 1079, fuzz 0\n                ABS_MT_POSITION_Y : value 0, min 0, max 2399, fuzz 0\n";
    expect(panelOf(text)).toEqual({ device: "/dev/input/event2", maxX: 1079, maxY: 2399 });
    expect(panelOf("add device 1: /dev/input/event0\n")).toBeNull();
    // Degrees are divided by 90, so ROTATION_90 becomes 1.
    expect([rotationOf("  SurfaceOrientation: 3"), rotationOf("orientation=ROTATION_90"), rotationOf("nothing")]).toEqual([3, 1, 0]);
  });

  it.each([
    [0, [0.1, 0.2]],
    [1, [0.2, 0.9]],
    [2, [0.9, 0.8]],
    [3, [0.8, 0.1]],
  ])("turns a natural point for rotation %i", (rotation, expected) => {
    const [u, v] = rotated(0.1, 0.2, rotation);
    expect([u, v].map((n) => Math.round(n * 100) / 100)).toEqual(expected);
  });

  it("ties the kernel clock to the wall clock and gives a drag its path", () => {
    // The touch ends on the tracking id's release, reported with that line.
    const reader = createTouchReader(panel, () => 0);
    const lines = [
      [100, "EV_ABS", "ABS_MT_TRACKING_ID", hex(7)],
      [100, "EV_ABS", "ABS_MT_POSITION_X", hex(500)],
      [100, "EV_ABS", "ABS_MT_POSITION_Y", hex(1000)],
      [100, "EV_SYN", "SYN_REPORT", hex(0)],
      [100.2, "EV_ABS", "ABS_MT_POSITION_X", hex(800)],
      [100.2, "EV_SYN", "SYN_REPORT", hex(0)],
    ] as const;
    // Each line arrives 20 ms after its stamp, so the smallest gap is 1,000,020 - 100,000 =
    // 900,020 and stamp 100.2 maps to 1,000,220.
    for (const [stamp, type, code, value] of lines) reader.feed(line(stamp, type, code, value), 1_000_000 + (stamp - 100) * 1000 + 20);
    const done = reader.feed(line(100.5, "EV_ABS", "ABS_MT_TRACKING_ID", "ffffffff"), 1_000_500 + 20);
    expect(done).toHaveLength(1);
    expect(done[0]).toMatchObject({ at: 1_000_020, ms: 500, u: 0.5, v: 0.5 });
    // The path is kept because u moves by 0.3, above the 0.01 threshold.
    expect(done[0]!.path!.map(([at, u]) => [at, u])).toEqual([[1_000_020, 0.5], [1_000_220, 0.8]]);
    expect(reader.feed(line(101, "EV_ABS", "ABS_MT_TRACKING_ID", "ffffffff").replace("event2", "event9"), 1_001_100)).toEqual([]);
  });
});

describe("tap log", () => {
  it("lays the segments end to end and places each touch in its own, in pixels", () => {
    const touch = (at: number, ms = 100): Touch => ({ at, ms, u: 0.25, v: 0.5 });
    const segments = [
      { startedAt: 10_000, duration: 3 },
      { startedAt: 13_500, duration: 2 },
    ];
    // Input is unsorted on purpose, since the log comes out by time. 14,000 falls 0.5 s into the
    // second segment, giving 3 + 0.5 = 3.5.
    const taps = tapLogOf([touch(14_000), touch(9_000), touch(11_000), touch(13_200)], segments, 200, 400);
    // Before the first segment: left out; in the gap between segments: the end of the first.
    expect(taps).toEqual([
      { t: 1, x: 50, y: 200, dur: 0.1 },
      { t: 3, x: 50, y: 200, dur: 0.1 },
      { t: 3.5, x: 50, y: 200, dur: 0.1 },
    ]);
  });
});
