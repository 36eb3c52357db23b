// What ffprobe tells about a recording without decoding it: length, frame rate, size, frame
// count, and where its own timeline starts (the first picture is second 0 of the recording).
import { EngineError } from "../files.js";
import type { Run } from "../project.js";
import { lastLineOf, runTool } from "./ffmpeg.js";

export interface Probe {
  duration: number;
  fps: number;
  width: number;
  height: number;
  totalFrames: number;
  /** Presentation time of the first picture in the file's own clock, in seconds. */
  start: number;
}

function number(value: unknown): number | null {
  const n = typeof value === "string" ? Number(value) : typeof value === "number" ? value : NaN;
  return Number.isFinite(n) ? n : null;
}

/** "30000/1001" as a number; null for "0/0" and anything else unusable. */
export function rateOf(value: unknown): number | null {
  if (typeof value !== "string") return null;
  const [top, bottom = "1"] = value.split("/");
  const rate = Number(top) / Number(bottom);
  return Number.isFinite(rate) && rate > 0 ? rate : null;
}

/** Rounds to milliseconds: every time the tool writes is in whole milliseconds. */
export function ms(seconds: number): number {
  return Math.round(seconds * 1000) / 1000;
}

export async function probeClip(run: Run, video: string, clip: string): Promise<Probe> {
  const args = ["-v", "error", "-select_streams", "v:0", "-show_entries", "stream=width,height,avg_frame_rate,r_frame_rate,nb_frames,duration,start_time:format=duration,start_time", "-of", "json", video];
  const probe = await runTool("ffprobe", args);
  if (!probe.started) throw new EngineError(run.words.noFfmpeg);
  let data: { streams?: Record<string, unknown>[]; format?: Record<string, unknown> } = {};
  try {
    data = JSON.parse(probe.stdout) as typeof data;
  } catch {
    // Reported below as a recording that cannot be read.
  }
  const stream = data.streams?.[0];
  if (!probe.ok || !stream) throw new EngineError(run.words.badVideo(clip, lastLineOf(probe.stderr)));
  const format = data.format ?? {};
  const fps = rateOf(stream["avg_frame_rate"]) ?? rateOf(stream["r_frame_rate"]) ?? 30;
  const duration = number(stream["duration"]) ?? number(format["duration"]) ?? 0;
  const start = number(stream["start_time"]) ?? number(format["start_time"]) ?? 0;
  const frames = number(stream["nb_frames"]);
  return {
    duration: ms(duration),
    fps: Math.round(fps * 1000) / 1000,
    width: number(stream["width"]) ?? 0,
    height: number(stream["height"]) ?? 0,
    totalFrames: frames !== null && frames > 0 ? frames : Math.round(duration * fps),
    start,
  };
}
