// watch start|stop|status <project>: records the phone while the user plays. Start checks the
// phone, writes the watch file and starts the recorder detached; stop has the recorder end (or
// takes over from a dead one), joins the segments into 素材/<clip>.mp4, writes the tap log,
// analyses the frames and clears the watch files, so a project is never left recording.
import { spawn } from "node:child_process";
import fs from "node:fs/promises";
import path from "node:path";
import { validName } from "../../../desktop/shared/names.js";
import { confined, EngineError, writeJson } from "../files.js";
import { CLIPS, projectOf, type Project, type Run } from "../project.js";
import { plainClipName, takenClipNames, TAPS_SUFFIX } from "../footage/clips.js";
import { lastLineOf, runFfmpeg } from "../footage/ffmpeg.js";
import { probeClip } from "../footage/probe.js";
import { sampleClip } from "../footage/sample.js";
import { writeSummary } from "../footage/summary.js";
import { runAdb } from "./adb.js";
import { checkPhone } from "./phone.js";
import { pullSegment, record } from "./recorder.js";
import { tapLogOf, type Placed } from "./touches.js";
import { clearWatch, processRuns, readLive, readWatch, recorderRuns, watchPaths, type Live, type Segment } from "./watch-files.js";

/** How long start waits for the recorder's first journal. */
const START_WAIT_MS = 10000;
/** How long stop waits for a running recorder to take its last segment off the phone. */
const STOP_WAIT_MS = 30000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** watch start|stop|status <project>; `record` is the recorder's own entry, started by start. */
export async function watchCommand(run: Run, args: string[]): Promise<Record<string, unknown>> {
  const [action, id, ...rest] = args;
  if (rest.length > 0 || !["start", "stop", "status", "record"].includes(action ?? "")) throw new EngineError(run.words.watchUsage);
  const project = await projectOf(run, id);
  if (action === "start") return startWatch(run, project);
  if (action === "stop") return stopWatch(run, project);
  if (action === "record") return recordWatch(run, project);
  return watchStatus(project);
}

async function watchStatus(project: Project): Promise<Record<string, unknown>> {
  const watch = await readWatch(project);
  if (!watch) return { project: project.id, recording: false };
  const live = await readLive(project);
  return { project: project.id, recording: true, clip: watch.clip, startedAt: watch.startedAt, recorderAlive: recorderRuns(live) && live!.recorderAlive, taps: live?.touches.length ?? 0 };
}

/** A clip name for a recording begun at `date`, in local time, free in the project. */
async function freshClip(run: Run, project: Project, date: Date, wanted?: string): Promise<string> {
  const two = (n: number) => String(n).padStart(2, "0");
  const base = wanted && plainClipName(wanted) && validName(wanted) === wanted ? wanted : `phone ${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}-${two(date.getMinutes())}`;
  const taken = await takenClipNames(run, project);
  let clip = base;
  for (let n = 2; taken.has(clip.toLowerCase()); n++) clip = `${base} ${n}`;
  return clip;
}

async function startWatch(run: Run, project: Project): Promise<Record<string, unknown>> {
  const paths = watchPaths(project);
  if (await readWatch(project)) throw new EngineError(run.words.alreadyWatching);
  const phone = await checkPhone(run, false);
  if (!phone.connected || !phone.serial) throw new EngineError(phone.reason ?? run.words.noPhone);
  // What an earlier recording left without its watch file is not part of this one.
  await clearWatch(project);
  await fs.mkdir(paths.work, { recursive: true });
  const started = new Date();
  const clip = await freshClip(run, project, started);
  await writeJson(paths.watch, { clip, startedAt: started.toISOString(), serial: phone.serial });

  const script = process.argv[1];
  const child = script
    ? spawn(process.execPath, [script, "watch", "record", project.id], { detached: true, stdio: "ignore", windowsHide: true, env: process.env })
    : null;
  const pid = await new Promise<number | null>((resolve) => {
    if (!child) return resolve(null);
    child.once("error", () => resolve(null));
    child.once("spawn", () => resolve(child.pid ?? null));
  });
  if (pid === null) {
    await clearWatch(project);
    throw new EngineError(run.words.recorderFailed);
  }
  child!.unref();
  await writeJson(paths.watch, { clip, startedAt: started.toISOString(), serial: phone.serial, pid });
  // Answers once the recorder has begun, so the studio's first look already finds it running.
  for (const until = Date.now() + START_WAIT_MS; Date.now() < until; await sleep(100)) {
    if ((await readLive(project))?.segments.length) {
      run.progress(`recording ${phone.model ?? phone.serial} into ${clip}`);
      return { project: project.id, clip, startedAt: started.toISOString(), ...(phone.model ? { model: phone.model } : {}) };
    }
    if (!processRuns(pid)) break;
  }
  if (processRuns(pid)) process.kill(pid);
  await clearWatch(project);
  throw new EngineError(run.words.recorderFailed);
}

async function recordWatch(run: Run, project: Project): Promise<Record<string, unknown>> {
  const watch = await readWatch(project);
  if (!watch?.serial) throw new EngineError(run.words.notWatching);
  await record(run, project, watch.serial);
  return { project: project.id };
}

/** Ends the recorder: asks it to stop and waits; one that does not end in time is ended. */
async function endRecorder(project: Project, live: Live | null, pid: number | undefined): Promise<void> {
  const paths = watchPaths(project);
  const alive = () => processRuns(pid) && recorderRuns(live === null ? null : { ...live, pid: pid! }, Date.now());
  if (!alive()) return;
  await fs.writeFile(paths.stop, "").catch(() => undefined);
  for (const until = Date.now() + STOP_WAIT_MS; Date.now() < until; await sleep(200)) {
    const now = await readLive(project);
    // A journal that is no longer rewritten is a recorder gone, whatever its process id still shows.
    if (!processRuns(pid) || now?.stopped || !recorderRuns(now && { ...now, pid: pid! })) return;
  }
  // Still there: only the process that keeps a fresh journal under its own id is ours, so a
  // watch file naming some other process never ends it.
  const now = await readLive(project);
  if (pid !== undefined && now?.pid === pid && recorderRuns(now)) process.kill(pid);
}

async function stopWatch(run: Run, project: Project): Promise<Record<string, unknown>> {
  const paths = watchPaths(project);
  const watch = await readWatch(project);
  if (!watch) throw new EngineError(run.words.notWatching);
  await endRecorder(project, await readLive(project), watch.pid);
  const live = await readLive(project);
  const segments = live?.segments ?? [];
  if (watch.serial && segments.some((s) => !s.pulled)) await salvage(paths.work, segments, watch.serial);

  const videos: { segment: Segment; file: string; duration: number }[] = [];
  for (const segment of segments) {
    const file = path.join(paths.work, segment.file);
    const probe = await probeClip(run, file, segment.file).catch(() => null);
    if (probe && probe.duration > 0) videos.push({ segment, file, duration: probe.duration });
  }
  if (videos.length === 0) {
    await clearWatch(project);
    throw new EngineError(run.words.nothingRecorded);
  }

  const clips = await confined(project.folder, CLIPS, run.words.outside);
  await fs.mkdir(clips, { recursive: true });
  const clip = await freshClip(run, project, new Date(Date.parse(watch.startedAt) || Date.now()), watch.clip);
  const target = await confined(project.folder, `${CLIPS}/${clip}.mp4`, run.words.outside);
  run.progress(`joining ${videos.length} pieces into ${clip}.mp4`);
  await joinVideos(run, videos.map((v) => v.file), paths.work, target);

  const joined = await probeClip(run, target, clip);
  const placed: Placed[] = videos.map((v) => ({ startedAt: v.segment.startedAt, duration: v.duration }));
  const taps = tapLogOf(live?.touches ?? [], placed, joined.width, joined.height);
  await writeJson(await confined(project.folder, `${CLIPS}/${clip}${TAPS_SUFFIX}`, run.words.outside), { clip, width: joined.width, height: joined.height, taps });

  const video = { name: clip, video: target, rel: `${CLIPS}/${clip}.mp4` };
  let frames: Record<string, unknown> | { error: string };
  try {
    frames = await sampleClip(run, project, video, undefined);
  } catch (error) {
    // The recording and its touches are saved; the frames can be extracted again with sample.
    frames = { error: error instanceof Error ? error.message : String(error) };
  }
  const summary = await writeSummary(run, project);
  await clearWatch(project);
  return { project: project.id, clip, file: `${CLIPS}/${clip}.mp4`, duration: joined.duration, taps: taps.length, frames, summary };
}

/** Takes off the phone what a recorder that died left there: the phone ends its recording first. */
async function salvage(work: string, segments: Segment[], serial: string): Promise<void> {
  await runAdb(["shell", "pkill", "-INT", "screenrecord"], serial);
  await sleep(1500);
  for (const segment of segments) if (!segment.pulled) segment.pulled = (await pullSegment(work, segment, serial)) === null;
}

/** The segments end to end in one mp4, written beside the target and renamed into place. */
async function joinVideos(run: Run, files: string[], work: string, target: string): Promise<void> {
  const temp = path.join(path.dirname(target), `.${process.pid}-${Date.now()}.zorvik-watch.mp4`);
  try {
    if (files.length === 1) await fs.copyFile(files[0]!, temp);
    else {
      const list = path.join(work, "join.txt");
      await fs.writeFile(list, files.map((file) => `file '${file.replace(/'/g, "'\\''")}'\n`).join(""));
      const ran = await runFfmpeg(["-f", "concat", "-safe", "0", "-i", list, "-map", "0:v:0", "-c", "copy", "-movflags", "+faststart", "-f", "mp4", temp]);
      if (!ran.started) throw new EngineError(run.words.noFfmpeg);
      if (!ran.ok) throw new EngineError(run.words.joinFailed(lastLineOf(ran.stderr)));
    }
    await fs.rename(temp, target);
  } finally {
    await fs.rm(temp, { force: true }).catch(() => undefined);
  }
}
