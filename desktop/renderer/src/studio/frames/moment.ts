// From a moment text in the project's files ("0:42", "level-2 1:05:10") to the extracted frame
// nearest to it. A moment never fails loudly: an unknown recording falls back to one whose name
// begins with it, then to the first; an unreadable time gives the first frame. Only a project
// without recordings, or a recording without frames, has no frame to show.
import type { FrameView } from "./frame-view.js";
import { clock } from "../model/format.js";
import type { Clip, ProjectState } from "../model/project-state.js";
import type { FrameEntry, FrameIndex } from "../model/shapers.js";
import { zvUrl } from "../model/zv-url.js";
import { frameMarks } from "../footage/taps/tap-log.js";

const PART = /^\d+(\.\d+)?$/;

/** Seconds of "42", "42.5", "0:42" or "1:05:10" (base-60 from the left), else null. */
export function parseClock(text: string): number | null {
  const trimmed = text.trim();
  if (PART.test(trimmed)) return Number(trimmed);
  const parts = trimmed.split(":");
  if (parts.length < 2 || parts.length > 3 || !parts.every((part) => PART.test(part))) return null;
  return parts.reduce((sum, part) => sum * 60 + Number(part), 0);
}

/** The recording a moment names (everything before its last blank) and its time. */
export function parseAt(at: string, clips: readonly string[]): { clip: string | null; seconds: number | null } {
  const trimmed = at.trim();
  const blank = trimmed.lastIndexOf(" ");
  const name = blank === -1 ? "" : trimmed.slice(0, blank).trim();
  const seconds = parseClock(blank === -1 ? trimmed : trimmed.slice(blank + 1));
  const first = clips[0] ?? null;
  if (name === "") return { clip: first, seconds };
  const clip = clips.find((candidate) => candidate === name) ?? clips.find((candidate) => candidate.startsWith(name)) ?? first;
  return { clip, seconds };
}

/** The frame closest to `seconds` (the earlier in the list on a tie; the first for null). */
export function nearestFrame(index: FrameIndex | null | undefined, seconds: number | null): FrameEntry | null {
  const frames = index?.frames ?? [];
  if (frames.length === 0) return null;
  if (seconds === null) return frames[0]!;
  let best = frames[0]!;
  for (const frame of frames) if (Math.abs(frame.t - seconds) < Math.abs(best.t - seconds)) best = frame;
  return best;
}

/** The zv address of one extracted frame of a recording of the state's project. */
export function frameUrl(state: Pick<ProjectState, "name">, clip: string, frame: Pick<FrameEntry, "file">): string {
  return zvUrl(state.name, `frames/${clip}/${frame.file}`);
}

/** The frame a moment points at, ready for the frame dialog, or null when none was extracted. */
export function resolveFrame(state: ProjectState, at: string, clipHint?: string): FrameView | null {
  // A moment that names its own recording keeps it; a bare time is looked up in the hinted one.
  const text = clipHint !== undefined && clipHint !== "" && !at.includes(" ") ? `${clipHint} ${at}` : at;
  const { clip: name, seconds } = parseAt(
    text,
    state.clips.map((clip) => clip.name),
  );
  const clip = state.clips.find((candidate) => candidate.name === name);
  if (!clip || clip.frames.state !== "ok") return null;
  const frame = nearestFrame(clip.frames.data, seconds);
  if (!frame) return null;
  return frameViewFor(state, clip, frame, state.clips.length > 1);
}

/** One frame of a recording as the frame dialog shows it; `named` puts the recording's name before the time. */
export function frameViewFor(state: Pick<ProjectState, "name">, clip: Clip, frame: FrameEntry, named: boolean): FrameView {
  const time = clock(frame.t);
  const view: FrameView = {
    src: frameUrl(state, clip.name, frame),
    title: named ? `${clip.name} ${time}` : time,
    frame: { clip: clip.name, file: frame.file },
  };
  const marks = frameMarks(clip, frame);
  if (marks) view.marks = marks;
  return view;
}
