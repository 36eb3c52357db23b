// The system's ffmpeg and ffprobe, always started with an argument list and no shell. Only
// absolute paths reach them, so no file name is ever read as one of their options.
import { spawn } from "node:child_process";

export interface ToolRun {
  ok: boolean;
  /** False when the program could not be started at all (not installed). */
  started: boolean;
  stdout: string;
  stderr: string;
}

/** Runs a program to its end, collecting its output; never throws. */
export function runTool(program: string, args: string[], onStderrLine?: (line: string) => void, env: NodeJS.ProcessEnv = process.env): Promise<ToolRun> {
  return new Promise((resolve) => {
    const child = spawn(program, args, { env, stdio: ["ignore", "pipe", "pipe"], windowsHide: true });
    let stdout = "";
    let stderr = "";
    let pending = "";
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => {
      if (!onStderrLine) {
        // Only the end of the error output is kept: it holds the reason.
        stderr = (stderr + chunk).slice(-8000);
        return;
      }
      const lines = (pending + chunk).split("\n");
      pending = lines.pop() ?? "";
      for (const line of lines) onStderrLine(line);
      stderr = (stderr + chunk).slice(-8000);
    });
    child.on("error", () => resolve({ ok: false, started: false, stdout, stderr }));
    child.on("close", (code) => {
      if (onStderrLine && pending) onStderrLine(pending);
      resolve({ ok: code === 0, started: true, stdout, stderr });
    });
  });
}

/** ffmpeg without its banner, never asking on the terminal, overwriting its outputs. */
export function runFfmpeg(args: string[], onStderrLine?: (line: string) => void): Promise<ToolRun> {
  const level = onStderrLine ? "info" : "error";
  return runTool("ffmpeg", ["-nostdin", "-hide_banner", "-loglevel", level, "-y", ...args], onStderrLine);
}

/** The last telling line of a program's error output, for a message. */
export function lastLineOf(text: string): string {
  const lines = text.split("\n").map((line) => line.trim());
  return lines.filter((line) => line !== "" && !/^Conversion failed!?$/.test(line)).pop() ?? "";
}
