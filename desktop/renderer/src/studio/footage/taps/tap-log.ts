// A recording's tap log as a clean list of touches, and which touches belong to a moment or a
// frame. The log comes from the phone recorder and is read tolerantly: entries it cannot place
// are left out one by one, and a log without a usable size gives nothing.
import type { Clip } from "../../model/project-state.js";
import type { FrameEntry } from "../../model/shapers.js";

/** A path point: time, x and y (further members are ignored). */
export type TapPoint = number[];

export interface Tap {
  t: number;
  x: number;
  y: number;
  /** Seconds the finger stayed down; 0 when the log gives none. */
  dur: number;
  /** Absent when the log gives no usable point. */
  path?: TapPoint[];
}

export interface TapLog {
  taps: Tap[];
  width: number;
  height: number;
}

/** A touch counts around a moment from this long before it starts… */
const BEFORE_S = 0.6;
/** …until this long after the finger left. */
const AFTER_S = 0.7;
/** The frame index writes the touch time it was taken for; this close counts as the same touch. */
const SAME_TAP_S = 0.002;
/** A touch held this long without moving is a long press. */
const LONG_S = 0.5;

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

function tapOf(entry: unknown): Tap | null {
  if (entry === null || typeof entry !== "object" || Array.isArray(entry)) return null;
  const { t, x, y, dur, path } = entry as Record<string, unknown>;
  if (!finite(t) || !finite(x) || !finite(y)) return null;
  const tap: Tap = { t, x, y, dur: finite(dur) ? dur : 0 };
  if (Array.isArray(path)) {
    const points = path.filter(
      (point): point is TapPoint => Array.isArray(point) && point.length >= 3 && point.every((member) => typeof member === "number"),
    );
    if (points.length > 0) tap.path = points;
  }
  return tap;
}

/** The recording's touches with the size they are given in, or null when it has no usable log. */
export function clipTaps(clip: Clip): TapLog | null {
  if (clip.taps.state !== "ok") return null;
  const log = clip.taps.data;
  const index = clip.frames.state === "ok" ? clip.frames.data : null;
  // The frame index is asked only when the log's own value is not a number: a width of 0 stays 0.
  const width = finite(log.width) ? log.width : index?.width;
  const height = finite(log.height) ? log.height : index?.height;
  if (!width || !height) return null;
  const taps = log.taps.map(tapOf).filter((tap): tap is Tap => tap !== null);
  return { taps, width, height };
}

/** The touches around moment `t`, in list order. */
export function tapsAt(taps: readonly Tap[], t: number): Tap[] {
  return taps.filter((tap) => t >= tap.t - BEFORE_S && t <= tap.t + tap.dur + AFTER_S);
}

/** The touches to draw on a frame: those around its moment, plus the touch it was taken for, once. */
export function tapsForFrame(taps: readonly Tap[], frame: FrameEntry): Tap[] {
  const window = tapsAt(taps, frame.t);
  const own = (tap: Tap) => frame.tap !== undefined && Math.abs(tap.t - frame.tap) < SAME_TAP_S;
  if (window.some(own)) return window;
  return [...window, ...taps.filter(own)];
}

/** The marks the frame dialog draws over one frame of a recording, or null without a tap log. */
export function frameMarks(clip: Clip, frame: FrameEntry): TapLog | null {
  const log = clipTaps(clip);
  if (!log) return null;
  return { taps: tapsForFrame(log.taps, frame), width: log.width, height: log.height };
}

/** A long press: held at least half a second without a path. */
export function isLong(tap: Tap): boolean {
  return !tap.path && tap.dur >= LONG_S;
}

/** The frame nearest to `t` (the first on a tie), or null for no frames. */
export function frameNear(frames: readonly FrameEntry[], t: number): FrameEntry | null {
  let best: FrameEntry | null = null;
  for (const frame of frames) if (!best || Math.abs(frame.t - t) < Math.abs(best.t - t)) best = frame;
  return best;
}
