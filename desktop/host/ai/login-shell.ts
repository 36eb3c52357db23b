// An application started from the Dock or Finder gets a bare search path; the user's login shell
// knows where their version managers put the AI tools. Read it once at start and merge it in.
import { spawn } from "node:child_process";
import fs from "node:fs";
import type { HostPlatform } from "./discovery.js";
import { hostPlatform } from "./discovery.js";

export const PATH_START = "__ZORVIK_PATH_START__";
export const PATH_END = "__ZORVIK_PATH_END__";
export const LOGIN_SHELL_TIMEOUT_MS = 5_000;

export interface LoginShellInputs {
  platform?: HostPlatform;
  env?: NodeJS.ProcessEnv;
  isFile?: (p: string) => boolean;
}

const COMMAND = `printf '%s%s%s' '${PATH_START}' "$PATH" '${PATH_END}'`;

function exists(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

/** The text between the markers, or null when either is missing. */
export function betweenMarkers(output: string): string | null {
  const start = output.indexOf(PATH_START);
  if (start < 0) return null;
  const from = start + PATH_START.length;
  const end = output.indexOf(PATH_END, from);
  return end < 0 ? null : output.slice(from, end);
}

/** The login shell's search path, or null; never fails. */
export function readLoginShellPath(
  timeoutMs: number = LOGIN_SHELL_TIMEOUT_MS,
  inputs: LoginShellInputs = {},
): Promise<string | null> {
  const platform = inputs.platform ?? hostPlatform();
  if (platform === "windows") return Promise.resolve(null);
  const env = inputs.env ?? process.env;
  const isFile = inputs.isFile ?? exists;
  const shell = env.SHELL && isFile(env.SHELL) ? env.SHELL : "/bin/zsh";
  return new Promise((resolve) => {
    let settled = false;
    let output = "";
    const settle = (value: string | null): void => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(shell, ["-ilc", COMMAND], { env, stdio: ["ignore", "pipe", "ignore"] });
    } catch {
      settle(null);
      return;
    }
    // Also ends a shell that is still busy after it printed the markers.
    const timer = setTimeout(() => {
      if (child.exitCode === null && child.signalCode === null) {
        try {
          child.kill("SIGKILL");
        } catch {
          // Already gone.
        }
      }
      settle(null);
    }, timeoutMs);
    child.on("error", () => {
      clearTimeout(timer);
      settle(null);
    });
    child.stdout?.setEncoding("utf8");
    child.stdout?.on("data", (piece: string) => {
      output += piece;
      // A start-up file may leave a background job holding the pipe open; the end marker is
      // enough, so stop reading rather than wait for the pipe to close.
      const value = betweenMarkers(output);
      if (value !== null) {
        child.stdout?.destroy();
        timer.unref();
        settle(value);
      }
    });
    child.on("close", () => {
      clearTimeout(timer);
      settle(betweenMarkers(output));
    });
  });
}

/** Puts the login shell's search path in front of the host's own; leaves it alone on failure. */
export async function hydrateLoginShellPath(inputs: LoginShellInputs = {}, timeoutMs?: number): Promise<void> {
  const env = inputs.env ?? process.env;
  const shellPath = await readLoginShellPath(timeoutMs, inputs);
  if (!shellPath) return;
  const merged: string[] = [];
  for (const entry of [...shellPath.split(":"), ...(env.PATH ?? "").split(":")]) {
    if (entry && !merged.includes(entry)) merged.push(entry);
  }
  env.PATH = merged.join(":");
}
