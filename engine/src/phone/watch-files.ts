// The files of a phone recording in the project folder. `.watch.json` exists exactly while a
// recording runs; the recorder rewrites `.watch.live.json` every second (small: the studio reads it
// every second) and `.watch.parts.json` each time another segment has been taken off the phone and
// checked. Its journal lives in `.watch.work/` beside the segments until stop joins them: the
// segments in `journal.json`, rewritten every second, and the touches appended one a line to
// `touches.jsonl`, so a recorder that dies loses nothing it logged.
import fs from "node:fs/promises";
import path from "node:path";
import { readObject, writeJson } from "../files.js";
import type { Project } from "../project.js";
import type { Touch } from "./touches.js";

export const WATCH_FILE = ".watch.json";
export const LIVE_FILE = ".watch.live.json";
export const PARTS_FILE = ".watch.parts.json";
export const WORK_FOLDER = ".watch.work";
/** Made by stop in the work folder: the recorder finishes its segment and ends. */
export const STOP_FILE = "stop";
const JOURNAL_FILE = "journal.json";
const TOUCHES_FILE = "touches.jsonl";
/** Longest piece the phone records at a time, in seconds. */
export const SEGMENT_S = 60;
/** A live file older than this means the recorder no longer runs. */
export const LIVE_STALE_MS = 5000;

export interface WatchFile {
  clip: string;
  startedAt: string;
  pid?: number;
  serial?: string;
}

export interface Segment {
  /** File name in the work folder, and (with the phone's folder) on the phone. */
  file: string;
  /** Wall-clock ms when its recording began. */
  startedAt: number;
  /** Quarter turns of the display while it recorded. */
  rotation: number;
  /** Taken off the phone into the work folder. */
  pulled: boolean;
}

export interface Live {
  updatedAt: string;
  recorderAlive: boolean;
  taps: number;
  pid: number;
  segments: Segment[];
  touches: Touch[];
  /** Set by the recorder once it has ended on a stop request. */
  stopped?: boolean;
}

export interface Parts {
  parts: number;
  /** Seconds of recording taken off the phone and checked. */
  until: number;
  updatedAt: string;
  error?: string;
}

export const PHONE_FOLDER = "/sdcard";

export const watchPaths = (project: Project) => ({
  watch: path.join(project.folder, WATCH_FILE),
  live: path.join(project.folder, LIVE_FILE),
  parts: path.join(project.folder, PARTS_FILE),
  work: path.join(project.folder, WORK_FOLDER),
  stop: path.join(project.folder, WORK_FOLDER, STOP_FILE),
  journal: path.join(project.folder, WORK_FOLDER, JOURNAL_FILE),
  touches: path.join(project.folder, WORK_FOLDER, TOUCHES_FILE),
});

export async function readWatch(project: Project): Promise<WatchFile | null> {
  const value = await readObject(watchPaths(project).watch);
  if (!value) return null;
  return {
    clip: typeof value["clip"] === "string" ? value["clip"] : "",
    startedAt: typeof value["startedAt"] === "string" ? value["startedAt"] : "",
    ...(typeof value["pid"] === "number" ? { pid: value["pid"] } : {}),
    ...(typeof value["serial"] === "string" ? { serial: value["serial"] } : {}),
  };
}

/** The recorder's journal with its touches, or null when there is none yet (or it cannot be read). */
export async function readLive(project: Project): Promise<Live | null> {
  const paths = watchPaths(project);
  const value = await readObject(paths.journal);
  if (!value || !Array.isArray(value["segments"])) return null;
  const text = await fs.readFile(paths.touches, "utf8").catch(() => "");
  const touches: Touch[] = [];
  // A recorder killed while appending leaves at most its last line cut short.
  for (const line of text.split("\n")) {
    try {
      if (line.trim() !== "") touches.push(JSON.parse(line) as Touch);
    } catch {
      // skipped
    }
  }
  return { ...(value as unknown as Omit<Live, "touches">), touches };
}

/** The journal without its touches (they are appended as they come) and the studio's live file. */
export async function writeLive(project: Project, live: Omit<Live, "touches">): Promise<void> {
  const paths = watchPaths(project);
  await writeJson(paths.journal, { updatedAt: live.updatedAt, recorderAlive: live.recorderAlive, taps: live.taps, pid: live.pid, segments: live.segments, ...(live.stopped ? { stopped: true } : {}) });
  await writeJson(paths.live, { updatedAt: live.updatedAt, recorderAlive: live.recorderAlive, taps: live.taps });
}

export const appendTouch = (project: Project, touch: Touch) => fs.appendFile(watchPaths(project).touches, JSON.stringify(touch) + "\n");
export const writeParts = (project: Project, parts: Parts) => writeJson(watchPaths(project).parts, parts);

/** Whether the recorder looks alive: its journal was rewritten a moment ago by a process that still runs. */
export function recorderRuns(live: Live | null, now = Date.now()): boolean {
  if (!live) return false;
  const updated = Date.parse(live.updatedAt);
  return Number.isFinite(updated) && now - updated <= LIVE_STALE_MS && processRuns(live.pid);
}

export function processRuns(pid: number | undefined): boolean {
  if (typeof pid !== "number" || !Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under someone else.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Clears a recording: the work folder, the live files, then the watch file last. */
export async function clearWatch(project: Project): Promise<void> {
  const paths = watchPaths(project);
  await fs.rm(paths.work, { recursive: true, force: true });
  await fs.rm(paths.live, { force: true });
  await fs.rm(paths.parts, { force: true });
  await fs.rm(paths.watch, { force: true });
}
