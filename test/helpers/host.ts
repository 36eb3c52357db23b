// Starts the real built host (dist/app/host.mjs) the way a person would, but with a temporary
// HOME, user-data and projects folder, a headless window (or a real one under xvfb-run) and the
// debugging port open, then attaches playwright-core to the real window. `stop` always cleans up:
// the host, its browser and every temporary file.
import { spawn, execFileSync, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";

/** The repository: the nearest folder up from here with the host's sources (benchmarks run bundled elsewhere). */
export const ROOT = (() => {
  let folder = path.dirname(fileURLToPath(import.meta.url));
  while (!fs.existsSync(path.join(folder, "desktop", "host", "main.ts")) && path.dirname(folder) !== folder) folder = path.dirname(folder);
  return folder;
})();
export const HOST_BUNDLE = path.join(ROOT, "dist", "app", "host.mjs");
export const USER_DATA_NAME = "Zorvik Test";
const CONNECT_WAIT_MS = 30_000;
const EXIT_WAIT_MS = 10_000;

/** A free loopback port (the host's browser binds it a moment later). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const port = (server.address() as net.AddressInfo).port;
      server.close(() => resolve(port));
    });
  });
}

/** The search path with `first` in front and without any `node_modules/.bin`, so no pinned AI tool is found. */
export function searchPathWithout(first: string): string {
  return [first, ...(process.env.PATH ?? "").split(":").filter((dir) => dir !== "" && !dir.includes("node_modules/.bin"))].join(":");
}

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface HostFolders {
  home: string;
  userData: string;
  projects: string;
  /** Lines the system-browser and file-opener stand-ins were asked to open. */
  openedLog: string;
  bin: string;
}

/** A fresh HOME with the user-data folder (by its name), a projects folder and the opener stand-ins. */
export function makeHostFolders(userDataName = USER_DATA_NAME): HostFolders {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-e2e-"));
  const userData = path.join(home, ".config", userDataName);
  const projects = path.join(home, "projects");
  const bin = path.join(home, "bin");
  const openedLog = path.join(home, "opened.log");
  fs.mkdirSync(userData, { recursive: true });
  fs.mkdirSync(projects, { recursive: true });
  fs.mkdirSync(bin, { recursive: true });
  fs.writeFileSync(path.join(userData, "prefs.json"), JSON.stringify({ lang: "en", theme: "system", projectsRoot: projects }, null, 2) + "\n");
  // The system browser and file opener: record what they were asked, open nothing.
  const opener = `#!/bin/sh\nif [ "$1" = open ]; then shift; [ "$1" = "--" ] && shift; fi\nprintf '%s\\n' "$*" >> ${JSON.stringify(openedLog)}\n`;
  for (const name of ["xdg-open", "gio"]) {
    fs.writeFileSync(path.join(bin, name), opener);
    fs.chmodSync(path.join(bin, name), 0o755);
  }
  // The host puts the login shell's search path first (as a person's own shell would give it), so
  // the stand-ins must come first there too.
  const profile = `export PATH=${JSON.stringify(bin)}:"$PATH"\n`;
  for (const name of [".profile", ".bash_profile", ".zprofile"]) fs.writeFileSync(path.join(home, name), profile);
  return { home, userData, projects, openedLog, bin };
}

export interface HostOptions {
  /** Reuse the folders of another run (a second start). */
  folders?: HostFolders;
  /** Run a real window under xvfb-run instead of a headless one. */
  xvfb?: boolean;
  /** Attach playwright (default true). */
  attach?: boolean;
  env?: Record<string, string>;
  /** Start through `npm start`'s script (its own search-path handling) instead of the host bundle. */
  viaStart?: boolean;
  /** The debugging port of the first try (a test of the harness gives one that is taken). */
  firstPort?: number;
}

export interface HostRun {
  folders: HostFolders;
  process: ChildProcess;
  port: number;
  browser: Browser | null;
  page: Page | null;
  exited: Promise<Exit>;
  output(): string;
  /** What the opener stand-ins were asked to open, one address per entry. */
  opened(): string[];
  stop(): Promise<void>;
}

/** Process ids whose command line mentions `text` (this run's own temporary folder). */
export function processesMentioning(text: string): number[] {
  let listing = "";
  try {
    listing = execFileSync("ps", ["-eo", "pid=,args="], { encoding: "utf8" });
  } catch {
    return [];
  }
  return listing
    .split("\n")
    .filter((line) => line.includes(text))
    .map((line) => Number.parseInt(line.trim(), 10))
    .filter((pid) => Number.isInteger(pid) && pid !== process.pid);
}

/** Ends a process started in its own group: SIGTERM to the group, SIGKILL when it has not ended in time. */
export async function endGroup(child: ChildProcess, exited: Promise<Exit>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid!, "SIGTERM");
  } catch {
    // already gone
  }
  const ended = await Promise.race([exited.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), EXIT_WAIT_MS))]);
  if (ended) return;
  try {
    process.kill(-child.pid!, "SIGKILL");
  } catch {
    // already gone
  }
}

/** Kills whatever still names the folder: the browser runs in a process group of its own. */
export function killMentioning(folder: string): void {
  for (const pid of processesMentioning(folder)) {
    try {
      process.kill(pid, "SIGKILL");
    } catch {
      // already gone
    }
  }
}

/** Raised when the debugging port answers for some other program: this run starts again on another. */
class NotOurBrowser extends Error {}

/** The browser process behind a DevTools connection, by the browser's own account. */
async function browserPidOf(browser: Browser): Promise<number | null> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as { processInfo: { type: string; id: number }[] };
    return processInfo.find((info) => info.type === "browser")?.id ?? null;
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/**
 * Attaches playwright to the browser on `port` and waits for the window's page. Given the run's
 * folders, it attaches only to this run's own browser: its browser process names this run's folder. Anything else on the port (a server that took it after `freePort` let it go,
 * or another run's browser) raises `NotOurBrowser`; a port that nobody answers on yet is retried.
 */
export async function attach(port: number, exited: Promise<Exit>, folders?: HostFolders): Promise<{ browser: Browser; page: Page }> {
  const deadline = Date.now() + CONNECT_WAIT_MS;
  let gone = false;
  void exited.then(() => (gone = true));
  while (true) {
    if (gone) throw new Error("the host ended before its window could be reached");
    let browser: Browser;
    try {
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 5000 });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // Our browser's DevTools server answers its version address; any other status is someone else.
      if (/Unexpected status/.test(message)) throw new NotOurBrowser(`port ${port} answers for another server: ${message}`);
      // A port that another socket holds without listening is never bound by our browser either.
      if (Date.now() > deadline) throw new NotOurBrowser(`nothing of this run answers on port ${port}: ${message}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
      continue;
    }
    const pid = folders ? await browserPidOf(browser).catch(() => null) : null;
    if (folders && (pid === null || !processesMentioning(folders.home).includes(pid))) {
      await browser.close().catch(() => undefined);
      throw new NotOurBrowser(`port ${port} belongs to a browser of another run`);
    }
    try {
      return { browser, page: await findPage(browser, deadline) };
    } catch (error) {
      await browser.close().catch(() => undefined);
      throw error;
    }
  }
}

async function findPage(browser: Browser, deadline: number): Promise<Page> {
  while (Date.now() < deadline) {
    const page = browser.contexts().flatMap((context) => context.pages()).find((candidate) => candidate.url().startsWith("http://127.0.0.1"));
    if (page) {
      await page.waitForFunction(() => typeof (window as { zorvik?: unknown }).zorvik === "object");
      return page;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("the window never showed the page");
}

/** How many ports a start tries before it gives up. */
const PORT_TRIES = 4;

/** Starts the host and, unless told otherwise, attaches to its window. */
export async function startHost(options: HostOptions = {}): Promise<HostRun> {
  const folders = options.folders ?? makeHostFolders();
  for (let attempt = 1; ; attempt++) {
    const port = attempt === 1 && options.firstPort !== undefined ? options.firstPort : await freePort();
    const run = await launchHost(folders, options, port);
    if (options.attach === false) return run;
    try {
      return await run.attach();
    } catch (error) {
      await run.end();
      if (!(error instanceof NotOurBrowser) || attempt === PORT_TRIES) {
        if (!options.folders) removeFolders(folders);
        throw new Error(`${error instanceof Error ? error.message : error}\n--- host output ---\n${run.output()}`);
      }
    }
  }
}

function removeFolders(folders: HostFolders): void {
  fs.rmSync(folders.home, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
}

interface Launched extends HostRun {
  /** Attaches to this run's own window; resolves to the run with its browser and page. */
  attach(): Promise<HostRun>;
  /** Ends the host and its browser but keeps the folders (for a start on another port). */
  end(): Promise<void>;
}

async function launchHost(folders: HostFolders, options: HostOptions, port: number): Promise<Launched> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOME: folders.home,
    XDG_CONFIG_HOME: path.join(folders.home, ".config"),
    PATH: `${folders.bin}:${process.env.PATH ?? ""}`,
    ZORVIK_USER_DATA: USER_DATA_NAME,
    ZORVIK_DEBUG_PORT: String(port),
    ...(options.xvfb ? {} : { ZORVIK_HEADLESS: "1" }),
    ...options.env,
  };
  delete env.NODE_ENV;
  if (options.xvfb) delete env.ZORVIK_HEADLESS;
  const command = options.xvfb ? "xvfb-run" : process.execPath;
  const entry = options.viaStart ? path.join(ROOT, "scripts", "start.mjs") : HOST_BUNDLE;
  const args = options.xvfb ? ["-a", "-s", "-screen 0 1600x1000x24", process.execPath, entry] : [entry];
  const child = spawn(command, args, { env, stdio: ["ignore", "pipe", "pipe"], detached: true });
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<Exit>((resolve) => child.once("exit", (code, signal) => resolve({ code, signal })));

  let browser: Browser | null = null;
  let page: Page | null = null;
  const end = async () => {
    await browser?.close().catch(() => undefined);
    await endGroup(child, exited);
    // Not for a second start, whose folder the first copy still uses.
    if (!options.folders) killMentioning(folders.home);
  };
  const run: Launched = {
    folders,
    process: child,
    port,
    get browser() {
      return browser;
    },
    get page() {
      return page;
    },
    exited,
    output: () => output,
    opened: () => (fs.existsSync(folders.openedLog) ? fs.readFileSync(folders.openedLog, "utf8").split("\n").filter(Boolean) : []),
    stop: async () => {
      await end();
      if (!options.folders) removeFolders(folders);
    },
    end,
    attach: async () => {
      ({ browser, page } = await attach(port, exited, folders));
      return run;
    },
  };
  return run;
}
