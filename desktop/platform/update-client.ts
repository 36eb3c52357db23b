// Our own update client. It reads the maker's JSON feed over HTTP and says whether it names a
// newer version; inside a macOS application bundle it also downloads that version, checks it
// against the feed's digest and the running bundle's signer, and swaps it in when the app quits.
//
// The feed (`FEED_URL`) is one JSON object:
//   { "version": "1.4.0",
//     "files": { "darwin-arm64": { "url": "Zorvik-1.4.0-arm64.zip", "sha256": "<64 hex>" }, ... } }
// Each `url` is resolved against the feed's address; the zip holds one `<name>.app` bundle.
import { execFile, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { appBundleOf, isVersionText } from "../shared/api/updates.js";
import type { Lifecycle, SystemKind, UpdateCheckAnswer, UpdateClient, UpdateClientEvent } from "./types.js";
import { messageOf } from "../shared/message.js";

/** Where installed copies look for a new version. */
export const FEED_URL = "https://download.zorvik.app/latest.json";
/** The whole feed request, connection to last byte. */
export const CHECK_TIMEOUT_MS = 30_000;
/** A download that receives nothing for this long is abandoned. */
export const STALL_TIMEOUT_MS = 60_000;
const MAX_FEED_BYTES = 64 * 1024;
const CODESIGN_TIMEOUT_MS = 60_000;

export interface FeedFile {
  url: string;
  sha256: string;
}

export interface Feed {
  version: string;
  /** Keyed by `<system>-<processor>`, e.g. "darwin-arm64". */
  files: Record<string, FeedFile>;
}

export interface UpdateClientOptions {
  /** Null for a copy that has no feed: every check answers null. */
  feedUrl: string | null;
  /** The running version. */
  version: string;
  system: SystemKind;
  /** The processor as Node names it ("arm64", "x64"). */
  arch: string;
  execPath: string;
  /** Holds the downloaded archive and the unpacked bundle; emptied at each download. */
  cacheFolder: string;
  lifecycle: Pick<Lifecycle, "onQuit" | "quit">;
  timeoutMs?: number;
  stallMs?: number;
  /** Unpacks the archive into the folder. */
  unpack?: (archive: string, folder: string) => Promise<void>;
  /** Rejects unless the unpacked bundle may replace the running one. */
  verify?: (staged: string, running: string) => Promise<void>;
  /** Starts the newly installed bundle after an install the person asked for. */
  relaunch?: (bundle: string) => void;
}

/** The updater's own comparison: numbers part by part, a release above its pre-releases. */
export function compareReleases(left: string, right: string): number {
  const [leftCore = "", leftPre] = splitPre(left);
  const [rightCore = "", rightPre] = splitPre(right);
  const a = leftCore.split(".").map(Number);
  const b = rightCore.split(".").map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff;
  }
  if (leftPre === rightPre) return 0;
  if (leftPre === undefined) return 1;
  if (rightPre === undefined) return -1;
  return leftPre.localeCompare(rightPre, "en", { numeric: true });
}

function splitPre(version: string): [string, string | undefined] {
  const dash = version.indexOf("-");
  return dash < 0 ? [version, undefined] : [version.slice(0, dash), version.slice(dash + 1)];
}

/** The feed's record, or a reason why it cannot be used. */
export function feedOf(value: unknown): Feed | string {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return "The update feed is not a JSON object.";
  const record = value as Record<string, unknown>;
  if (!isVersionText(record.version)) return "The update feed names no valid version.";
  const files: Record<string, FeedFile> = {};
  if (typeof record.files === "object" && record.files !== null) {
    for (const [key, file] of Object.entries(record.files as Record<string, unknown>)) {
      if (typeof file !== "object" || file === null) continue;
      const { url, sha256 } = file as Record<string, unknown>;
      if (typeof url === "string" && typeof sha256 === "string" && /^[0-9a-f]{64}$/i.test(sha256)) {
        files[key] = { url, sha256: sha256.toLowerCase() };
      }
    }
  }
  return { version: record.version, files };
}

/** The body as text, refusing one larger than `max` bytes without reading it all. */
async function cappedText(response: Response, max: number): Promise<string> {
  const pieces: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of response.body ?? []) {
    size += (chunk as Uint8Array).byteLength;
    if (size > max) throw new Error("The update feed is too large.");
    pieces.push(chunk as Uint8Array);
  }
  return Buffer.concat(pieces).toString("utf8");
}

/** A failure's text for people: fetch hides the network error behind "fetch failed". */
function updateErrorOf(error: unknown): string {
  const cause = error instanceof Error ? (error as { cause?: unknown }).cause : undefined;
  if (error instanceof Error && error.message === "fetch failed" && cause instanceof Error) {
    return `Could not reach the update server: ${cause.message}`;
  }
  return messageOf(error);
}

export function createUpdateClient(options: UpdateClientOptions): UpdateClient {
  const timeoutMs = options.timeoutMs ?? CHECK_TIMEOUT_MS;
  const stallMs = options.stallMs ?? STALL_TIMEOUT_MS;
  const unpack = options.unpack ?? unpackWithDitto;
  const verify = options.verify ?? verifySameSigner;
  const relaunch = options.relaunch ?? relaunchWithOpen;
  const bundle = options.system === "darwin" ? appBundleOf(options.execPath) : null;
  const listeners = new Set<(event: UpdateClientEvent) => void>();
  let installOnQuit = false;
  let requested = false;
  let found: Feed | null = null;
  let staged: { version: string; bundle: string } | null = null;
  let downloading: Promise<void> | null = null;

  const emit = (event: UpdateClientEvent): void => {
    for (const listener of [...listeners]) listener(event);
  };
  const fail = (error: unknown): Error => {
    const message = updateErrorOf(error);
    emit({ type: "error", message });
    return new Error(message);
  };

  async function readFeed(url: string): Promise<Feed> {
    const signal = AbortSignal.timeout(timeoutMs);
    try {
      const response = await fetch(url, { signal, headers: { accept: "application/json" } });
      if (!response.ok) throw new Error(`The update server answered HTTP ${response.status}.`);
      const text = await cappedText(response, MAX_FEED_BYTES);
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        throw new Error("The update feed is not valid JSON.");
      }
      const feed = feedOf(parsed);
      if (typeof feed === "string") throw new Error(feed);
      return feed;
    } catch (error) {
      if (signal.aborted) throw new Error("The update server did not answer in time.");
      throw error;
    }
  }

  async function check(): Promise<UpdateCheckAnswer | null> {
    if (!options.feedUrl) return null;
    let feed: Feed;
    try {
      feed = await readFeed(options.feedUrl);
    } catch (error) {
      throw fail(error);
    }
    const newer = compareReleases(feed.version, options.version) > 0;
    if (newer) found = feed;
    emit(newer ? { type: "available", version: feed.version } : { type: "not-available" });
    return { version: feed.version, newer };
  }

  /** The file's address, allowed only over HTTPS or from the feed's own origin. */
  function fileUrlOf(file: FeedFile, feedUrl: string): URL {
    const url = new URL(file.url, feedUrl);
    if (url.protocol !== "https:" && url.origin !== new URL(feedUrl).origin) {
      throw new Error("The update feed names a download that is not served over HTTPS.");
    }
    return url;
  }

  async function fetchArchive(url: URL, archive: string, sha256: string): Promise<void> {
    const abort = new AbortController();
    let stall = setTimeout(() => abort.abort(), stallMs);
    const restartStall = (): void => {
      clearTimeout(stall);
      stall = setTimeout(() => abort.abort(), stallMs);
    };
    const out = await fs.promises.open(archive, "w");
    try {
      const response = await fetch(url, { signal: abort.signal });
      if (!response.ok || !response.body) throw new Error(`The update server answered HTTP ${response.status}.`);
      const total = Number(response.headers.get("content-length")) || 0;
      const hash = createHash("sha256");
      let received = 0;
      let shown = -1;
      emit({ type: "progress", percent: total > 0 ? 0 : null });
      for await (const chunk of response.body) {
        restartStall();
        const bytes = chunk as Uint8Array;
        hash.update(bytes);
        await out.write(bytes);
        received += bytes.byteLength;
        const whole = total > 0 ? Math.floor((received / total) * 100) : -1;
        if (whole > shown) {
          shown = whole;
          emit({ type: "progress", percent: (received / total) * 100 });
        }
      }
      if (hash.digest("hex") !== sha256) throw new Error("The downloaded update does not match the feed's digest.");
    } catch (error) {
      if (abort.signal.aborted) throw new Error("The download stalled.");
      throw error;
    } finally {
      clearTimeout(stall);
      await out.close();
    }
  }

  async function fetchAndStage(): Promise<void> {
    if (!bundle || !options.feedUrl) throw new Error("This copy cannot install updates itself.");
    const feed = found;
    if (!feed) throw new Error("No newer version has been found to download.");
    const key = `${options.system}-${options.arch}`;
    const file = feed.files[key];
    if (!file) throw new Error(`The update feed has no download for ${key}.`);
    const url = fileUrlOf(file, options.feedUrl);
    staged = null;
    await fs.promises.rm(options.cacheFolder, { recursive: true, force: true });
    await fs.promises.mkdir(options.cacheFolder, { recursive: true });
    const archive = path.join(options.cacheFolder, "update.zip");
    const folder = path.join(options.cacheFolder, "unpacked");
    await fetchArchive(url, archive, file.sha256);
    await fs.promises.mkdir(folder);
    await unpack(archive, folder);
    const apps = (await fs.promises.readdir(folder)).filter((name) => name.endsWith(".app"));
    if (apps.length !== 1) throw new Error("The downloaded update holds no application bundle.");
    const next = path.join(folder, apps[0]!);
    await verify(next, bundle);
    await fs.promises.rm(archive, { force: true });
    staged = { version: feed.version, bundle: next };
    emit({ type: "downloaded", version: feed.version });
  }

  function download(): Promise<void> {
    downloading ??= fetchAndStage()
      .catch((error: unknown) => {
        throw fail(error);
      })
      .finally(() => {
        downloading = null;
      });
    return downloading;
  }

  options.lifecycle.onQuit(() => {
    if (!staged || !bundle || !(installOnQuit || requested)) return;
    try {
      swapBundle(staged.bundle, bundle);
      staged = null;
      if (requested) relaunch(bundle);
    } catch (error) {
      fail(error);
    }
  });

  return {
    configure(settings) {
      installOnQuit = settings.installOnQuit;
    },
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    check,
    download,
    quitAndInstall() {
      if (!staged) {
        fail(new Error("No downloaded update is waiting to be installed."));
        return;
      }
      requested = true;
      options.lifecycle.quit();
    },
  };
}

/** Puts the staged bundle where the running one is; the old one comes back if that fails. */
export function swapBundle(staged: string, bundle: string): void {
  const next = `${bundle}.new-${process.pid}`;
  const old = `${bundle}.old-${process.pid}`;
  try {
    fs.renameSync(staged, next);
  } catch (error) {
    // The cache folder may lie on another volume than the application.
    if ((error as NodeJS.ErrnoException).code !== "EXDEV") throw error;
    fs.cpSync(staged, next, { recursive: true, verbatimSymlinks: true });
  }
  fs.renameSync(bundle, old);
  try {
    fs.renameSync(next, bundle);
  } catch (error) {
    fs.renameSync(old, bundle);
    fs.rmSync(next, { recursive: true, force: true });
    throw error;
  }
  fs.rmSync(old, { recursive: true, force: true });
}

function run(program: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(program, args, { timeout: CODESIGN_TIMEOUT_MS }, (error, stdout, stderr) => {
      if (error) reject(new Error(`${path.basename(program)} failed: ${String(stderr).trim() || error.message}`));
      else resolve(`${String(stdout)}\n${String(stderr)}`);
    });
  });
}

async function unpackWithDitto(archive: string, folder: string): Promise<void> {
  await run("/usr/bin/ditto", ["-x", "-k", archive, folder]);
}

/** A downloaded bundle must be intact and signed by the same team as the running one. */
async function verifySameSigner(staged: string, running: string): Promise<void> {
  await run("/usr/bin/codesign", ["--verify", "--deep", "--strict", staged]);
  const teamOf = async (bundle: string): Promise<string> =>
    /^TeamIdentifier=(\S+)$/m.exec(await run("/usr/bin/codesign", ["-dv", "--verbose=2", bundle]))?.[1] ?? "";
  const [stagedTeam, runningTeam] = await Promise.all([teamOf(staged), teamOf(running)]);
  if (!stagedTeam || stagedTeam === "not set" || stagedTeam !== runningTeam) {
    throw new Error("The downloaded update is not signed by the maker of this copy.");
  }
}

function relaunchWithOpen(bundle: string): void {
  spawn("/usr/bin/open", ["-n", bundle], { detached: true, stdio: "ignore" }).unref();
}
