// The recorder: a process of its own, started detached by `watch start`, so the recording outlives
// the command that began it. It records the phone's screen in segments, follows the touches,
// takes each finished segment off the phone and keeps the live files current, until stop asks it
// to end (a file in the work folder) and it has taken the last segment off the phone. It also ends
// when the watch file is gone (the project was trashed or its recording cleared), writing nothing
// more, so it never makes a removed project folder again.
import type { ChildProcess } from "node:child_process";
import path from "node:path";
import { exists } from "../files.js";
import { probeClip } from "../footage/probe.js";
import type { Project, Run } from "../project.js";
import { runAdb, startAdb } from "./adb.js";
import { createTouchReader, panelOf, rotationOf, type Touch } from "./touches.js";
import { appendTouch, PHONE_FOLDER, SEGMENT_S, watchPaths, writeLive, writeParts, type Live, type Parts, type Segment } from "./watch-files.js";

const TICK_MS = 1000;
/** A segment that ends this soon without a stop request means the phone could not record. */
const FAILED_SEGMENT_MS = 1500;
/** How long a recording may take to end on the phone after it was asked to. */
const END_WAIT_MS = 8000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function segmentName(n: number): string {
  return `${String(n).padStart(3, "0")}.mp4`;
}

export const phonePath = (segment: Segment) => `${PHONE_FOLDER}/zorvik-watch-${segment.file}`;

/** Takes a segment off the phone into the work folder and removes it there; answers the failure, if any. */
export async function pullSegment(work: string, segment: Segment, serial: string): Promise<string | null> {
  const pulled = await runAdb(["pull", phonePath(segment), path.join(work, segment.file)], serial);
  if (!pulled.ok) return pulled.stderr.trim().split("\n").pop() || "adb pull failed";
  await runAdb(["shell", "rm", "-f", phonePath(segment)], serial);
  return null;
}

function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode);
    else child.once("close", (code) => resolve(code));
    child.once("error", () => resolve(null));
  });
}

export async function record(run: Run, project: Project, serial: string): Promise<void> {
  const paths = watchPaths(project);
  const live: Omit<Live, "touches"> = { updatedAt: new Date().toISOString(), recorderAlive: true, taps: 0, pid: process.pid, segments: [] };
  const parts: Parts = { parts: 0, until: 0, updatedAt: live.updatedAt };
  let stopping = false;
  let abandoned = false;
  let screen: ChildProcess | null = null;
  let writing = Promise.resolve();
  /** Runs a write after the ones before it, and only while the recording is still there. */
  const queue = (write: () => Promise<void>) => {
    writing = writing
      .then(async () => {
        if (abandoned) return;
        if (!(await exists(paths.watch))) {
          abandoned = true;
          return;
        }
        await write();
      })
      .catch(() => undefined);
    return writing;
  };
  const save = () => {
    live.updatedAt = new Date().toISOString();
    const copy = structuredClone(live);
    return queue(() => writeLive(project, copy));
  };
  await save();

  const rotationAt = (at: number) => {
    let rotation = live.segments[0]?.rotation ?? 0;
    for (const segment of live.segments) if (segment.startedAt <= at) rotation = segment.rotation;
    return rotation;
  };
  const touchFeed = await startTouches(serial, rotationAt, (touch) => {
    live.taps += 1;
    void queue(() => appendTouch(project, touch));
  });

  const ticker = setInterval(() => {
    void save();
    if (stopping) return;
    void exists(paths.stop).then(async (asked) => {
      if ((!asked && !abandoned) || stopping) return;
      stopping = true;
      // The phone finishes its file only when the recording is interrupted, not when adb is cut.
      await runAdb(["shell", "pkill", "-INT", "screenrecord"], serial);
      const current = screen;
      // A phone that does not end it in time is cut off; the timer does not keep the recorder running.
      if (current) setTimeout(() => current.kill(), END_WAIT_MS).unref();
    });
  }, TICK_MS);

  let pulls = Promise.resolve();
  const takeOff = (segment: Segment, ran: number) => {
    pulls = pulls.then(async () => {
      if (abandoned) {
        // Nobody will join it: it only takes room on the phone.
        await runAdb(["shell", "rm", "-f", phonePath(segment)], serial);
        return;
      }
      const failure = await pullSegment(paths.work, segment, serial);
      if (failure === null) {
        segment.pulled = true;
        const probe = await probeClip(run, path.join(paths.work, segment.file), segment.file).catch((error: Error) => error);
        if (probe instanceof Error) parts.error = probe.message;
        else {
          parts.parts += 1;
          parts.until = Math.round((parts.until + probe.duration) * 1000) / 1000;
        }
      } else if (ran >= FAILED_SEGMENT_MS) parts.error = failure;
      parts.updatedAt = new Date().toISOString();
      await queue(() => writeParts(project, parts));
      await save();
    });
  };

  for (let n = 0; !stopping; n++) {
    const rotation = rotationOf((await runAdb(["shell", "dumpsys", "input"], serial)).stdout);
    if (stopping) break;
    const segment: Segment = { file: segmentName(n), startedAt: Date.now(), rotation, pulled: false };
    live.segments.push(segment);
    await save();
    screen = startAdb(["shell", "screenrecord", "--time-limit", String(SEGMENT_S), phonePath(segment)], serial);
    screen.stdout?.resume();
    screen.stderr?.resume();
    const code = await exited(screen);
    screen = null;
    const ran = Date.now() - segment.startedAt;
    const failed = code !== 0 && !stopping && ran < FAILED_SEGMENT_MS;
    takeOff(segment, ran);
    if (live.recorderAlive === failed) {
      // The phone could not record (unplugged, locked): shown as a broken recording while it lasts.
      live.recorderAlive = !failed;
      await save();
    }
    if (failed) await sleep(2000);
  }
  await pulls;
  touchFeed.kill();
  clearInterval(ticker);
  live.stopped = true;
  await save();
}

/** Follows the touch panel's events; a phone whose panel cannot be found records without touches. */
async function startTouches(serial: string, rotationAt: (at: number) => number, onTouch: (touch: Touch) => void): Promise<ChildProcess> {
  const panel = panelOf((await runAdb(["shell", "getevent", "-lp"], serial)).stdout);
  const child = startAdb(["shell", "getevent", "-lt"], serial);
  child.stderr?.resume();
  if (!panel) {
    child.stdout?.resume();
    return child;
  }
  const reader = createTouchReader(panel, rotationAt);
  let pending = "";
  child.stdout?.setEncoding("utf8").on("data", (chunk: string) => {
    const now = Date.now();
    const lines = (pending + chunk).split("\n");
    pending = lines.pop() ?? "";
    for (const line of lines) for (const touch of reader.feed(line, now)) onTouch(touch);
  });
  child.on("error", () => undefined);
  return child;
}
