// Recordings as the tool finds them: a clip is the name of a video in the recordings folder
// without its extension. The AI tools pass clip names straight to the tool, so a clip argument is
// judged here: a plain name of an existing recording, never a path or an option.
import fs from "node:fs/promises";
import path from "node:path";
import { confined, EngineError } from "../files.js";
import { CLIPS, type Project, type Run } from "../project.js";

/** Recordings the studio plays as they are, in the order a clip name is looked up. */
export const PLAYABLE = [".mp4", ".mov", ".m4v", ".mkv", ".webm", ".avi"];
/** Recordings taken in and converted to mp4 first. */
export const CONVERTED = [".flv", ".ts", ".3gp"];
export const TAPS_SUFFIX = ".taps.json";
export const FRAMES = "frames";

export interface Clip {
  name: string;
  /** The video, absolute. */
  video: string;
  /** The video relative to the project, "/"-separated. */
  rel: string;
}

/** The file name without its last extension ("run.1.mp4" gives "run.1"). */
export function stemOf(file: string): string {
  const dot = file.lastIndexOf(".");
  return dot > 0 ? file.slice(0, dot) : file;
}

/** Whether a text can be a clip name at all: no separator, not "." or "..", no leading "-". */
export function plainClipName(name: string): boolean {
  return name.length > 0 && !/[/\\\0]/.test(name) && name !== "." && name !== ".." && !name.startsWith("-");
}

/** The recordings of a project in name order; a clip shared by two videos keeps the first of PLAYABLE. */
export async function clipsOf(run: Run, project: Project): Promise<Clip[]> {
  const folder = await confined(project.folder, CLIPS, run.words.outside);
  const names = await fs.readdir(folder).catch(() => [] as string[]);
  const found = new Map<string, Clip>();
  const rank = (file: string) => PLAYABLE.indexOf(path.extname(file).toLowerCase());
  for (const file of names.sort()) {
    if (file.startsWith(".") || rank(file) < 0) continue;
    const name = stemOf(file);
    const had = found.get(name);
    if (had && rank(path.basename(had.video)) <= rank(file)) continue;
    found.set(name, { name, video: path.join(folder, file), rel: `${CLIPS}/${file}` });
  }
  const clips: Clip[] = [];
  for (const clip of found.values()) {
    const stat = await fs.stat(clip.video).catch(() => null);
    if (stat?.isFile() && plainClipName(clip.name)) clips.push(clip);
  }
  return clips.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The recording a clip argument names, exactly; refused when it is not a plain name of one. */
export async function clipOf(run: Run, project: Project, name: string | undefined): Promise<Clip> {
  if (name === undefined) throw new EngineError(run.words.missingArg("clip"));
  if (!plainClipName(name)) throw new EngineError(run.words.badClip(name));
  const clip = (await clipsOf(run, project)).find((c) => c.name === name);
  if (!clip) throw new EngineError(run.words.noClip(name));
  return clip;
}

/** Clip names taken in the project, in lower case: every video, tap log and frame folder. */
export async function takenClipNames(run: Run, project: Project): Promise<Set<string>> {
  const taken = new Set<string>();
  const clips = await confined(project.folder, CLIPS, run.words.outside);
  for (const file of await fs.readdir(clips).catch(() => [] as string[])) {
    if (file.startsWith(".")) continue;
    const lower = file.toLowerCase();
    taken.add(lower.endsWith(TAPS_SUFFIX) ? lower.slice(0, -TAPS_SUFFIX.length) : stemOf(lower));
  }
  const frames = await confined(project.folder, FRAMES, run.words.outside);
  for (const entry of await fs.readdir(frames).catch(() => [] as string[])) {
    if (!entry.startsWith(".")) taken.add(entry.toLowerCase());
  }
  return taken;
}
