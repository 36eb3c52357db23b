/*
 * Runs the update client against a real HTTP server on the loopback address and a temporary
 * folder, both made anew for each test. A test first puts a handler in the shared `route`, mostly
 * through one of the serve helpers, then builds a client whose feed address and folders come from
 * `base` and `dir`. Fetching, the digest check and the bundle swap run for real; unpacking,
 * signature checking and relaunching are replaced by small functions. Events are recorded in the
 * order emitted, so tests can compare them with what the promises answer.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { UpdateClientEvent } from "./types.js";
import { compareReleases, createUpdateClient, feedOf, type UpdateClientOptions } from "./update-client.js";

/**
 * These bytes need not form a real zip: the `unpack` in `makeClient` compares them whole and never
 * parses them.
 */
const ARCHIVE = Buffer.alloc(300_000, 7);
const DIGEST = createHash("sha256").update(ARCHIVE).digest("hex");

let dir: string;
let server: http.Server;
let base: string;
let route: (request: http.IncomingMessage, response: http.ServerResponse) => void;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "zv-client-"));
  // The arrow function looks `route` up at each request, so a test may assign it after the server
  // has started, but must do so before the client's first request.
  server = http.createServer((request, response) => route(request, response));
  // Port 0 lets the system pick a free port, which is known only once the server listens, so
  // `base` has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // `server.close` calls back only when open connections have ended, so one kept alive or left
  // unanswered could hold up the teardown.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

function serveFeed(feed: unknown, archive = ARCHIVE): void {
  route = (request, response) => {
    if (request.url === "/latest.json") return void response.end(JSON.stringify(feed));
    if (request.url === "/Zorvik-1.4.0.zip") {
      // Without this header the client has no total: it would report one null percent and no
      // further progress.
      response.setHeader("content-length", String(archive.length));
      // Several pieces, so the download reports progress along the way.
      const pieces = [archive.subarray(0, 100_000), archive.subarray(100_000, 200_000), archive.subarray(200_000)];
      const next = (): void => {
        const piece = pieces.shift();
        if (!piece) return void response.end();
        // Waiting for the write and then 5 ms keeps the pieces apart on the wire, so they are
        // unlikely to reach the client as one chunk.
        response.write(piece, () => setTimeout(next, 5));
      };
      return next();
    }
    response.statusCode = 404;
    response.end();
  };
}

/**
 * The relative address resolves against the feed's own, giving `/Zorvik-1.4.0.zip` on the same
 * server. Plain HTTP passes the client's check only because the origin is the same.
 */
const FEED = { version: "1.4.0", files: { "darwin-arm64": { url: "Zorvik-1.4.0.zip", sha256: DIGEST } } };

function lifecycle() {
  const quitListeners: (() => void)[] = [];
  return {
    quits: 0,
    onQuit(listener: () => void) {
      quitListeners.push(listener);
      return () => {};
    },
    quit() {
      this.quits += 1;
      // The listeners run synchronously, and so does the client's swap, so a test can inspect the
      // folder as soon as `quit` returns.
      for (const listener of quitListeners) listener();
    },
  };
}

function makeClient(overrides: Partial<UpdateClientOptions> = {}) {
  const events: UpdateClientEvent[] = [];
  const life = lifecycle();
  const bundle = path.join(dir, "Applications", "Zorvik.app");
  // The client derives the bundle from `execPath`, so only the folders must exist, not the
  // executable. `old.txt` marks the bundle as not yet replaced.
  fs.mkdirSync(path.join(bundle, "Contents", "MacOS"), { recursive: true });
  fs.writeFileSync(path.join(bundle, "old.txt"), "old");
  const relaunched: string[] = [];
  const client = createUpdateClient({
    feedUrl: `${base}/latest.json`,
    version: "1.3.0",
    system: "darwin",
    arch: "arm64",
    execPath: path.join(bundle, "Contents", "MacOS", "Zorvik"),
    cacheFolder: path.join(dir, "cache"),
    lifecycle: life,
    // The client calls this only after the digest has matched and `folder` has been created. It
    // must leave exactly one `.app` entry there, or the download is rejected.
    unpack: async (archive, folder) => {
      expect(fs.readFileSync(archive).equals(ARCHIVE)).toBe(true);
      fs.mkdirSync(path.join(folder, "Zorvik.app"));
      fs.writeFileSync(path.join(folder, "Zorvik.app", "new.txt"), "new");
    },
    verify: async () => {},
    relaunch: (target) => void relaunched.push(target),
    ...overrides,
  });
  client.onEvent((event) => void events.push(event));
  return { client, events, life, bundle, relaunched };
}

describe("checking the feed", () => {
  // In the last case the minor parts compare as 10 - 3 = 7, so 1.10.0 is newer than 1.3.0,
  // although as plain text it would sort first.
  it.each([
    ["the running version", "1.3.0", false, { type: "not-available" }],
    ["an older version", "1.2.9", false, { type: "not-available" }],
    ["a newer version", "1.4.0", true, { type: "available", version: "1.4.0" }],
    ["a newer minor of two digits", "1.10.0", true, { type: "available", version: "1.10.0" }],
  ])("answers %s", async (_name, version, newer, event) => {
    serveFeed({ version, files: {} });
    const { client, events } = makeClient();
    await expect(client.check()).resolves.toEqual({ version, newer });
    expect(events).toEqual([event]);
  });

  // Each case holds a function because `route` must be set while the test runs, not while the
  // table is built. The 100,000 spaces exceed the limit of 64 * 1024 = 65,536 bytes, so the size
  // error comes before any JSON parsing.
  it.each([
    ["a server error", () => serveStatus(500), "The update server answered HTTP 500."],
    ["a version that is not one", () => serveFeed({ version: "1.4.0/../../x" }), "The update feed names no valid version."],
    ["text that is not JSON", () => serveText("<html>"), "The update feed is not valid JSON."],
    ["a feed too large to be one", () => serveText(" ".repeat(100_000)), "The update feed is too large."],
  ])("reports %s as an error event and a rejection", async (_name, serve, message) => {
    serve();
    const { client, events } = makeClient();
    await expect(client.check()).rejects.toThrow(message);
    expect(events).toEqual([{ type: "error", message }]);
  });

  it("reports a refused connection and a server that never answers", async () => {
    // Listening and then closing yields a port where nothing should answer, so the connection is
    // refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const refused = makeClient({ feedUrl: `http://127.0.0.1:${port}/latest.json` });
    await expect(refused.client.check()).rejects.toThrow(/Could not reach the update server: .*ECONNREFUSED/);

    route = () => {};
    const silent = makeClient({ timeoutMs: 300 });
    await expect(silent.client.check()).rejects.toThrow("The update server did not answer in time.");
    expect(silent.events).toHaveLength(1);
  });

  it("answers null without a feed", async () => {
    const { client, events } = makeClient({ feedUrl: null });
    await expect(client.check()).resolves.toBeNull();
    expect(events).toEqual([]);
  });
});

function serveStatus(status: number): void {
  route = (_request, response) => {
    response.statusCode = status;
    response.end("no");
  };
}

function serveText(text: string): void {
  route = (_request, response) => void response.end(text);
}

describe("downloading and installing", () => {
  it("downloads with progress, checks the digest and swaps the bundle on quit", async () => {
    serveFeed(FEED);
    const { client, events, life, bundle, relaunched } = makeClient();
    client.configure({ installOnQuit: true });
    // `check` has to come first: it stores the newer feed that `download` reads its file from.
    await client.check();
    await client.download();
    const percents = events.flatMap((event) => (event.type === "progress" ? [event.percent] : []));
    expect(percents[0]).toBe(0);
    expect(percents.at(-1)).toBe(100);
    // The client reports 0 before the first byte. If each piece arrives as one chunk, about 33.3,
    // 66.7 and 100 follow; more than two entries proves a report in between.
    expect(percents.length).toBeGreaterThan(2);
    expect(events.at(-1)).toEqual({ type: "downloaded", version: "1.4.0" });

    life.quit();
    expect(fs.readdirSync(bundle)).toEqual(["new.txt"]);
    // The swap renames through `.new-` and `.old-` siblings of the bundle, and neither may remain.
    expect(fs.readdirSync(path.dirname(bundle))).toEqual(["Zorvik.app"]);
    expect(relaunched).toEqual([]);
  });

  it("installs and relaunches on request, and not on quit unless configured", async () => {
    serveFeed(FEED);
    const { client, life, bundle, relaunched } = makeClient();
    await client.check();
    await client.download();
    // With the setting off, only the request made by `quitAndInstall` can trigger the swap, and
    // that same request causes the relaunch.
    client.configure({ installOnQuit: false });
    client.quitAndInstall();
    expect(life.quits).toBe(1);
    expect(fs.existsSync(path.join(bundle, "new.txt"))).toBe(true);
    expect(relaunched).toEqual([bundle]);
  });

  it("refuses an archive whose digest differs from the feed's", async () => {
    // The length is the same and only the bytes differ, so the transfer completes and the digest
    // alone causes the refusal.
    serveFeed(FEED, Buffer.alloc(ARCHIVE.length, 8));
    const { client, events, life, bundle } = makeClient();
    client.configure({ installOnQuit: true });
    await client.check();
    await expect(client.download()).rejects.toThrow("The downloaded update does not match the feed's digest.");
    expect(events.at(-1)).toEqual({ type: "error", message: "The downloaded update does not match the feed's digest." });
    // A failed download leaves nothing staged, so quitting keeps the old bundle even with
    // `installOnQuit` on.
    life.quit();
    expect(fs.readdirSync(bundle)).toEqual(["Contents", "old.txt"]);
  });

  it.each([
    ["a copy outside a bundle", { execPath: "/usr/bin/zorvik" }, "This copy cannot install updates itself."],
    ["a Linux copy", { system: "linux" as const }, "This copy cannot install updates itself."],
    ["another processor", { arch: "x64" }, "The update feed has no download for darwin-x64."],
  ])("refuses to download in %s", async (_name, overrides, message) => {
    serveFeed(FEED);
    const { client } = makeClient(overrides);
    await client.check();
    await expect(client.download()).rejects.toThrow(message);
  });

  it("quitAndInstall without a download reports an error and does not quit", () => {
    const { client, events, life } = makeClient();
    client.quitAndInstall();
    expect(life.quits).toBe(0);
    expect(events).toEqual([{ type: "error", message: "No downloaded update is waiting to be installed." }]);
  });
});

describe("versions and feeds", () => {
  // Missing parts count as 0, which makes 1.2 equal 1.2.0. Digits inside a pre-release compare as
  // numbers, so beta.10 ranks above beta.2.
  it.each([
    ["1.10.0", "1.9.3", 1],
    ["1.2", "1.2.0", 0],
    ["2.0.0", "2.0.0-beta.2", 1],
    ["2.0.0-beta.10", "2.0.0-beta.2", 1],
    ["1.0.0", "1.0.1", -1],
  ])("compareReleases(%s, %s) has the sign %d", (left, right, sign) => {
    expect(Math.sign(compareReleases(left, right))).toBe(sign);
  });

  it("keeps only files with a digest", () => {
    // An entry with a malformed digest is dropped without rejecting the feed. The valid one is
    // lowercased because the download compares it as text with a lowercase hex digest.
    expect(feedOf({ version: "1.4.0", files: { a: { url: "x", sha256: "00" }, b: { url: "y", sha256: "A".repeat(64) } } })).toEqual({
      version: "1.4.0",
      files: { b: { url: "y", sha256: "a".repeat(64) } },
    });
  });
});
