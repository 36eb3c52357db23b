// The tag lanes of the clip player's strip: for each of four tag kinds, the stretches of the
// recording whose consecutive frames carry a tag of that kind; frames with none of them are plain.
import type { TagKind } from "../../model/project-files.js";
import type { FrameEntry } from "../../model/shapers.js";

/** The kinds that get a lane, top to bottom; "other" gets none. */
export const LANES = ["action", "effect", "ui", "scene"] as const satisfies readonly TagKind[];
export type LaneKind = (typeof LANES)[number];

export interface Lane {
  kind: LaneKind;
  /** [from, to] in seconds; a run of one frame has from = to. */
  spans: [number, number][];
}

/**
 * Lanes over the frames in the index's own order (not re-sorted): a span is a maximal run of
 * consecutive frames that all carry the lane's kind, from the first frame's time to the last's.
 */
export function buildLanes(frames: readonly FrameEntry[], kindsOf: (frame: FrameEntry) => ReadonlySet<TagKind>): { lanes: Lane[]; plain: FrameEntry[] } {
  const lanes: Lane[] = LANES.map((kind) => ({ kind, spans: [] }));
  const plain: FrameEntry[] = [];
  // The open span of each lane: the index of its last frame in `frames`.
  const lastIn = new Map<LaneKind, number>();
  frames.forEach((frame, index) => {
    const kinds = kindsOf(frame);
    let laned = false;
    for (const lane of lanes) {
      if (!kinds.has(lane.kind)) continue;
      laned = true;
      const open = lane.spans.at(-1);
      if (open && lastIn.get(lane.kind) === index - 1) open[1] = frame.t;
      else lane.spans.push([frame.t, frame.t]);
      lastIn.set(lane.kind, index);
    }
    if (!laned) plain.push(frame);
  });
  return { lanes, plain };
}
