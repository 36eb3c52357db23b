// Starts AI tool children in two ways: short captured runs (probes) read whole once the child
// ends, and streamed runs (turns) handed on line by line, or as raw bytes to a reader that cuts
// them itself. Neither ever fails: every way a child
// can go wrong comes back as a value the caller words.
import { type ChildProcess, spawn } from "node:child_process";
import { lineSplitter } from "./lines.js";
import { killTree, killTreesNow, markClosed, trackChild } from "./processes.js";
import type { LaunchSpec } from "./provider.js";
import { messageOf } from "../../shared/message.js";

export const CAPTURE_TIMEOUT_MS = 20_000;
export const MAX_STDERR_TAIL = 20_000;

export interface CaptureOptions {
  cwd?: string;
  env: NodeJS.ProcessEnv;
  stdin?: string;
  timeoutMs?: number;
  /** Receives all standard output so far; true ends the run as complete. */
  until?: (stdout: string) => boolean;
}

export interface CaptureResult {
  /** 0 when `until` ended the run; null after a time-out, a start failure or a signal. */
  code: number | null;
  stdout: string;
  stderr: string;
  /** Null; "timeout"; or the start failure's message. */
  error: string | null;
}

export interface StartOptions {
  cwd?: string;
  env: NodeJS.ProcessEnv;
  stdin?: string;
  onLine: (line: string) => void;
  /** When given, standard output comes here as it arrives, undecoded, and never to `onLine`. */
  onBytes?: (chunk: Uint8Array) => void;
}

export interface ChildExit {
  /** Null after a signal or when the child never started. */
  code: number | null;
  signal: NodeJS.Signals | null;
  /** A start error's message, else null. */
  error: string | null;
  /** The last `MAX_STDERR_TAIL` UTF-16 units of standard error. */
  stderr: string;
}

export interface ChildRun {
  /** Absent when starting failed at once. */
  pid?: number;
  exited: Promise<ChildExit>;
  /** Kills the child's process tree. */
  stop(): void;
}

/** The streamed children whose close has not been seen yet; killed when the host quits. */
export const running = new Set<ChildProcess>();


function spawnChild(launch: LaunchSpec, args: readonly string[], cwd: string | undefined, env: NodeJS.ProcessEnv, withStdin: boolean, rawStdout = false): ChildProcess {
  const windows = process.platform === "win32";
  const child = spawn(launch.command, [...launch.prefix, ...args], {
    cwd,
    env: { ...env, ...launch.env },
    stdio: [withStdin ? "pipe" : "ignore", "pipe", "pipe"],
    // Elsewhere the child leads a process group of its own so the whole group can be signalled.
    detached: !windows,
    windowsHide: true,
  });
  trackChild(child);
  if (!rawStdout) child.stdout?.setEncoding("utf8");
  child.stderr?.setEncoding("utf8");
  return child;
}

/** Runs a child to its end (or `until`, or the time-out) and gives everything it wrote. */
export function capture(launch: LaunchSpec, args: readonly string[], options: CaptureOptions): Promise<CaptureResult> {
  return new Promise((resolve) => {
    let child: ChildProcess;
    try {
      child = spawnChild(launch, args, options.cwd, options.env, options.stdin !== undefined);
    } catch (error) {
      resolve({ code: null, stdout: "", stderr: "", error: messageOf(error) });
      return;
    }
    let stdout = "";
    let stderr = "";
    let settled = false;
    const settle = (code: number | null, error: string | null): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve({ code, stdout, stderr, error });
    };
    const timer = setTimeout(() => {
      killTree(child);
      settle(null, "timeout");
    }, options.timeoutMs ?? CAPTURE_TIMEOUT_MS);
    child.stdout?.on("data", (piece: string) => {
      if (settled) return;
      stdout += piece;
      if (options.until?.(stdout)) {
        killTree(child);
        settle(0, null);
      }
    });
    child.stderr?.on("data", (piece: string) => {
      if (!settled) stderr += piece;
    });
    child.on("error", (error) => settle(null, messageOf(error)));
    child.on("close", (code) => {
      markClosed(child);
      settle(code, null);
    });
    if (options.stdin !== undefined && child.stdin) {
      // Left open on purpose: a probe that waits for more input ends by `until` or the time-out.
      child.stdin.on("error", () => {});
      child.stdin.write(options.stdin);
    }
  });
}

/** Starts a streamed child; its output goes to `onLine` line by line while it runs. */
export function start(launch: LaunchSpec, args: readonly string[], options: StartOptions): ChildRun {
  let child: ChildProcess;
  try {
    child = spawnChild(launch, args, options.cwd, options.env, options.stdin !== undefined, options.onBytes !== undefined);
  } catch (error) {
    return {
      exited: Promise.resolve({ code: null, signal: null, error: messageOf(error), stderr: "" }),
      stop() {},
    };
  }
  running.add(child);
  const splitter = lineSplitter(options.onLine);
  let stderr = "";
  let startError: string | null = null;
  const exited = new Promise<ChildExit>((resolve) => {
    let settled = false;
    const settle = (exit: ChildExit): void => {
      if (settled) return;
      settled = true;
      running.delete(child);
      resolve(exit);
    };
    const onBytes = options.onBytes;
    if (onBytes) child.stdout?.on("data", (chunk: Buffer) => onBytes(chunk));
    else child.stdout?.on("data", (piece: string) => splitter.push(piece));
    child.stderr?.on("data", (piece: string) => {
      stderr = (stderr + piece).slice(-MAX_STDERR_TAIL);
    });
    child.on("error", (error) => {
      startError = messageOf(error);
      if (child.pid === undefined) settle({ code: null, signal: null, error: startError, stderr });
    });
    child.on("close", (code, signal) => {
      markClosed(child);
      splitter.end();
      settle({ code, signal, error: startError, stderr });
    });
  });
  if (options.stdin !== undefined && child.stdin) {
    child.stdin.on("error", () => {});
    child.stdin.end(options.stdin);
  }
  const run: ChildRun = { exited, stop: () => killTree(child) };
  if (child.pid !== undefined) run.pid = child.pid;
  return run;
}

/**
 * Kills every running turn child at once, with everything it started; the host is about to quit.
 * Elsewhere than Windows the process table is read here, before any signal, so that children
 * which left the tool's process group are found while their parents still lead to them.
 */
export function killAll(): void {
  if (process.platform === "win32") {
    for (const child of running) killTree(child);
    return;
  }
  const roots = [...running].flatMap((child) => (child.pid === undefined ? [] : [child.pid]));
  if (roots.length > 0) killTreesNow(roots);
}
