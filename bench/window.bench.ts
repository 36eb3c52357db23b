// What the window costs: from starting the host to a page that has its answers, against the same
// browser opening a blank app window and against the same start with 50,000 files inside a
// project (a game with its node_modules); then the bridge's round trip over the DevTools pipe
// for 1,000 small requests, one after another and all at once. Starts alternate with their
// anchors round by round.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { chromium, type Browser, type Page } from "playwright-core";
import { browserArgsOf, findBrowser } from "../desktop/platform/browser.js";
import type { Zorvik } from "../desktop/shared/api/index.js";
import { freePort, makeHostFolders, processesMentioning, HOST_BUNDLE, USER_DATA_NAME } from "../test/helpers/host.js";
import { finish, median, paired, report, spreadOf } from "./lib/figures.js";

const ROUND_TRIPS = 1000;
const BIG_FILES = 50_000;

/**
 * Two nested waits share one 30-second deadline: the outer one retries until the debugging port
 * accepts a connection, the inner one then polls that same browser's pages until one satisfies
 * `ready`. The browser that comes back still belongs to the caller, who must close it.
 */
async function attachWhen(port: number, ready: (page: Page) => Promise<boolean>): Promise<{ browser: Browser; page: Page }> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 5000 });
      while (Date.now() < deadline) {
        // An evaluation that rejects, as when a page navigates in the middle of it, counts as not
        // ready yet and is tried again on the next pass.
        for (const page of browser.contexts().flatMap((context) => context.pages())) if (await ready(page).catch(() => false)) return { browser, page };
        // This pause bounds how late readiness is noticed, so it adds up to about 10 ms to the
        // start times measured through here.
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
  throw new Error("never ready");
}

/**
 * Stops a child and its process group, then removes its folder. The child must have been spawned
 * detached, since the negative pid below addresses a group that it leads.
 */
function end(child: ChildProcess, folder: string): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      // Processes that outlived the child are killed before the folder goes, so that they cannot
      // go on writing into it.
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
    // A child that has already exited emits no further exit event, so waiting for one here would
    // never resolve.
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once("exit", done);
    try {
      process.kill(-child.pid!, "SIGTERM");
    } catch {
      done();
    }
    // A group that ignores SIGTERM gets SIGKILL after five seconds; `unref` keeps this timer from
    // holding the benchmark open.
    setTimeout(() => {
      try {
        process.kill(-child.pid!, "SIGKILL");
      } catch {
        // gone
      }
    }, 5000).unref();
  });
}

/** Inotify watches the process holds (Linux), or null where that cannot be read. */
function inotifyWatches(pid: number): number | null {
  try {
    let count = 0;
    for (const fd of fs.readdirSync(`/proc/${pid}/fdinfo`)) {
      const info = fs.readFileSync(`/proc/${pid}/fdinfo/${fd}`, "utf8");
      // The kernel lists one such line per watch under each inotify descriptor, so descriptors
      // with 3 and 4 lines add up to 7.
      count += info.split("\n").filter((line) => line.startsWith("inotify wd:")).length;
    }
    return count;
  } catch {
    return null;
  }
}

function rssMb(pid: number): number | null {
  try {
    // The second field of statm is the resident size in pages. Taken at 4096 bytes each and in
    // decimal megabytes, 25,000 pages come to 102.4 MB.
    const pages = Number(fs.readFileSync(`/proc/${pid}/statm`, "utf8").split(" ")[1]);
    return (pages * 4096) / 1e6;
  } catch {
    return null;
  }
}

/**
 * A host left running after its start was timed. `watches` and `rss` are sampled after `ms` is
 * fixed, and whoever holds this must call `stop`.
 */
interface Started {
  ms: number;
  browser: Browser;
  page: Page;
  watches: number | null;
  rss: number | null;
  stop: () => Promise<void>;
}

/** Start of the host to its page's first answered bridge request (the shell shows only then). */
async function hostStart(projects?: string): Promise<Started> {
  const folders = makeHostFolders();
  if (projects) {
    const prefs = path.join(folders.userData, "prefs.json");
    // Only `projectsRoot` is replaced and the other preferences are kept; it has to be written
    // before the host is spawned to apply to this start.
    fs.writeFileSync(prefs, JSON.stringify({ ...JSON.parse(fs.readFileSync(prefs, "utf8")), projectsRoot: projects }, null, 2) + "\n");
  }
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
  // Taken before the settling pause below, so that half second stays out of the figure.
  const ms = performance.now() - t0;
  // The project list's watch has settled by now or soon after; give it a moment before counting.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const watches = inotifyWatches(child.pid!);
  const rss = rssMb(child.pid!);
  return { ms, browser, page, watches, rss, stop: async () => (await browser.close().catch(() => undefined), await end(child, folders.home)) };
}

/** The same browser, same flags, opening its blank first page. */
async function blankStart(): Promise<number> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-bench-"));
  const port = await freePort();
  const executable = findBrowser(process.platform === "darwin" ? "darwin" : process.platform === "win32" ? "win32" : "linux", process.env)!;
  // `getuid` does not exist on Windows, where the optional call gives undefined and `asRoot` is
  // false.
  const args = browserArgsOf({ profileDir: folder, headless: true, debugPort: port, background: "#f8f9fb", width: 1280, height: 800, asRoot: process.getuid?.() === 0 });
  const t0 = performance.now();
  // Descriptors 3 and 4 are the pair Chromium uses when DevTools runs over a pipe; detached lets
  // `end` signal the whole group.
  const child = spawn(executable, args, { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"], detached: true });
  // The title is tested too, so a page that has merely finished loading does not end the timing.
  const { browser } = await attachWhen(port, (page) => page.evaluate(() => document.readyState === "complete" && document.title === "Zorvik"));
  const ms = performance.now() - t0;
  await browser.close().catch(() => undefined);
  await end(child, folder);
  return ms;
}

/** A projects folder with one game whose node_modules holds `count` files. */
function bigProjects(count: number): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-bench-big-"));
  const game = path.join(root, "Big Game");
  fs.mkdirSync(path.join(game, "game"), { recursive: true });
  fs.writeFileSync(path.join(game, "project.json"), JSON.stringify({ createdAt: new Date().toISOString() }) + "\n");
  fs.writeFileSync(path.join(game, "game", "index.html"), "<!doctype html><title>Big</title>\n");
  const perFolder = 20;
  for (let i = 0; i < count; i += 1) {
    // Twenty files share a lib folder and 25 lib folders share a pkg folder: file 1,234 lands in
    // pkg-2/lib-61, and 50,000 files fill 2,500 lib folders in 100 packages.
    const folder = path.join(game, "node_modules", `pkg-${Math.floor(i / (perFolder * 25))}`, `lib-${Math.floor(i / perFolder)}`);
    // Indexes rise in order, so the first file of each twenty creates the folder for the rest.
    if (i % perFolder === 0) fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, `file-${i}.js`), "module.exports = 1;\n");
  }
  return root;
}

const big = bigProjects(BIG_FILES);
let last: Started | null = null;
try {
  const notes: string[] = [];
  const blankRun = await paired(blankStart, async () => {
    const started = await hostStart();
    // The earlier host is stopped only once the new one is up, outside the timed span. The last
    // one stays running for the bridge measurements further down.
    if (last) await last.stop();
    last = started;
    return started.ms;
  });
  // Differences are taken within each round, then their median. With hosts at 600, 950, 900 and
  // blanks at 400, 700, 500 the extras are 200, 250, 400: median 250, though the two medians
  // differ by 400.
  const extras = blankRun.subject.map((value, i) => value - blankRun.anchor[i]!);
  report({
    figure: "start to page ready vs the same browser opening a blank page in app mode",
    goal: "≤ +300 ms",
    measured: `+${median(extras).toFixed(0)} ms (host ${median(blankRun.subject).toFixed(0)} ms, blank ${median(blankRun.anchor).toFixed(0)} ms, ratio ${median(blankRun.ratios).toFixed(2)})`,
    spread: `${spreadOf(extras, 0, " ms")}`,
    met: median(extras) <= 300,
  });

  // Each round overwrites these four, so the notes describe the final round, not a median.
  let bigWatches: number | null = null;
  let bigRss: number | null = null;
  let emptyWatches: number | null = null;
  let emptyRss: number | null = null;
  const bigRun = await paired(
    async () => {
      const started = await hostStart();
      emptyWatches = started.watches;
      emptyRss = started.rss;
      await started.stop();
      return started.ms;
    },
    async () => {
      const started = await hostStart(big);
      bigWatches = started.watches;
      bigRss = started.rss;
      await started.stop();
      return started.ms;
    },
  );
  if (bigWatches !== null) notes.push(`inotify watches ${bigWatches} against ${emptyWatches}`);
  // The casts are needed because the compiler does not see assignments made inside the callbacks
  // and still takes these variables for null.
  if (bigRss !== null) notes.push(`host RSS ${(bigRss as number).toFixed(0)} MB against ${(emptyRss as unknown as number).toFixed(0)} MB`);
  const ratio = median(bigRun.ratios);
  report({
    figure: `start to page ready, ${BIG_FILES.toLocaleString("en")} files inside project folders`,
    goal: "≤ 1.3× start with an empty projects folder",
    measured: `×${ratio.toFixed(2)} (${median(bigRun.subject).toFixed(0)} ms against ${median(bigRun.anchor).toFixed(0)} ms; ${notes.join("; ")})`,
    spread: `×${spreadOf(bigRun.ratios, 2)}`,
    met: ratio <= 1.3,
  });
} finally {
  fs.rmSync(big, { recursive: true, force: true });
}

// The page's window as the bridge leaves it; the callbacks below run there, not here.
type BridgedWindow = { zorvik: Zorvik };
const page = (last as Started | null)!.page;
/**
 * The clock runs inside the page, which leaves the cost of Playwright's own evaluate call out of
 * the result.
 */
const sequential = await page.evaluate(async (count) => {
  const t0 = performance.now();
  for (let i = 0; i < count; i++) await (window as unknown as BridgedWindow).zorvik.app.info();
  return performance.now() - t0;
}, ROUND_TRIPS);
const parallel = await page.evaluate(async (count) => {
  const t0 = performance.now();
  // Every request is issued before any answer is awaited, so this measures throughput rather than
  // the latency of one call.
  await Promise.all(Array.from({ length: count }, () => (window as unknown as BridgedWindow).zorvik.app.info()));
  return performance.now() - t0;
}, ROUND_TRIPS);
// Milliseconds over the count, times 1000, gives microseconds: 150 ms for 1,000 trips is 150 µs
// each.
console.log(`bridge, ${ROUND_TRIPS} app.info round trips one after another: ${sequential.toFixed(0)} ms (${((sequential / ROUND_TRIPS) * 1000).toFixed(0)} µs each)`);
console.log(`bridge, ${ROUND_TRIPS} app.info round trips at once: ${parallel.toFixed(0)} ms (${(ROUND_TRIPS / (parallel / 1000)).toFixed(0)} requests/s)`);
await (last as Started | null)!.stop();
finish();
