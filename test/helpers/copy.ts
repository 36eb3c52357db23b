// Starts an installed copy (made by `npm run package` or the self-build) from its launcher as a
// person's desktop would: a temporary HOME, an environment without the checkout's Node or npm
// settings, the copy's own user-data folder. An installed copy opens no debugging port, so the
// window is reached through the browser: a stand-in first records the flags the copy gave it and
// then starts the real browser with a port of the browser's own on top, which Chromium announces
// in the profile's DevToolsActivePort file.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { findBrowser } from "../../desktop/platform/browser.js";
import { attach, endGroup, killMentioning, makeHostFolders, type Exit, type HostFolders } from "./host.js";

const PORT_WAIT_MS = 30_000;
/** The user-data folder of an installed copy: the platform's own place for the application's name. */
export const COPY_USER_DATA = "Zorvik";

export interface CopyRun {
  folders: HostFolders;
  process: ChildProcess;
  exited: Promise<Exit>;
  browser: Browser;
  page: Page;
  /** The flags the copy started its browser with. */
  browserFlags(): string[];
  output(): string;
  stop(): Promise<void>;
}

/** Writes the browser stand-in into the run's bin folder; answers its path and its flag log. */
function browserStandIn(folders: HostFolders): { program: string; log: string } {
  const real = findBrowser("linux", process.env);
  if (!real) throw new Error("no Chromium-family browser on this machine");
  const log = path.join(folders.home, "browser-flags.log");
  const program = path.join(folders.bin, "browser-with-port");
  fs.writeFileSync(program, `#!/bin/sh\nprintf '%s\\n' "$@" > ${JSON.stringify(log)}\nexec ${JSON.stringify(real)} "$@" --remote-debugging-port=0\n`, { mode: 0o755 });
  return { program, log };
}

async function portOf(file: string, exited: Promise<Exit>): Promise<number> {
  let gone = false;
  void exited.then(() => (gone = true));
  const deadline = Date.now() + PORT_WAIT_MS;
  while (Date.now() < deadline && !gone) {
    const first = fs.existsSync(file) ? fs.readFileSync(file, "utf8").split("\n")[0] : "";
    if (first && /^\d+$/.test(first)) return Number(first);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(gone ? "the copy ended before its window opened" : "the copy's browser announced no port");
}

/** Starts the copy's launcher with `env` laid over a plain desktop environment and attaches to its window. */
export async function startCopy(launcher: string, env: Record<string, string> = {}): Promise<CopyRun> {
  const folders = makeHostFolders(COPY_USER_DATA);
  const { program, log } = browserStandIn(folders);
  const child = spawn(launcher, [], {
    cwd: folders.home,
    env: {
      HOME: folders.home,
      XDG_CONFIG_HOME: path.join(folders.home, ".config"),
      PATH: `${folders.bin}:/usr/local/bin:/usr/bin:/bin`,
      LANG: "C.UTF-8",
      SHELL: "/bin/sh",
      ZORVIK_HEADLESS: "1",
      ZORVIK_BROWSER: program,
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<Exit>((resolve) => child.once("exit", (code, signal) => resolve({ code, signal })));

  let browser: Browser | null = null;
  const stop = async () => {
    await browser?.close().catch(() => undefined);
    await endGroup(child, exited);
    killMentioning(folders.home);
    fs.rmSync(folders.home, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  };

  try {
    const port = await portOf(path.join(folders.userData, "window", "DevToolsActivePort"), exited);
    const attached = await attach(port, exited);
    browser = attached.browser;
    return {
      folders,
      process: child,
      exited,
      browser,
      page: attached.page,
      browserFlags: () => fs.readFileSync(log, "utf8").split("\n").filter(Boolean),
      output: () => output,
      stop,
    };
  } catch (error) {
    await stop();
    throw new Error(`${error instanceof Error ? error.message : error}\n--- copy output ---\n${output}`);
  }
}
