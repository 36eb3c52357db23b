// Runs the system's own helper programs (pickers, file managers, trash, settings readers) with
// argument arrays only: no shell ever sees a path, a title or an address.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { messageOf } from "../shared/message.js";

export interface ProgramResult {
  /** Exit code; null when a signal ended it or it never started. */
  code: number | null;
  stdout: string;
  stderr: string;
  /** The start failure's message, or null. */
  error: string | null;
}

export interface ProgramOptions {
  env: NodeJS.ProcessEnv;
  /** Kills the program after this long; none by default (a picker waits for the person). */
  timeoutMs?: number;
  /** Windows: pass the arguments exactly as given (for programs with their own quoting rules). */
  verbatim?: boolean;
}

/** Runs `file` with `args` and collects its output as UTF-8; never rejects. */
export function runProgram(file: string, args: string[], options: ProgramOptions): Promise<ProgramResult> {
  return new Promise((resolve) => {
    let stdout = "";
    let stderr = "";
    let settled = false;
    const settle = (result: ProgramResult) => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      resolve(result);
    };
    let timer: NodeJS.Timeout | null = null;
    let child;
    try {
      child = spawn(file, args, {
        env: options.env,
        stdio: ["ignore", "pipe", "pipe"],
        windowsHide: true,
        windowsVerbatimArguments: options.verbatim === true,
      });
    } catch (error) {
      settle({ code: null, stdout, stderr, error: messageOf(error) });
      return;
    }
    child.stdout.setEncoding("utf8");
    child.stderr.setEncoding("utf8");
    child.stdout.on("data", (piece: string) => (stdout += piece));
    child.stderr.on("data", (piece: string) => (stderr += piece));
    child.on("error", (error) => settle({ code: null, stdout, stderr, error: error.message }));
    child.on("close", (code) => settle({ code, stdout, stderr, error: null }));
    if (options.timeoutMs !== undefined) {
      const running = child;
      timer = setTimeout(() => running.kill("SIGKILL"), options.timeoutMs);
      timer.unref();
    }
  });
}

/** The synchronous form, for facts read once while the host starts (folders, languages). */
export function runProgramSync(file: string, args: string[], options: ProgramOptions): ProgramResult {
  const run = spawnSync(file, args, {
    env: options.env,
    encoding: "utf8",
    stdio: ["ignore", "pipe", "pipe"],
    timeout: options.timeoutMs ?? 5000,
    windowsHide: true,
  });
  return {
    code: run.status,
    stdout: run.stdout ?? "",
    stderr: run.stderr ?? "",
    error: run.error ? run.error.message : null,
  };
}

/** The full path of program `name` on the PATH of `env`, or null. */
export function onPath(name: string, env: NodeJS.ProcessEnv): string | null {
  for (const folder of (env.PATH ?? "").split(path.delimiter)) {
    if (!folder) continue;
    const candidate = path.join(folder, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

/** Program output without the one line break the program ends it with; the text itself is kept. */
export function lineOf(output: string): string {
  return output.replace(/\r?\n$/, "");
}
