/*
 * Checks the updater from client events to the status a person sees, then its naming and signature
 * helpers. Many tests go through `online`, where a scripted client emits events, the updater turns
 * them into statuses, and each status is recorded before the quiet filter is told of it. They
 * compare two views: `updater.status()` is what goes on, `quiet.status()` is what the menu would
 * show. Checks, signature answers and installs come later than the call that causes them, so the
 * fake clock must advance before a result is read. Other groups drive the filter by hand or start
 * through `startUpdater`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createScriptedUpdateClient, type ScriptedUpdateClient } from "../../platform/testing/update-client-fake.js";
import type { UpdateStatus } from "../../shared/api/updates.js";
import { DOWNLOAD_SITE, installerName, installerUrl } from "./installer.js";
import { CHECK_EVERY_MS, createOnlineUpdater, FIRST_CHECK_DELAY_MS, signedWithDeveloperId, type Updater } from "./online-updater.js";
import { quietUpdates } from "./quiet.js";
import { DEV_BUILD_MESSAGE } from "./stand-by.js";
import { startUpdater } from "./start-updater.js";

const BUNDLE_EXEC = "/Applications/Zorvik.app/Contents/MacOS/Zorvik";
/**
 * The Developer ID line is indented, so this report counts as signed only if leading blanks are
 * ignored.
 */
const DEVELOPER_ID = "Executable=/Applications/Zorvik.app\n  Authority=Developer ID Application: Maker Ltd (TEAM123)\nAuthority=Apple Root CA\n";

let running: Updater[] = [];
// Stops each updater before the real clock returns, while the fake timers it was started under are
// still in place, so no timed check outlives its test.
afterEach(() => {
  for (const updater of running) updater.stop();
  running = [];
  vi.useRealTimers();
});

/** An online updater over a scripted client, behind the filter as the area builds it. */
function online(options: { execPath?: string; signature?: () => Promise<string>; client?: ScriptedUpdateClient } = {}) {
  const client = options.client ?? createScriptedUpdateClient();
  const reported: UpdateStatus[] = [];
  const updater = createOnlineUpdater({
    client,
    version: "1.3.0",
    checkEveryMs: CHECK_EVERY_MS,
    // Refers to `quiet`, which is declared further down, so creating the updater must not report a
    // status: a call before that declaration has run would throw a ReferenceError.
    onStatus: (status) => {
      reported.push(status);
      quiet.changed();
    },
    execPath: options.execPath ?? BUNDLE_EXEC,
    signatureQuery: options.signature ?? (async () => DEVELOPER_ID),
  });
  const quiet = quietUpdates(updater, false);
  running.push(updater);
  return { client, updater, quiet, reported };
}

/** Lets the installability answer and the events' promises settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("the online updater of a signed macOS bundle", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("downloads what a timed check finds out of sight, then shows it ready", async () => {
    const { client, updater, quiet, reported } = online();
    // Already true before the clock moves: the client is configured when the updater is created,
    // not at the first check.
    expect(client.calls.installOnQuit).toBe(true);
    // The client tells of the find twice, by event and by return value, yet only one download may
    // start.
    client.answer = async () => {
      client.emit({ type: "available", version: "1.4.0" });
      return { version: "1.4.0", newer: true };
    };

    await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS - 1);
    expect(client.calls.checks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.calls.checks).toBe(1);
    expect(updater.status()).toEqual({ kind: "downloading", version: "1.4.0", percent: null });
    expect(client.calls.downloads).toBe(1);
    expect(quiet.status()).toEqual({ kind: "idle" });

    // 42.6 becomes the whole number 43, and the filter still answers idle because nobody asked.
    client.emit({ type: "progress", percent: 42.6 });
    expect(updater.status()).toEqual({ kind: "downloading", version: "1.4.0", percent: 43 });
    expect(quiet.status()).toEqual({ kind: "idle" });

    // Timed checks wait while a download runs; the interval counts from the start.
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS - FIRST_CHECK_DELAY_MS);
    // The clock now stands at `CHECK_EVERY_MS`, where the next check would be due; the count stays
    // at 1 because the download is unfinished.
    expect(client.calls.checks).toBe(1);

    client.emit({ type: "downloaded", version: "1.4.0" });
    expect(quiet.status()).toEqual({ kind: "ready", version: "1.4.0" });
    expect(reported.map((status) => status.kind)).toEqual(["downloading", "downloading", "ready"]);
  });

  it("keeps a ready update through checks that find it again, nothing, or fail, and starts a newer one", async () => {
    const { client, updater, quiet } = online();
    client.emit({ type: "downloaded", version: "1.4.0" });
    // Kept for a comparison by identity: the three events below must leave the very same status
    // object, not build an equal one.
    const ready = updater.status();

    client.emit({ type: "available", version: "1.4.0" });
    client.emit({ type: "not-available" });
    client.emit({ type: "error", message: "getaddrinfo ENOTFOUND download.zorvik.app" });
    await settle();
    expect(updater.status()).toBe(ready);
    expect(quiet.status()).toEqual({ kind: "ready", version: "1.4.0" });
    expect(client.calls.downloads).toBe(0);

    // An explicit check does not reach the client while an update is ready.
    await expect(quiet.checkNow()).resolves.toEqual({ kind: "status", status: ready });
    expect(client.calls.checks).toBe(0);

    client.emit({ type: "available", version: "1.5.0" });
    await settle();
    expect(updater.status()).toEqual({ kind: "downloading", version: "1.5.0", percent: null });
    expect(client.calls.downloads).toBe(1);
  });

  it("installs only while ready, on the next turn of the event loop", async () => {
    const { client, updater } = online();
    client.emit({ type: "available", version: "1.4.0" });
    await settle();
    // Must be ignored, as the download is not complete. The settle after it gives a deferred
    // install time to show up, so the 0 means that none was queued.
    updater.install();
    await settle();
    expect(client.calls.installs).toBe(0);

    client.emit({ type: "downloaded", version: "1.4.0" });
    updater.install();
    // Still 0 in the same turn; the client is called only once the fake clock runs.
    expect(client.calls.installs).toBe(0);
    await settle();
    expect(client.calls.installs).toBe(1);
  });

  it("shows a download's progress and failure once the person asked, and hides a failure nobody asked for", async () => {
    const unasked = online();
    unasked.client.emit({ type: "available", version: "1.4.0" });
    await settle();
    unasked.client.emit({ type: "error", message: "connection reset" });
    expect(unasked.updater.status()).toEqual({ kind: "failed", version: "1.4.0", message: "connection reset" });
    expect(unasked.quiet.status()).toEqual({ kind: "idle" });

    const asked = online();
    asked.client.answer = async () => {
      asked.client.emit({ type: "available", version: "1.4.0" });
      return { version: "1.4.0", newer: true };
    };
    // Asking through the filter is what makes the difference: from here on the kind of events that
    // stayed hidden above is passed on, progress and failure included.
    await expect(asked.quiet.checkNow()).resolves.toEqual({ kind: "available", version: "1.4.0", canInstall: true });
    asked.client.emit({ type: "progress", percent: 12 });
    expect(asked.quiet.status()).toEqual({ kind: "downloading", version: "1.4.0", percent: 12 });
    asked.client.emit({ type: "error", message: "connection reset" });
    expect(asked.quiet.status()).toEqual({ kind: "failed", version: "1.4.0", message: "connection reset" });
  });

  // In these cases the copy cannot install by itself, so a find becomes manual and no download
  // starts. A failing query counts as unsigned and does not surface as an error.
  it.each([
    ["signed for development only", async () => "Authority=Apple Development: someone (X)\n"],
    ["signed ad hoc", async () => "Signature=adhoc\n"],
    ["whose signature query fails", () => Promise.reject(new Error("codesign: not signed"))],
  ])("gives a bundle %s a manual update", async (_name, signature) => {
    const { client, quiet } = online({ signature });
    client.emit({ type: "available", version: "1.4.0" });
    await settle();
    expect(quiet.status()).toEqual({ kind: "manual", version: "1.4.0" });
    expect(client.calls.downloads).toBe(0);
  });

  it("treats a malformed version from the client as a failure, never as a status", async () => {
    const { client, updater, reported } = online();
    // A version becomes part of the installer's file name and address, so text with path parts
    // must not get into a status.
    client.emit({ type: "available", version: "1.4.0/../../evil" });
    await settle();
    expect(updater.status()).toEqual({ kind: "idle" });
    expect(reported).toEqual([]);
  });
});

describe("the online updater on Windows", () => {
  it("shows a found version as manual at once, with the Windows installer's address", async () => {
    vi.useFakeTimers();
    const client = createScriptedUpdateClient();
    const reported: UpdateStatus[] = [];
    const updater = startUpdater(
      {
        system: "win32",
        packaged: true,
        version: "1.3.0",
        execPath: "C:\\Program Files\\Zorvik\\Zorvik.exe",
        env: {},
        client,
        stamp: null,
      },
      (status) => {
        reported.push(status);
        quiet.changed();
      },
    );
    running.push(updater);
    const quiet = quietUpdates(updater, false);
    client.answer = async () => {
      client.emit({ type: "available", version: "1.4.0" });
      return { version: "1.4.0", newer: true };
    };
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS);
    expect(quiet.status()).toEqual({ kind: "manual", version: "1.4.0" });
    // One report only, though the client announces the version both by event and by return value.
    expect(reported).toHaveLength(1);
    expect(installerUrl("1.4.0", "win32", "x64")).toBe(`${DOWNLOAD_SITE}/Zorvik-1.4.0-x64-setup.exe`);
  });
});

describe("quietUpdates", () => {
  // An updater moved by hand. `set` changes the status silently, so a test that wants the filter
  // to notice must call `quiet.changed()` itself.
  function inner(initial: UpdateStatus) {
    let status = initial;
    let result = { kind: "latest", version: "1.3.0" } as Awaited<ReturnType<Updater["checkNow"]>>;
    return {
      set: (next: UpdateStatus) => void (status = next),
      answer: (next: typeof result) => void (result = next),
      status: () => status,
      checkNow: async () => result,
      install: vi.fn(),
    };
  }

  it("hides work until asked, then shows it until the status settles", async () => {
    const updater = inner({ kind: "downloading", version: "1.4.0", percent: 5 });
    const quiet = quietUpdates(updater, false);
    expect(quiet.status()).toEqual({ kind: "idle" });

    updater.answer({ kind: "status", status: updater.status() });
    await quiet.checkNow();
    expect(quiet.status()).toEqual({ kind: "downloading", version: "1.4.0", percent: 5 });

    // Ready settles the work and ends the question, so the failure that follows is unasked again
    // and reads as idle. The `changed()` in between is how the filter gets to see ready.
    updater.set({ kind: "ready", version: "1.4.0" });
    quiet.changed();
    updater.set({ kind: "failed", version: "1.4.0", message: "x" });
    quiet.changed();
    expect(quiet.status()).toEqual({ kind: "idle" });
  });

  it("forgets the question after a check that finds nothing", async () => {
    const updater = inner({ kind: "idle" });
    const quiet = quietUpdates(updater, false);
    await quiet.checkNow();
    // The `latest` answer has ended the question, so this download stays hidden even though a
    // check was made just before.
    updater.set({ kind: "downloading", version: "1.4.0", percent: null });
    expect(quiet.status()).toEqual({ kind: "idle" });
  });

  it("hides nothing in a development run and passes install through", async () => {
    // With the filter at work, a failure that nobody asked about would read as idle; the `true`
    // passed below lets it through unchanged.
    const updater = inner({ kind: "failed", version: "9.9.9", message: "preview" });
    const quiet = quietUpdates(updater, true);
    await quiet.checkNow();
    quiet.changed();
    expect(quiet.status()).toEqual({ kind: "failed", version: "9.9.9", message: "preview" });
    quiet.install();
    expect(updater.install).toHaveBeenCalledOnce();
  });
});

describe("the development stand-by", () => {
  // The preview value picks a fixed status with a made-up version; `rebuild` and an absent value
  // give idle.
  it.each<[string | undefined, UpdateStatus]>([
    ["downloading", { kind: "downloading", version: "9.9.9", percent: 42 }],
    ["ready", { kind: "ready", version: "9.9.9" }],
    ["manual", { kind: "manual", version: "9.9.9" }],
    ["failed", { kind: "failed", version: "9.9.9", message: "preview" }],
    ["rebuild", { kind: "idle" }],
    [undefined, { kind: "idle" }],
  ])("ZORVIK_UPDATE_PREVIEW=%s shows %o forever", async (preview, status) => {
    const client = createScriptedUpdateClient();
    const onStatus = vi.fn();
    const updater = startUpdater(
      { system: "darwin", packaged: false, version: "0.1.0", execPath: BUNDLE_EXEC, env: { ZORVIK_UPDATE_PREVIEW: preview }, client, stamp: null },
      onStatus,
    );
    expect(updater.status()).toEqual(status);
    await expect(updater.checkNow()).resolves.toEqual({ kind: "failed", message: DEV_BUILD_MESSAGE });
    updater.install();
    // A client event must not move the stand-by. `installOnQuit` stays null because the client is
    // not configured at all, whereas the online updater sets it to true.
    client.emit({ type: "downloaded", version: "1.0.0" });
    expect(updater.status()).toEqual(status);
    expect(onStatus).not.toHaveBeenCalled();
    expect(client.calls).toMatchObject({ checks: 0, installs: 0, installOnQuit: null });
  });

  it("is what an installed copy built from a checkout gets, without the preview", () => {
    // The preview asks for `ready`, yet idle comes out: a packaged copy with a checkout stamp
    // ignores the variable.
    const updater = startUpdater(
      {
        system: "darwin",
        packaged: true,
        version: "0.1.0",
        execPath: BUNDLE_EXEC,
        env: { ZORVIK_UPDATE_PREVIEW: "ready" },
        client: createScriptedUpdateClient(),
        stamp: { repo: "/src/zorvik", head: "a".repeat(40), version: "0.1.0" },
      },
      () => {},
    );
    expect(updater.status()).toEqual({ kind: "idle" });
  });
});

describe("installer names and signatures", () => {
  // Windows gets the x64 name for arm64 too. A version with a slash or a question mark gives null,
  // since either would change the meaning of the address the name is put into.
  it.each([
    ["1.4.0", "win32", "x64", "Zorvik-1.4.0-x64-setup.exe"],
    ["1.4.0", "win32", "arm64", "Zorvik-1.4.0-x64-setup.exe"],
    ["1.4.0", "darwin", "arm64", "Zorvik-1.4.0-arm64.dmg"],
    ["1.4.0", "darwin", "x64", "Zorvik-1.4.0-x64.dmg"],
    ["2.0.0-beta.1", "darwin", "arm64", "Zorvik-2.0.0-beta.1-arm64.dmg"],
    ["1.4.0/../x", "darwin", "arm64", null],
    ["1.4.0?x=1", "win32", "x64", null],
  ] as const)("installerName(%s, %s, %s) is %s", (version, system, arch, name) => {
    expect(installerName(version, system, arch)).toBe(name);
  });

  // The authority must start its line once blanks are trimmed: the fourth report contains the same
  // words, but after `TeamIdentifier=`, and so does not count.
  it.each([
    [DEVELOPER_ID, true],
    ["Authority=Apple Development: x\n", false],
    ["  Authority=Developer ID Application: Maker  \n", true],
    ["TeamIdentifier=Authority=Developer ID Application:\n", false],
    ["", false],
  ])("signedWithDeveloperId(%j) is %s", (report, signed) => {
    expect(signedWithDeveloperId(report)).toBe(signed);
  });
});
