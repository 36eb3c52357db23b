// The tap map's numbers for one recording: its length, touches per minute, which touches a
// chosen minute shows, how many of each kind, and the time whose frame backs the dots.
import type { FrameIndex } from "../../model/shapers.js";
import { isLong, type Tap } from "./tap-log.js";

/** "all", or one minute counted from 0. */
export type MinuteChoice = "all" | number;

export interface TouchCounts {
  taps: number;
  long: number;
  drags: number;
}

export interface TapMinutes {
  /** Seconds. */
  duration: number;
  /** Touches counted in each minute, one entry per minute (at least one). */
  perMinute: number[];
  /** The minute with the most touches, the earliest on a tie. */
  busiest: number;
}

/** The minute a touch counts in: early and late touches go to the first and last bar. */
export function minuteOf(tap: Tap, minutes: number): number {
  return Math.min(minutes - 1, Math.max(0, Math.floor(tap.t / 60)));
}

export function tapMinutes(taps: readonly Tap[], index: FrameIndex | null): TapMinutes {
  // A long log would overflow a spread of arguments: the latest end is folded instead.
  const duration =
    index?.duration !== undefined && Number.isFinite(index.duration) ? index.duration : taps.reduce((end, tap) => Math.max(end, tap.t + tap.dur), 1);
  const minutes = Math.max(1, Math.ceil(duration / 60));
  const perMinute = new Array<number>(minutes).fill(0);
  for (const tap of taps) perMinute[minuteOf(tap, minutes)]! += 1;
  let busiest = 0;
  perMinute.forEach((count, minute) => {
    if (count > perMinute[busiest]!) busiest = minute;
  });
  return { duration, perMinute, busiest };
}

/** The touches a choice shows: all, or those counted in the chosen minute's bar. */
export function shownTaps(taps: readonly Tap[], minutes: number, choice: MinuteChoice): Tap[] {
  return choice === "all" ? [...taps] : taps.filter((tap) => minuteOf(tap, minutes) === choice);
}

export function touchCounts(taps: readonly Tap[]): TouchCounts {
  const counts = { taps: 0, long: 0, drags: 0 };
  for (const tap of taps) {
    if (tap.path) counts.drags += 1;
    else if (isLong(tap)) counts.long += 1;
    else counts.taps += 1;
  }
  return counts;
}

/** The middle of the chosen minute, or of the busiest one under "all": its frame backs the dots. */
export function baseTime(minutes: TapMinutes, choice: MinuteChoice): number {
  return ((choice === "all" ? minutes.busiest : choice) + 0.5) * 60;
}

/** A bar's height in percent of the row: its share of the largest count, at least 2 %. */
export function barHeight(count: number, perMinute: readonly number[]): number {
  return Math.max(2, (count / Math.max(1, ...perMinute)) * 100);
}
