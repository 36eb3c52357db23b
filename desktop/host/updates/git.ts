// Version control for the source probe: `/usr/bin/git -C <checkout>` with a time-out and an
// output cap, so a huge or hanging repository can only make one probe fail.
import { execFile } from "node:child_process";

export const GIT = "/usr/bin/git";
export const GIT_TIMEOUT_MS = 15_000;
export const MAX_GIT_OUTPUT = 4 * 1024 * 1024;

/** Runs git with the arguments; completes with the trimmed standard output. */
export type Git = (args: string[]) => Promise<string>;

/** A git failure; `exitCode` is set only when git ran and answered non-zero. */
export type GitFailure = Error & { exitCode: number | null };

/** The exit code of a failure from `Git`, or null for a time-out, an output cap or a start failure. */
export function exitCodeOf(error: unknown): number | null {
  const code = (error as Partial<GitFailure> | null)?.exitCode;
  return typeof code === "number" ? code : null;
}

export function gitIn(checkout: string, program = GIT, env: NodeJS.ProcessEnv = process.env): Git {
  return (args) =>
    new Promise((resolve, reject) => {
      execFile(
        program,
        ["-C", checkout, ...args],
        { timeout: GIT_TIMEOUT_MS, maxBuffer: MAX_GIT_OUTPUT, encoding: "utf8", env },
        (error, stdout) => {
          if (!error) return resolve(stdout.trim());
          const code = typeof error.code === "number" && !error.killed ? error.code : null;
          reject(Object.assign(new Error(error.message), { exitCode: code }));
        },
      );
    });
}

/** Output lines: split at line feeds, empty lines dropped. */
export function linesOf(text: string): string[] {
  return text.split("\n").filter((line) => line !== "");
}
