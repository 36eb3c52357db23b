// What the window costs: from starting the host to a page that has its answers, against the same
// browser opening a blank app window, as a ratio; and the bridge's round trip over the DevTools
// pipe for 1,000 small requests, one after another and all at once.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { chromium, type Browser, type Page } from "playwright-core";
import { browserArgsOf, findBrowser } from "../desktop/platform/browser.js";
import type { Zorvik } from "../desktop/shared/api/index.js";
import { freePort, makeHostFolders, processesMentioning, HOST_BUNDLE, USER_DATA_NAME } from "../test/helpers/host.js";

const RUNS = 3;
const ROUND_TRIPS = 1000;

async function attachWhen(port: number, ready: (page: Page) => Promise<boolean>): Promise<{ browser: Browser; page: Page }> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 5000 });
      while (Date.now() < deadline) {
        for (const page of browser.contexts().flatMap((context) => context.pages())) if (await ready(page).catch(() => false)) return { browser, page };
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
  throw new Error("never ready");
}

function end(child: ChildProcess, folder: string): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      for (const pid of processesMentioning(folder)) {
        try {
          process.kill(pid, "SIGKILL");
        } catch {
          // gone
        }
      }
      fs.rmSync(folder, { recursive: true, force: true });
      resolve();
    };
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once("exit", done);
    try {
      process.kill(-child.pid!, "SIGTERM");
    } catch {
      done();
    }
    setTimeout(() => {
      try {
        process.kill(-child.pid!, "SIGKILL");
      } catch {
        // gone
      }
    }, 5000).unref();
  });
}

/** Start of the host to its page's first answered bridge request (the shell shows only then). */
async function hostStart(): Promise<{ ms: number; browser: Browser; page: Page; stop: () => Promise<void> }> {
  const folders = makeHostFolders();
  const port = await freePort();
  const t0 = performance.now();
  const child = spawn(process.execPath, [HOST_BUNDLE], {
    env: { ...process.env, HOME: folders.home, XDG_CONFIG_HOME: path.join(folders.home, ".config"), ZORVIK_USER_DATA: USER_DATA_NAME, ZORVIK_DEBUG_PORT: String(port), ZORVIK_HEADLESS: "1" },
    stdio: "ignore",
    detached: true,
  });
  const { browser, page } = await attachWhen(port, (candidate) =>
    candidate.evaluate(() => typeof (window as { zorvik?: unknown }).zorvik === "object" && !!document.querySelector('[data-ui-id="topbar"]')),
  );
  const ms = performance.now() - t0;
  return { ms, browser, page, stop: async () => (await browser.close().catch(() => undefined), await end(child, folders.home)) };
}

/** The same browser, same flags, opening its blank first page. */
async function blankStart(): Promise<number> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-bench-"));
  const port = await freePort();
  const executable = findBrowser(process.platform === "darwin" ? "darwin" : process.platform === "win32" ? "win32" : "linux", process.env)!;
  const args = browserArgsOf({ profileDir: folder, headless: true, debugPort: port, background: "#f8f9fb", width: 1280, height: 800, asRoot: process.getuid?.() === 0 });
  const t0 = performance.now();
  const child = spawn(executable, args, { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"], detached: true });
  const { browser } = await attachWhen(port, (page) => page.evaluate(() => document.readyState === "complete" && document.title === "Zorvik"));
  const ms = performance.now() - t0;
  await browser.close().catch(() => undefined);
  await end(child, folder);
  return ms;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const hostTimes: number[] = [];
const blankTimes: number[] = [];
let last: Awaited<ReturnType<typeof hostStart>> | null = null;
for (let run = 0; run < RUNS; run++) {
  blankTimes.push(await blankStart());
  const started = await hostStart();
  hostTimes.push(started.ms);
  if (run < RUNS - 1) await started.stop();
  else last = started;
}
const host = median(hostTimes);
const blank = median(blankTimes);
console.log(`start to page ready: host ${host.toFixed(0)} ms, blank browser ${blank.toFixed(0)} ms, ratio ${(host / blank).toFixed(2)} (median of ${RUNS})`);

const page = last!.page;
// The page's window as the bridge leaves it; the callbacks below run there, not here.
type BridgedWindow = { zorvik: Zorvik };
const sequential = await page.evaluate(async (count) => {
  const t0 = performance.now();
  for (let i = 0; i < count; i++) await (window as unknown as BridgedWindow).zorvik.app.info();
  return performance.now() - t0;
}, ROUND_TRIPS);
const parallel = await page.evaluate(async (count) => {
  const t0 = performance.now();
  await Promise.all(Array.from({ length: count }, () => (window as unknown as BridgedWindow).zorvik.app.info()));
  return performance.now() - t0;
}, ROUND_TRIPS);
console.log(`bridge, ${ROUND_TRIPS} app.info round trips one after another: ${sequential.toFixed(0)} ms (${((sequential / ROUND_TRIPS) * 1000).toFixed(0)} µs each)`);
console.log(`bridge, ${ROUND_TRIPS} app.info round trips at once: ${parallel.toFixed(0)} ms (${(ROUND_TRIPS / (parallel / 1000)).toFixed(0)} requests/s)`);
await last!.stop();
