/*
 * Exercises the usage ping and the installation id it carries. One case posts to a real loopback
 * server to fix the request's exact form; the others pass in a mock sender and count its calls
 * while the window state, the setting or the id changes. Every case works in a fresh temporary
 * folder, and each started ping registers its stop function in a shared list that is emptied after
 * the test. The table cases cover which addresses are accepted and which stored ids are replaced.
 */
import { promises as fs } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ANALYTICS_URL, PING_EVERY_MS, pingTargetOf, startAnalytics, type PingWindow } from "./analytics.js";
import { installId } from "./install-id.js";

let dir: string;
/**
 * Clean-up functions of the running test, for servers and ping timers alike.
 */
const stops: Array<() => void> = [];

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), "zorvik-ping-"));
});
afterEach(async () => {
  // splice(0) empties the list as it hands the entries over, so the next test starts with none.
  // This runs before real timers return, so a faked interval is cleared by the faked clearInterval
  // that belongs to it.
  for (const stop of stops.splice(0)) stop();
  vi.useRealTimers();
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * Waits one turn of the event loop, by which time chains of already resolved promises, such as a
 * ping with mocked parts, have run through.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Reads the state object at each call, so a test can change the window after handing it over.
 * Without fields it is an open, visible window.
 */
function windowOf(state: { minimized?: boolean; visible?: boolean; closed?: boolean }): PingWindow {
  return {
    isMinimized: () => state.minimized ?? false,
    isVisible: () => state.visible ?? true,
    isClosed: () => state.closed ?? false,
  };
}

describe("usage ping", () => {
  it("posts the exact body to a loopback receiver at start, before any window exists", async () => {
    const received: Array<{ method?: string; url?: string; type?: string; body: string }> = [];
    const arrived = new Promise<void>((resolve) => {
      const server = http.createServer((request, response) => {
        let body = "";
        request.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
        request.on("end", () => {
          received.push({ method: request.method, url: request.url, type: request.headers["content-type"], body });
          response.end("ok");
          resolve();
        });
      });
      // Port 0 lets the system pick a free port, which is known only once the server listens; that
      // is why the ping is started inside the listening handler.
      server.listen(0, "127.0.0.1");
      stops.push(() => server.close());
      server.on("listening", () => {
        const { port } = server.address() as AddressInfo;
        const analytics = startAnalytics({
          enabled: () => true,
          lang: () => "zh",
          // No window at all: the ping at start does not ask for one, only the repeated ones do.
          window: () => null,
          installId: () => installId(dir),
          version: "1.2.3-beta.1",
          packaged: true,
          url: `http://127.0.0.1:${port}/ping`,
          system: "darwin",
          arch: "arm64",
        });
        stops.push(analytics.stop);
      });
    });
    await arrived;
    // The id is generated during the ping, so the expected value has to be read back from the file
    // it was stored in.
    const id = (await fs.readFile(path.join(dir, "install-id"), "utf8")).trim();
    expect(received).toEqual([
      {
        method: "POST",
        url: "/ping",
        type: "application/json",
        body: JSON.stringify({ installId: id, version: "1.2.3-beta.1", os: "darwin-arm64", lang: "zh-CN", build: "release" }),
      },
    ]);
  });

  it("pings every five minutes only while enabled and the window is in view", async () => {
    // Only the interval functions are faked; settle needs the real setImmediate, or it would wait
    // forever.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const post = vi.fn(async (_url: string, _body: string, _timeoutMs: number) => undefined);
    const state: { minimized?: boolean; visible?: boolean; closed?: boolean } = { visible: false };
    let enabled = true;
    let window: PingWindow = windowOf(state);
    const analytics = startAnalytics({
      enabled: () => enabled,
      lang: () => "en",
      window: () => window,
      installId: async () => "0b6f7a2e-8d3c-4f5e-9a1b-2c3d4e5f6a7b",
      version: "1.0.0",
      packaged: false,
      url: "http://127.0.0.1:9/ping",
      post,
    });
    stops.push(analytics.stop);
    await settle();
    // The window is hidden, yet one ping has gone out, because visibility is checked only from the
    // first interval on.
    expect(post).toHaveBeenCalledTimes(1);
    expect(JSON.parse(post.mock.calls[0]![1])).toMatchObject({ lang: "en", build: "dev" });

    // One full period passes, then the promise steps behind the timer callback get time to finish:
    // the view check, the setting, the id and the post.
    const tick = async () => {
      vi.advanceTimersByTime(PING_EVERY_MS);
      await settle();
      await settle();
    };
    await tick(); // hidden
    Object.assign(state, { visible: true, minimized: true });
    await tick(); // minimised
    Object.assign(state, { minimized: false, closed: true });
    await tick(); // closed
    expect(post).toHaveBeenCalledTimes(1);
    // Minimised by the system: only the real state knows it.
    const real = { ...windowOf({ visible: true }), minimizedNow: async () => true };
    // isMinimized still answers false here, so the ping is held back only because minimizedNow
    // takes precedence over it.
    window = real;
    await tick();
    expect(post).toHaveBeenCalledTimes(1);
    window = windowOf(state);
    // The state is now visible, not minimised and open, so this period brings the second ping.
    state.closed = false;
    await tick();
    expect(post).toHaveBeenCalledTimes(2);
    // The setting is asked anew at each ping, so switching it off and on works without a restart.
    enabled = false;
    await tick();
    expect(post).toHaveBeenCalledTimes(2);
    enabled = true;
    await tick();
    expect(post).toHaveBeenCalledTimes(3);
    analytics.stop();
    await tick();
    expect(post).toHaveBeenCalledTimes(3);
  });

  it("sends nothing when disabled, and nothing from a development build without an address", async () => {
    const post = vi.fn(async (_url: string, _body: string, _timeoutMs: number) => undefined);
    const base = { lang: () => "en" as const, window: () => windowOf({}), installId: async () => "x", version: "1", post };
    // The first start has a target, the default address, and is held back by the setting alone;
    // the second is enabled but has no target, being a development build without an address.
    stops.push(startAnalytics({ ...base, enabled: () => false, packaged: true }).stop);
    stops.push(startAnalytics({ ...base, enabled: () => true, packaged: false }).stop);
    await settle();
    expect(post).not.toHaveBeenCalled();
  });

  it("drops a ping whose installation id cannot be stored", async () => {
    const post = vi.fn(async (_url: string, _body: string, _timeoutMs: number) => undefined);
    // A plain file stands where a parent folder would be needed, so the id cannot be stored
    // beneath it.
    const blocked = path.join(dir, "file");
    await fs.writeFile(blocked, "");
    // Keeps the id promise so that the test can wait for its failure. It is still undefined right
    // after the start, because the ping awaits the setting before it asks for the id.
    let attempt: Promise<string> | undefined;
    stops.push(
      startAnalytics({
        enabled: () => true,
        lang: () => "en",
        window: () => null,
        installId: () => (attempt = installId(path.join(blocked, "user-data"))),
        version: "1",
        packaged: true,
        post,
      }).stop,
    );
    await vi.waitFor(() => expect(attempt).toBeDefined());
    await expect(attempt).rejects.toThrow();
    await settle();
    expect(post).not.toHaveBeenCalled();
  });

  // An undefined address falls back to the default for installed builds only, while null turns
  // pings off even there. A given address counts in either build, but plain http must point to
  // this machine.
  it.each([
    [undefined, true, ANALYTICS_URL],
    [undefined, false, null],
    [null, true, null],
    ["http://127.0.0.1:8080/ping", false, "http://127.0.0.1:8080/ping"],
    ["http://stats.example.com/ping", true, null],
    ["https://stats.example.com/ping", false, "https://stats.example.com/ping"],
    ["file:///etc/passwd", true, null],
    ["not an address", true, null],
  ])("sends pings for the address %j (installed: %s) to %j", (url, packaged, target) => {
    expect(pingTargetOf(url, packaged)).toBe(target);
  });
});

describe("installId", () => {
  it.each([
    ["missing", null],
    ["upper-case digits", "0B6F7A2E-8D3C-4F5E-9A1B-2C3D4E5F6A7B\n"],
    ["damaged", "not an id"],
  ])("replaces a %s id by a new lower-case UUID", async (_name, content) => {
    if (content !== null) await fs.writeFile(path.join(dir, "install-id"), content);
    const id = await installId(dir);
    // The fixed 4 and the [89ab] digit are the version and variant marks of a random UUID.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await fs.readFile(path.join(dir, "install-id"), "utf8")).toBe(id + "\n");
    // A second call must return the stored id; a new one each time would make one installation
    // look like many.
    expect(await installId(dir)).toBe(id);
  });

  it("keeps a valid id, trimming its line end", async () => {
    await fs.writeFile(path.join(dir, "install-id"), "0b6f7a2e-8d3c-4f5e-9a1b-2c3d4e5f6a7b\n\n");
    expect(await installId(dir)).toBe("0b6f7a2e-8d3c-4f5e-9a1b-2c3d4e5f6a7b");
  });
});
