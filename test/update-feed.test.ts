// The host's updater over the platform's own update client, against a feed on loopback: the two
// layers meet here, so the test lives in test/.
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DOWNLOAD_SITE, installerUrl } from "../desktop/host/updates/installer.js";
import type { Updater } from "../desktop/host/updates/online-updater.js";
import { quietUpdates } from "../desktop/host/updates/quiet.js";
import { startUpdater } from "../desktop/host/updates/start-updater.js";
import { createUpdateClient } from "../desktop/platform/update-client.js";

/**
 * Updaters begun by a test are kept here until the hook below stops them. The list is then
 * replaced with an empty one, so no updater is still running in the next test or is stopped twice.
 */
let running: Updater[] = [];
afterEach(() => {
  for (const updater of running) updater.stop();
  running = [];
});

describe("checking against a feed on loopback with our own client", () => {
  let server: http.Server;
  let feedUrl: string;
  // The server looks this variable up on each request instead of holding one handler, so a test
  // can set its reply after the server is already listening, and change it between two checks.
  let answer: (response: http.ServerResponse) => void;

  beforeEach(async () => {
    server = http.createServer((_request, response) => answer(response));
    // Port 0 lets the system pick a free port. The real number exists once listening has begun, so
    // the feed address can be built only after this wait.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    feedUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/latest.json`;
  });
  afterEach(async () => {
    // close() calls back when the open connections have ended. The time-out test leaves a request
    // without an answer, so connections are cut first; otherwise this hook could wait on them.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  /** This machine's copy, as the area builds it: installed, outside any bundle. */
  function thisMachine(options: { feed?: string; timeoutMs?: number } = {}) {
    const lifecycle = { onQuit: () => () => {}, quit: () => {} };
    // The feed falls back to the loopback server only when the option is absent, since ?? passes
    // over null and undefined alone; a string given by a test is used as it stands.
    const client = createUpdateClient({
      feedUrl: options.feed ?? feedUrl,
      version: "1.3.0",
      system: "linux",
      arch: process.arch,
      execPath: process.execPath,
      cacheFolder: path.join(os.tmpdir(), "zv-never-used"),
      lifecycle,
      timeoutMs: options.timeoutMs,
    });
    // The callback names quiet, which is declared two statements further down. It works as long as
    // startUpdater does not call it before returning: an earlier call would hit the uninitialised
    // constant and throw.
    const updater = startUpdater(
      { system: "linux", packaged: true, version: "1.3.0", execPath: process.execPath, env: {}, client, stamp: null },
      () => quiet.changed(),
    );
    running.push(updater);
    const quiet = quietUpdates(updater, false);
    return quiet;
  }

  it("answers latest for the running version, and the status stays idle", async () => {
    answer = (response) => response.end(JSON.stringify({ version: "1.3.0" }));
    const quiet = thisMachine();
    await expect(quiet.checkNow()).resolves.toEqual({ kind: "latest", version: "1.3.0" });
    expect(quiet.status()).toEqual({ kind: "idle" });
  });

  it("answers a newer version as manual, with this machine's installer address", async () => {
    answer = (response) => response.end(JSON.stringify({ version: "1.4.0", files: {} }));
    const quiet = thisMachine();
    await expect(quiet.checkNow()).resolves.toEqual({ kind: "available", version: "1.4.0", canInstall: false });
    expect(quiet.status()).toEqual({ kind: "manual", version: "1.4.0" });
    const arch = process.arch === "x64" ? "x64" : "arm64";
    expect(installerUrl("1.4.0", "linux", process.arch)).toBe(`${DOWNLOAD_SITE}/Zorvik-1.4.0-${arch}.dmg`);
  });

  it("answers a server error, a refused connection and a time-out as failed checks", async () => {
    answer = (response) => {
      response.statusCode = 503;
      response.end();
    };
    await expect(thisMachine().checkNow()).resolves.toEqual({ kind: "failed", message: "The update server answered HTTP 503." });

    // A server is opened and closed again to learn a port on which nothing listens any more, so
    // that connecting to it is refused rather than left waiting.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const refused = await thisMachine({ feed: `http://127.0.0.1:${port}/latest.json` }).checkNow();
    expect(refused).toMatchObject({ kind: "failed", message: expect.stringMatching(/^Could not reach the update server: .*ECONNREFUSED/) });

    // The request is accepted but never answered, so the check can end only through the 200 ms
    // limit given to the client.
    answer = () => {};
    const slow = thisMachine({ timeoutMs: 200 });
    await expect(slow.checkNow()).resolves.toEqual({ kind: "failed", message: "The update server did not answer in time." });
    expect(slow.status()).toEqual({ kind: "idle" });
  });

  it("answers failed with no message when the client has no feed", async () => {
    await expect(thisMachine({ feed: "" }).checkNow()).resolves.toEqual({ kind: "failed", message: "" });
  });
});
