// The system's adb, always started with an argument list. The phone to talk to is named through
// ANDROID_SERIAL, never on the command line, so nothing read from adb's own output ever becomes an
// argument of a command.
import { spawn, type ChildProcess } from "node:child_process";
import { runTool, type ToolRun } from "../footage/ffmpeg.js";

export const ADB = "adb";

function envFor(serial: string | undefined): NodeJS.ProcessEnv {
  return serial === undefined ? process.env : { ...process.env, ANDROID_SERIAL: serial };
}

/** Runs adb to its end; never throws (`started` false when adb is not installed). */
export function runAdb(args: string[], serial?: string): Promise<ToolRun> {
  return runTool(ADB, args, undefined, envFor(serial));
}

/** Starts a long-running adb (a screen recording, the touch feed) whose output the caller reads. */
export function startAdb(args: string[], serial: string): ChildProcess {
  return spawn(ADB, args, { env: envFor(serial), stdio: ["ignore", "pipe", "pipe"], windowsHide: true });
}

export type DeviceState = "device" | "unauthorized" | "offline" | string;

export interface Device {
  serial: string;
  state: DeviceState;
  model?: string;
}

/** The devices of `adb devices -l`: "SERIAL<blanks>STATE key:value…" lines after the heading. */
export function devicesOf(text: string): Device[] {
  const devices: Device[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (/^List of devices/.test(line) || /^\*/.test(line)) continue;
    const found = /^(\S+)\s+(\S+)(.*)$/.exec(line.trim());
    if (!found) continue;
    const [, serial, state, rest] = found as unknown as [string, string, string, string];
    const model = /\bmodel:(\S+)/.exec(rest)?.[1]?.replace(/_/g, " ");
    devices.push({ serial, state, ...(model ? { model } : {}) });
  }
  return devices;
}
