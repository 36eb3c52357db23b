// Finds the Chromium-family browser that serves as the window and starts it in app mode over the
// DevTools pipe. No TCP port carries the protocol unless a development build asks for one.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import type { Readable, Writable } from "node:stream";
import type { SystemKind } from "./types.js";

/** Names looked up on the search path, in this order. */
export const BROWSER_NAMES = ["chromium", "chromium-browser", "google-chrome", "microsoft-edge"] as const;

/** The standard install places of each system, after the search path. */
export function installPlacesOf(system: SystemKind, env: NodeJS.ProcessEnv): string[] {
  if (system === "darwin") {
    const apps = ["/Applications", path.join(env.HOME ?? "", "Applications")];
    const bundles = [
      "Chromium.app/Contents/MacOS/Chromium",
      "Google Chrome.app/Contents/MacOS/Google Chrome",
      "Microsoft Edge.app/Contents/MacOS/Microsoft Edge",
    ];
    return apps.flatMap((folder) => bundles.map((bundle) => path.join(folder, bundle)));
  }
  if (system === "win32") {
    const roots = [env.LOCALAPPDATA, env.ProgramFiles, env["ProgramFiles(x86)"]].filter((root): root is string => !!root);
    const exes = ["Chromium\\Application\\chrome.exe", "Google\\Chrome\\Application\\chrome.exe", "Microsoft\\Edge\\Application\\msedge.exe"];
    return roots.flatMap((root) => exes.map((exe) => path.win32.join(root, exe)));
  }
  return [
    "/usr/bin/chromium",
    "/usr/bin/chromium-browser",
    "/usr/bin/google-chrome",
    "/usr/bin/google-chrome-stable",
    "/usr/bin/microsoft-edge",
    "/snap/bin/chromium",
    "/opt/google/chrome/chrome",
    "/opt/microsoft/msedge/msedge",
  ];
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Why no browser was found, naming the `ZORVIK_BROWSER` path when that is what failed. */
export function noBrowserMessageOf(env: NodeJS.ProcessEnv): string {
  const chosen = env.ZORVIK_BROWSER;
  if (chosen) return `ZORVIK_BROWSER names ${chosen}, which is not a program that can be run. Point it at a Chromium-family browser, or unset it.`;
  return "No Chromium-family browser was found. Install Chromium, Google Chrome or Microsoft Edge, or set ZORVIK_BROWSER.";
}

/** `ZORVIK_BROWSER`, then the names on the search path, then the install places; null when none. */
export function findBrowser(
  system: SystemKind,
  env: NodeJS.ProcessEnv,
  usable: (file: string) => boolean = isExecutable,
): string | null {
  const chosen = env.ZORVIK_BROWSER;
  if (chosen) return usable(chosen) ? chosen : null;
  const separator = system === "win32" ? ";" : ":";
  const folders = (env.PATH ?? env.Path ?? "").split(separator).filter(Boolean);
  const suffixes = system === "win32" ? [".exe"] : [""];
  for (const name of BROWSER_NAMES) {
    for (const folder of folders) {
      for (const suffix of suffixes) {
        const file = path.join(folder, name + suffix);
        if (usable(file)) return file;
      }
    }
  }
  return installPlacesOf(system, env).find((file) => usable(file)) ?? null;
}

interface LaunchFlags {
  /** The browser's own profile folder (kept apart from the person's browser). */
  profileDir: string;
  headless: boolean;
  debugPort: number | null;
  width: number;
  height: number;
  /** True when the process runs as root, where Chromium refuses its sandbox. */
  asRoot: boolean;
  /** Flags a test adds (e.g. host-resolver rules). */
  extra?: string[];
}

/** The window starts at `address`, or at a blank page painted `background` until it is sent on. */
export type BrowserLaunch = LaunchFlags & ({ address: string; background?: undefined } | { address?: undefined; background: string });

/** The blank first page of an app window that loads its page later; `about:blank` would give a tabbed window instead. */
export function appAddressOf(background: string): string {
  const page = `<title>Zorvik</title><style>html{background:${background}}</style>`;
  return "data:text/html," + encodeURIComponent(page);
}

/** The command-line flags of the window's browser. */
export function browserArgsOf(launch: BrowserLaunch): string[] {
  const args = [
    `--app=${launch.address !== undefined ? launch.address : appAddressOf(launch.background)}`,
    `--user-data-dir=${launch.profileDir}`,
    "--remote-debugging-pipe",
    `--window-size=${launch.width},${launch.height}`,
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  if (launch.headless) args.push("--headless=new");
  if (launch.asRoot) args.push("--no-sandbox");
  if (launch.debugPort !== null) args.push(`--remote-debugging-port=${launch.debugPort}`);
  args.push(...(launch.extra ?? []));
  return args;
}

export interface BrowserProcess {
  child: ChildProcess;
  toBrowser: Writable;
  fromBrowser: Readable;
  /** Ends the browser and everything it started. */
  kill(): void;
  /** The last lines the browser wrote to its error stream: why it ended, when it ends early. */
  errorTail(): string;
}

/** How much of the browser's error stream is kept for a start failure's message. */
const MAX_ERROR_TAIL = 2000;

/** Starts the browser with the pipe on fds 3 and 4; its own output is drained, keeping a short tail. */
export function launchBrowser(executable: string, args: string[]): BrowserProcess {
  const windows = process.platform === "win32";
  const child = spawn(executable, args, {
    stdio: ["ignore", "ignore", "pipe", "pipe", "pipe"],
    // Its own process group, so quitting ends the renderers and helpers too.
    detached: !windows,
    windowsHide: true,
  });
  let tail = "";
  child.stderr?.setEncoding("utf8");
  child.stderr?.on("data", (chunk: string) => (tail = (tail + chunk).slice(-MAX_ERROR_TAIL)));
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  const kill = () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    try {
      if (!windows && child.pid) process.kill(-child.pid, "SIGKILL");
      else child.kill();
    } catch {
      child.kill();
    }
  };
  return { child, toBrowser, fromBrowser, kill, errorTail: () => tail.trim() };
}
