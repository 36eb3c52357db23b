/*
 * Checks how per-frame tag kinds become lane spans and plain ticks. The helper gives frame i the
 * time i, so a span's ends read as frame positions; the last test sets its own times to tell
 * position and time apart.
 */
import { describe, expect, it } from "vitest";
import type { TagKind } from "../../model/project-files.js";
import type { FrameEntry } from "../../model/shapers.js";
import { buildLanes } from "./lanes.js";

const frames = (kinds: TagKind[][]) => {
  const list: FrameEntry[] = kinds.map((_, i) => ({ file: `${i}.jpg`, t: i }));
  // Keyed by the frame object itself, which works because buildLanes passes the list's own objects
  // to the callback.
  const of = new Map(list.map((frame, i) => [frame, new Set(kinds[i])]));
  return buildLanes(list, (frame) => of.get(frame)!);
};

describe("tag lanes", () => {
  it("cuts a lane at an untagged frame, and draws that frame and an 'other'-only frame as plain ticks", () => {
    // Frame 6 also has "other", but its action tag puts it in a lane, so only 4 and 7 are plain.
    const { lanes, plain } = frames([["action"], ["action"], ["action"], ["action"], [], ["action"], ["action", "other"], ["other"]]);
    expect(lanes.map((lane) => [lane.kind, lane.spans])).toEqual([
      ["action", [[0, 3], [5, 6]]],
      ["effect", []],
      ["ui", []],
      ["scene", []],
    ]);
    expect(plain.map((frame) => frame.t)).toEqual([4, 7]);
  });

  it("gives a single frame a span of length 0, and runs of several kinds side by side", () => {
    const { lanes, plain } = frames([["scene", "ui"], ["ui"], ["effect"]]);
    expect(Object.fromEntries(lanes.map((lane) => [lane.kind, lane.spans]))).toEqual({ action: [], effect: [[2, 2]], ui: [[0, 1]], scene: [[0, 0]] });
    expect(plain).toEqual([]);
  });

  it("follows the index's own order, not the times", () => {
    const list: FrameEntry[] = [
      { file: "a", t: 5 },
      { file: "b", t: 1 },
    ];
    expect(buildLanes(list, () => new Set(["action"])).lanes[0]!.spans).toEqual([[5, 1]]);
  });
});
