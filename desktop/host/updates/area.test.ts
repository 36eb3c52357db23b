/*
 * Drives the updates area through its request channels and its menu, over a fake platform and the
 * real host core. It covers a development run, a signed macOS bundle with a scripted update
 * client, and a copy built from a git checkout. Each test works in its own temporary folder and
 * judges the outcome by what the fake platform and client recorded, such as menus, broadcasts,
 * opened addresses and quits. The bundle tests run on a fake clock, while the checkout test starts
 * real git and shell processes and therefore polls in real time.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakeOverrides } from "../../platform/testing/fake.js";
import type { MenuItem } from "../../platform/types.js";
import { createScriptedUpdateClient } from "../../platform/testing/update-client-fake.js";
import { createHostCore } from "../core.js";
import { registerUpdates, type UpdatesDeps, type UpdatesRegistration } from "./area.js";
import { DOWNLOAD_SITE } from "./installer.js";
import { FIRST_CHECK_DELAY_MS } from "./online-updater.js";

const BUNDLE_EXEC = "/Applications/Zorvik.app/Contents/MacOS/Zorvik";

let dir: string;
let registrations: UpdatesRegistration[] = [];
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-updates-"));
});
afterEach(() => {
  // Registrations stop while a fake clock is still in place, so timers made on it are cleared on
  // it; only then do real timers return and the folder go.
  for (const registration of registrations) registration.stop();
  registrations = [];
  vi.useRealTimers();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The updates area registered as start-up registers it, over a fake platform. */
function updatesWith(overrides: FakeOverrides, deps: Partial<UpdatesDeps> = {}) {
  const platform = createFakePlatform({ folder: dir, ...overrides });
  const core = createHostCore({ platform });
  platform.window.serve(core.dispatch);
  const registration = registerUpdates(core.areaContext("updates"), {
    platform,
    prefs: core.prefs,
    childEnv: core.childEnv,
    ...deps,
  });
  registrations.push(registration);
  const request = (name: string) => platform.request(`zorvik:updates:${name}`);
  // Looks into the newest menu only, at the second entry of its first submenu. Call it again after
  // each change, since a rebuild leaves an item fetched earlier out of date.
  const updateItem = (): MenuItem => platform.record.menus.at(-1)![0]!.submenu![1]!;
  const changes = () => platform.record.broadcasts.filter((b) => b.channel === "zorvik:updates:changed");
  return { platform, core, registration, request, updateItem, changes };
}

describe("a development run", () => {
  it("answers the preview status, opens its installer, and follows a new language in the menu", async () => {
    // The processor is fixed to x64 so that the expected installer name does not depend on the
    // machine running the test.
    const { platform, core, request, updateItem } = updatesWith({ env: { ZORVIK_UPDATE_PREVIEW: "manual" }, system: "darwin" }, { arch: "x64" });
    // Starting from a known language makes the later switch to `zh` a real change.
    await core.prefs.write({ lang: "en" });
    expect(await request("status")).toEqual({ kind: "manual", version: "9.9.9" });
    await request("open-download");
    expect(platform.record.externals).toEqual([`${DOWNLOAD_SITE}/Zorvik-9.9.9-x64.dmg`]);

    // Every preference change asks the menu to refresh, but only one that alters what it shows may
    // rebuild it: the theme leaves the count as it was, the language adds exactly one.
    const built = platform.record.menus.length;
    await core.prefs.write({ theme: "dark" });
    expect(platform.record.menus).toHaveLength(built);
    await core.prefs.write({ lang: "zh" });
    expect(platform.record.menus).toHaveLength(built + 1);
    expect(updateItem().label).toBe("下载 Zorvik 9.9.9…");
    expect(await request("source-status")).toEqual({ notice: null, running: false, changes: [], error: null });
  });

  it("builds the menu at registration and never reports a change", async () => {
    const { platform, request, changes } = updatesWith({ env: {} });
    expect(platform.record.menus).toHaveLength(1);
    await request("install");
    await request("source-run");
    expect(await request("status")).toEqual({ kind: "idle" });
    expect(changes()).toEqual([]);
  });
});

describe("an installed, signed macOS bundle", () => {
  function signedCopy() {
    // Must come before the registration, or the timers set at start-up would run on the real
    // clock. Date is not in the list and stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "setImmediate"] });
    const client = createScriptedUpdateClient();
    const copy = updatesWith(
      { system: "darwin", app: { packaged: true, version: "1.3.0" }, execPath: BUNDLE_EXEC, updater: client },
      { signatureQuery: async () => "Authority=Developer ID Application: Maker (T)\n" },
    );
    return { client, ...copy };
  }

  it("keeps a download nobody asked for out of sight until the menu's check shows its progress", async () => {
    const { client, platform, request, updateItem, changes } = signedCopy();
    // The scripted check reports 1.4.0 twice, first as an event and then as its result.
    client.answer = async () => {
      client.emit({ type: "available", version: "1.4.0" });
      return { version: "1.4.0", newer: true };
    };
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS);
    client.emit({ type: "progress", percent: 42 });
    expect(await request("status")).toEqual({ kind: "idle" });
    expect(updateItem()).toMatchObject({ label: "Check for Updates…", enabled: true });
    // The change event follows the underlying updater, not the filtered status, so it is sent even
    // though a page that asks still reads `idle`.
    expect(changes()).toHaveLength(2);

    // Choosing the menu entry turns the hidden download into a requested one, so the 42% received
    // earlier shows at once. Advancing by 0 lets the click's pending promises finish without
    // moving the clock.
    updateItem().click!();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.record.messageBoxes).toEqual([]);
    expect(updateItem()).toMatchObject({ label: "Updating… 42%", enabled: false });
    expect(await request("status")).toEqual({ kind: "downloading", version: "1.4.0", percent: 42 });

    client.emit({ type: "downloaded", version: "1.4.0" });
    expect(updateItem()).toMatchObject({ label: "Restart to Update to Zorvik 1.4.0", enabled: true });
    // `open-download` acts only on a `manual` or `failed` status, so with an update ready to
    // install it opens nothing.
    await request("open-download");
    expect(platform.record.externals).toEqual([]);
    await request("install");
    await vi.advanceTimersByTimeAsync(0);
    expect(client.calls.installs).toBe(1);
  });

  it("opens no download for a failure nobody asked for", async () => {
    const { client, platform, request } = signedCopy();
    client.emit({ type: "available", version: "1.4.0" });
    await vi.advanceTimersByTimeAsync(0);
    // The failure stays filtered to `idle`, and that is why the following `open-download` has no
    // failed version to open.
    client.emit({ type: "error", message: "reset" });
    expect(await request("status")).toEqual({ kind: "idle" });
    await request("open-download");
    expect(platform.record.externals).toEqual([]);
  });
});

describe("a copy built from a source checkout", () => {
  it("stands by for online updates, probes its checkout and quits after a good build", async () => {
    const repo = path.join(dir, "checkout");
    // Author and committer come from the environment, so commits work on a machine with no git
    // identity; the trim removes the newline that would otherwise end up in `head`.
    const run = (...args: string[]) =>
      execFileSync("git", ["-C", repo, ...args], {
        encoding: "utf8",
        env: { ...process.env, GIT_AUTHOR_NAME: "t", GIT_AUTHOR_EMAIL: "t@t", GIT_COMMITTER_NAME: "t", GIT_COMMITTER_EMAIL: "t@t" },
      }).trim();
    fs.mkdirSync(path.join(repo, "desktop"), { recursive: true });
    fs.mkdirSync(path.join(repo, "scripts"));
    run("init", "-q");
    fs.writeFileSync(path.join(repo, "package.json"), '{"version":"1.3.0"}');
    fs.writeFileSync(path.join(repo, "scripts", "self-build.mjs"), "console.log('built')");
    run("add", ".");
    run("commit", "-q", "-m", "Start");
    // Taken between the two commits: the stamp names the first, so the second is the one the built
    // copy lacks, and its subject is what `changes` must list.
    const head = run("rev-parse", "HEAD");
    fs.writeFileSync(path.join(repo, "desktop", "a.ts"), "1");
    run("add", ".");
    run("commit", "-q", "-m", "Change the host");
    const appFolder = path.join(dir, "build", "app");
    fs.mkdirSync(appFolder, { recursive: true });
    fs.writeFileSync(path.join(dir, "build", "source-stamp.json"), JSON.stringify({ repo, head, version: "1.3.0" }));

    const client = createScriptedUpdateClient();
    const { platform, request } = updatesWith(
      { system: "darwin", app: { packaged: true, version: "1.3.0" }, execPath: BUNDLE_EXEC, appFolder, updater: client, env: { ZORVIK_UPDATE_PREVIEW: "ready" } },
      { selfBuild: { shell: { program: "/bin/sh", args: (command) => ["-c", command] } } },
    );
    // The preview variable is set here too, yet the status stays `idle`, unlike in the development
    // run.
    expect(await request("status")).toEqual({ kind: "idle" });
    expect(client.calls.installOnQuit).toBeNull();
    // The checkout is probed in the background, so the first answers may come too early; polling
    // repeats the request until the notice appears.
    await vi.waitFor(async () => expect(await request("source-status")).toMatchObject({ notice: "rebuild", changes: ["Change the host"] }), {
      timeout: 10_000,
    });
    await request("source-run");
    await vi.waitFor(() => expect(platform.record.quits).toBe(1), { timeout: 10_000 });
    // The quit comes from the build's success callback, so the log is read after the script has
    // run; the exact match shows its output and nothing else was logged.
    expect(fs.readFileSync(path.join(dir, "logs", "self-build.log"), "utf8")).toBe("built\n");
  });
});
