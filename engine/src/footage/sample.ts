// sample: extracts the key frames of one recording or of all, over the whole recording or a
// stretch of it, into frames/<clip>/ with its index.json and contact sheets, then rewrites
// frames/summary.json. A clip's frames are built in a hidden folder and swapped in whole, so the
// studio never sees half an analysis and a failed one leaves the old frames.
import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { confined, EngineError, writeJson } from "../files.js";
import { projectOf, type Project, type Run } from "../project.js";
import { clipOf, clipsOf, FRAMES, type Clip } from "./clips.js";
import { lastLineOf, runFfmpeg } from "./ffmpeg.js";
import { ms, probeClip } from "./probe.js";
import { keptFramesOf, passesOf, selectExpression, type KeptFrame } from "./select.js";
import { makeSheets } from "./sheets.js";
import { writeSummary } from "./summary.js";
import { tapTimesOf } from "./taps.js";

/** Seconds as the host passes them: 1–7 digits, optionally a point and 1–3 decimals. */
const SECONDS = /^\d{1,7}(\.\d{1,3})?$/;
/** A range end this close to the recording's end (or start) counts as that end. */
export const SAME = 0.05;
/** Longest side of a kept picture, in pixels. */
const MAX_SIDE = 1280;

export interface Range {
  from: number;
  to: number;
}

/** The arguments after the project: an optional clip, then optionally --from and --to. */
function parseArgs(run: Run, rest: string[]): { clip?: string; range?: Range } {
  if (rest.length === 0) return {};
  const [clip, ...flags] = rest;
  if (flags.length === 0) return { clip: clip! };
  if (flags.length !== 4 || flags[0] !== "--from" || flags[2] !== "--to") throw new EngineError(run.words.sampleUsage);
  const [from, to] = [flags[1]!, flags[3]!];
  if (!SECONDS.test(from) || !SECONDS.test(to)) throw new EngineError(run.words.badSeconds);
  const range = { from: Number(from), to: Number(to) };
  if (!(range.to > range.from)) throw new EngineError(run.words.badRange);
  return { clip: clip!, range };
}

/** sample <project> [<clip> [--from <s> --to <s>]] */
export async function sampleCommand(run: Run, args: string[]): Promise<Record<string, unknown>> {
  const project = await projectOf(run, args[0]);
  const { clip, range } = parseArgs(run, args.slice(1));
  const clips = clip === undefined ? await clipsOf(run, project) : [await clipOf(run, project, clip)];
  if (clips.length === 0) throw new EngineError(run.words.noClips);
  const answers: Record<string, unknown>[] = [];
  let failure: unknown = null;
  for (const one of clips) {
    try {
      answers.push(await sampleClip(run, project, one, range));
    } catch (error) {
      // One unreadable recording does not stop the others; alone, or when all fail, it is the answer.
      if (clip !== undefined || !(error instanceof EngineError)) throw error;
      failure ??= error;
      answers.push({ clip: one.name, kept: 0, error: error.message });
    }
  }
  if (failure && answers.every((a) => "error" in a)) throw failure;
  const summary = await writeSummary(run, project);
  return { project: project.id, clips: answers, summary };
}

interface Picked {
  frames: KeptFrame[];
  /** The kept pictures in the temporary folder, by position, numbered as ffmpeg wrote them. */
  pictures: string[];
}

/** The ffmpeg passes over the stretch: the selected pictures as numbered files, with their times. */
async function pickFrames(run: Run, clip: Clip, temp: string, start: number, stretch: Range | null, taps: number[]): Promise<Picked> {
  const scale = `scale='if(gte(iw,ih),min(${MAX_SIDE},iw),-2)':'if(gte(iw,ih),-2,min(${MAX_SIDE},ih))'`;
  const times: number[] = [];
  for (const pass of passesOf(stretch?.from ?? 0, stretch?.to ?? null, taps)) {
    const seek = [...(pass.from > 0 ? ["-ss", pass.from.toFixed(3)] : []), ...(pass.to !== null ? ["-to", pass.to.toFixed(3)] : [])];
    const filter = `select='${selectExpression(start, pass.taps)}',${scale},showinfo`;
    // -copyts keeps the file's own clock, so a picture's time never depends on where the stretch began.
    const args = ["-copyts", ...seek, "-i", clip.video, "-map", "0:v:0", "-an", "-sn", "-dn", "-vf", filter, "-fps_mode", "vfr", "-q:v", "3"];
    args.push("-start_number", String(times.length + 1), path.join(temp, "%06d.jpg"));
    const ran = await runFfmpeg(args, (line) => {
      const shown = /\bn:\s*\d+\s+pts:\s*-?\d+\s+pts_time:\s*(-?[\d.]+(?:e[-+]?\d+)?)/.exec(line);
      if (shown) times.push(ms(Number(shown[1]) - start));
    });
    if (!ran.started) throw new EngineError(run.words.noFfmpeg);
    if (!ran.ok) throw new EngineError(run.words.sampleFailed(clip.name, lastLineOf(ran.stderr)));
  }
  const written = (await fs.readdir(temp)).filter((f) => /^\d{6}\.jpg$/.test(f)).sort();
  if (written.length !== times.length) throw new EngineError(run.words.sampleFailed(clip.name, `${written.length} pictures for ${times.length} frames`));
  const kept = keptFramesOf(times, taps);
  const frames: KeptFrame[] = [];
  const pictures: string[] = [];
  for (const [i, frame] of kept.entries()) {
    const picture = path.join(temp, written[i]!);
    if (frame) {
      frames.push(frame);
      pictures.push(picture);
    } else await fs.rm(picture, { force: true });
  }
  return { frames, pictures };
}

/** Puts the built folder in place of target; the old frames go only once the new ones stand. */
async function swapIn(built: string, target: string): Promise<void> {
  const old = path.join(path.dirname(target), `.zv-${randomBytes(4).toString("hex")}.old`);
  for (let attempt = 0; ; attempt++) {
    const moved = await fs.rename(target, old).then(
      () => true,
      (error: NodeJS.ErrnoException) => {
        if (error.code === "ENOENT") return false;
        throw error;
      },
    );
    try {
      await fs.rename(built, target);
      break;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (moved) await fs.rename(old, target).catch(() => undefined);
      // Another analysis of the same clip put its folder there meanwhile: go once more.
      if (attempt > 2 || (code !== "ENOTEMPTY" && code !== "EEXIST" && code !== "EPERM")) throw error;
    }
  }
  await fs.rm(old, { recursive: true, force: true }).catch(() => undefined);
}

export async function sampleClip(run: Run, project: Project, clip: Clip, asked: Range | undefined): Promise<Record<string, unknown>> {
  const probe = await probeClip(run, clip.video, clip.name);
  const duration = probe.duration;
  let range: Range | null = null;
  if (asked) {
    if (duration > 0 && asked.from >= duration) throw new EngineError(run.words.rangeOutside(clip.name, duration));
    const to = duration > 0 ? Math.min(asked.to, duration) : asked.to;
    const whole = asked.from <= SAME && (duration <= 0 || to >= duration - SAME);
    range = whole ? null : { from: ms(asked.from), to: ms(to) };
  }
  const taps = (await tapTimesOf(clip)).filter((t) => (range ? t >= range.from && t < range.to : duration <= 0 || t <= duration));
  const frames = await confined(project.folder, FRAMES, run.words.outside);
  const target = await confined(project.folder, `${FRAMES}/${clip.name}`, run.words.outside);
  await fs.mkdir(frames, { recursive: true });
  const temp = path.join(frames, `.zv-${randomBytes(4).toString("hex")}.sample`);
  await fs.mkdir(temp);
  try {
    run.progress(`analysing ${clip.name}${range ? ` from ${range.from} s to ${range.to} s` : ""}`);
    const picked = await pickFrames(run, clip, temp, probe.start, range, taps);
    const sheets = await makeSheets(run, clip.name, temp, picked.pictures, picked.frames);
    for (const [i, frame] of picked.frames.entries()) await fs.rename(picked.pictures[i]!, path.join(temp, frame.file));
    const looked = range ? Math.round((range.to - range.from) * probe.fps) : probe.totalFrames;
    const index = {
      clip: clip.name,
      video: clip.rel,
      duration,
      fps: probe.fps,
      width: probe.width,
      height: probe.height,
      totalFrames: probe.totalFrames,
      ...(range ? { range: { ...range, frames: looked } } : {}),
      frames: picked.frames,
      sheets,
    };
    await writeJson(path.join(temp, "index.json"), index);
    await swapIn(temp, target);
    run.progress(`kept ${picked.frames.length} frames of ${clip.name}`);
    return { clip: clip.name, kept: picked.frames.length, totalFrames: looked, duration, range, sheets: sheets.length, taps: taps.length };
  } finally {
    await fs.rm(temp, { recursive: true, force: true }).catch(() => undefined);
  }
}
