// The clip player's part of a recording: what was analysed, what is shown between the handles,
// how the handles and the range buttons move it, and the sample command that analyses it. Pure,
// so the rules are tested without a page.
import type { FrameIndex } from "../../model/shapers.js";

/** Shortest part (s) that the handles and the range buttons allow. */
export const MIN_RANGE = 1;
/** Greatest height of the video picture (px). */
export const MAX_PICTURE = 400;
/** Height added to the picture for the film player's transport row and its gap (px). */
export const TRANSPORT = 38;
/** Range ends this close (s) count as the same, and as the recording's own ends. */
export const SAME = 0.05;
/** The frame rate of a recording whose index gives none. */
const DEFAULT_FPS = 30;
const DEFAULT_RATIO = 16 / 9;

export interface Span {
  from: number;
  to: number;
}

export type Handle = "from" | "to";

export function fpsOf(index: FrameIndex | null): number {
  return index?.fps !== undefined && index.fps > 0 ? index.fps : DEFAULT_FPS;
}

/** The index's proportions until the video reports its own. */
export function indexRatio(index: FrameIndex | null): number {
  return index?.width && index.height ? index.width / index.height : DEFAULT_RATIO;
}

/** The picture's height in a box `width` wide. */
export function pictureHeight(width: number, ratio: number): number {
  return width <= 0 ? 0 : Math.round(Math.min(MAX_PICTURE, width / ratio));
}

/** The clock's duration once the video has told it, else the index's, else 0. */
export function durationOf(clockDuration: number, index: FrameIndex | null): number {
  if (clockDuration > 0) return clockDuration;
  return index?.duration ?? 0;
}

/** The part the index says was analysed, clipped to the video's length; null without an index. */
export function analysedOf(index: FrameIndex | null, duration: number): Span | null {
  if (!index) return null;
  if (!index.range) return { from: 0, to: duration };
  return { from: index.range.from, to: duration > 0 ? Math.min(index.range.to, duration) : index.range.to };
}

export interface RangeView {
  range: Span;
  /** The whole recording is chosen. */
  whole: boolean;
  /** The chosen part is the analysed one. */
  same: boolean;
}

export function rangeView(chosen: Span | null, analysed: Span | null, duration: number): RangeView {
  const range = chosen ?? analysed ?? { from: 0, to: duration };
  const whole = range.from <= SAME && range.to >= duration - SAME;
  const same = analysed !== null && Math.abs(range.from - analysed.from) <= SAME && Math.abs(range.to - analysed.to) <= SAME;
  return { range, whole, same };
}

/** The range with one handle moved towards `at`, never closer to the other than MIN_RANGE. */
export function moveHandle(range: Span, handle: Handle, at: number, duration: number): Span {
  if (handle === "from") return { from: Math.max(0, Math.min(at, range.to - MIN_RANGE)), to: range.to };
  return { from: range.from, to: Math.min(duration, Math.max(at, range.from + MIN_RANGE)) };
}

/** Where the clock goes while a handle is dragged: the handle's limit, without the recording's ends. */
export function dragSeek(range: Span, handle: Handle, at: number): number {
  return handle === "from" ? Math.min(at, range.to - MIN_RANGE) : Math.max(at, range.from + MIN_RANGE);
}

export interface HandleKey {
  key: string;
  shiftKey: boolean;
}

/** A key on a focused handle: the new range and where the clock seeks, or null when the key is not the handle's. */
export function handleKey(range: Span, handle: Handle, key: HandleKey, duration: number): { range: Span; seek: number } | null {
  if (key.key !== "ArrowLeft" && key.key !== "ArrowRight") return null;
  const step = (key.shiftKey ? 10 : 1) * (key.key === "ArrowLeft" ? -1 : 1);
  const at = range[handle] + step;
  return { range: moveHandle(range, handle, at, duration), seek: clamp(at, 0, duration) };
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** A time's place on the strip, as a percentage of its width. */
export function percentOf(t: number, duration: number): number {
  return (clamp(t, 0, duration) / Math.max(duration, 0.001)) * 100;
}

/** The time under a pointer at `x` on a strip from `left`, `width` wide. */
export function timeAtPointer(x: number, left: number, width: number, duration: number): number {
  return clamp(((x - left) / Math.max(1, width)) * duration, 0, duration);
}

/** Seconds as a slider's value: tenths. */
export function tenths(t: number): number {
  return Math.round(t * 10) / 10;
}

/** The engine command that analyses `range` of recording `clip`; both ends always, two decimals. */
export function sampleArgs(project: string, clip: string, range: Span): string[] {
  return ["sample", project, clip, "--from", range.from.toFixed(2), "--to", range.to.toFixed(2)];
}

/** Frames the engine kept, from the sample command's result; 0 when it does not say. */
export function keptOf(result: Record<string, unknown>): number {
  const clips = result.clips;
  const first: unknown = Array.isArray(clips) ? clips[0] : undefined;
  if (first === null || typeof first !== "object") return 0;
  const kept = (first as { kept?: unknown }).kept;
  return typeof kept === "number" && Number.isFinite(kept) ? kept : 0;
}
