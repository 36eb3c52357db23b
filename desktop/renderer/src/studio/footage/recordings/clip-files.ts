// A recording's files as the recordings list names them: its tap log and its frames sit beside
// it under its clip name, which two videos of different extensions may share.
import { FILES } from "../../model/project-files.js";
import type { Clip } from "../../model/project-state.js";

export function tapsPath(clip: Pick<Clip, "name">): string {
  return `${FILES.clips}/${clip.name}.taps.json`;
}

export function framesFolder(clip: Pick<Clip, "name">): string {
  return `${FILES.frames}/${clip.name}`;
}

export function frameIndexPath(clip: Pick<Clip, "name">): string {
  return `${framesFolder(clip)}/index.json`;
}

/** Taps in the recording's tap log when it reads; absent when the log is missing or broken. */
export function tapCount(clip: Pick<Clip, "taps">): number | undefined {
  return clip.taps.state === "ok" ? clip.taps.data.taps.length : undefined;
}

/**
 * What a delete moves to the Trash, in order: the video first (its failure stops the rest), then
 * its tap log when present and its frames folder, but only while no other recording of the list
 * goes by the same clip name, whose tap log and frames these also are.
 */
export function deletePaths(clip: Clip, clips: readonly Clip[]): { video: string; rest: string[] } {
  const shared = clips.some((other) => other.rel !== clip.rel && other.name === clip.name);
  if (shared) return { video: clip.rel, rest: [] };
  return { video: clip.rel, rest: [...(clip.taps.state !== "missing" ? [tapsPath(clip)] : []), framesFolder(clip)] };
}

export type ClipStatus = { kind: "analyzing" } | { kind: "not-analyzed" } | { kind: "length"; duration: number | undefined };

/** The state chip of a row: first match of analysing (or being recorded), no index, its length. */
export function clipStatus(clip: Clip, analyzing: boolean, watchClip: string | undefined): ClipStatus {
  if (analyzing || (clip.frames.state === "missing" && watchClip !== undefined && watchClip === clip.name)) return { kind: "analyzing" };
  if (clip.frames.state === "missing") return { kind: "not-analyzed" };
  return { kind: "length", duration: clip.frames.state === "ok" ? clip.frames.data.duration : undefined };
}
