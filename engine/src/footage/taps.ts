// The touches of a recording, as the phone watch logs them beside the video: only their times
// matter here, since a frame is kept at each touch of an analysed stretch.
import path from "node:path";
import { readObject } from "../files.js";
import type { Clip } from "./clips.js";
import { TAPS_SUFFIX } from "./clips.js";

/** Touch times of the clip's tap log, in seconds from the start of the recording, sorted; empty without a log. */
export async function tapTimesOf(clip: Clip): Promise<number[]> {
  const log = await readObject(path.join(path.dirname(clip.video), clip.name + TAPS_SUFFIX));
  const taps = Array.isArray(log?.["taps"]) ? (log["taps"] as unknown[]) : [];
  const times: number[] = [];
  for (const tap of taps) {
    const t = typeof tap === "object" && tap !== null ? (tap as Record<string, unknown>)["t"] : undefined;
    if (typeof t === "number" && Number.isFinite(t) && t >= 0) times.push(t);
  }
  return times.sort((a, b) => a - b);
}
