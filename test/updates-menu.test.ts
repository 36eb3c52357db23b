// The update item of the application menu and the boxes of an explicit check, answered through
// the real window chrome: first over the window layer with a scripted updater (every box and
// its buttons), then in the real built host, where start-up registers the updates area.
import fs from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CheckResult, UpdateStatus } from "../desktop/shared/api/updates.js";
import { DOWNLOAD_SITE } from "../desktop/host/updates/installer.js";
import { startAppMenu, type AppMenu } from "../desktop/host/updates/menu.js";
import { chromeProbe, menuItemId, type ChromeProbe } from "./helpers/chrome.js";
import { startHost, type HostRun } from "./helpers/host.js";
import { openLayer, type Layer } from "./helpers/window-layer.js";


/** Opens the application menu and chooses the entry `label` under the Zorvik menu. */
async function choose(probe: ChromeProbe, label: string): Promise<void> {
  // The order matters: the click opens the menu, the hover opens the submenu, and an entry's id is
  // looked up only after the step that brings it on screen.
  await probe.click("app-menu");
  await probe.hover(await menuItemId(probe, "Zorvik"));
  await probe.click(await menuItemId(probe, label));
}

/**
 * Waits until a box exists, then reads it whole. Message, detail and button labels come back as
 * one string, so "Download OK" at the end of an expected text stands for two buttons. The final
 * assertion holds because the wait ended on a text that was not null.
 */
async function boxText(probe: ChromeProbe): Promise<string> {
  await probe.waitFor(async () => (await probe.text("message-box")) !== null, "the message box");
  return (await probe.text("message-box"))!;
}

describe("the check's message boxes in the window chrome", () => {
  let layer: Layer;
  let probe: ChromeProbe;
  let menu: AppMenu;
  // checkNow below reads this variable at the moment of the check, so a test must assign it before
  // choosing the menu item. The menu itself is started once and shared by the tests of this block.
  let result: CheckResult = { kind: "latest", version: "1.3.0" };
  // The status stays idle throughout, so the boxes differ only by what the check answers.
  const status: UpdateStatus = { kind: "idle" };
  // Versions handed to openDownload are collected here instead of being opened. The list is not
  // emptied between tests, so expecting it to be empty later also covers the boxes shown before.
  const downloads: string[] = [];

  beforeAll(async () => {
    layer = await openLayer({ page: { "index.html": "<!doctype html><title>Zorvik</title><p>page</p>" }, dispatch: async () => null });
    probe = await chromeProbe(layer.page);
    menu = startAppMenu({
      updater: { status: () => status, checkNow: async () => result, install: () => {} },
      lang: () => "en",
      system: "linux",
      appName: "Zorvik",
      menus: layer.menus,
      messageBoxes: layer.boxes,
      window: () => null,
      // push returns the new length; void drops it so that the callback returns nothing.
      openDownload: (version) => void downloads.push(version),
    });
    expect(menu).toBeTruthy();
  });

  afterAll(async () => {
    // The layer is still undefined if opening it failed, and the optional call keeps this hook
    // from adding a second error to that one.
    await layer?.stop();
  });

  it.each<[string, CheckResult, string]>([
    ["a check that finds the running version", { kind: "latest", version: "1.3.0" }, "You're up to date Zorvik 1.3.0 is the newest version. OK"],
    [
      "a version this copy downloads itself",
      { kind: "available", version: "1.4.0", canInstall: true },
      "Downloading Zorvik 1.4.0 It downloads in the background; you can keep working. When it is ready, choose “Restart to Update” in the Zorvik menu or at the bottom left. OK",
    ],
    ["a failed check", { kind: "failed", message: "" }, "Couldn't check for updates Check your network and try again. OK"],
  ])("shows %s with one OK button", async (_name, next, text) => {
    result = next;
    await choose(probe, "Check for Updates…");
    expect(await boxText(probe)).toBe(text);
    // Buttons are numbered from 0 in the order shown, so 0 is OK in these boxes, which have one
    // button.
    await probe.click("message-box-button-0");
    // The next case waits for any box at all. If this one were still open, that wait would end at
    // once and read the old text.
    await probe.waitFor(async () => (await probe.text("message-box")) === null, "the box to close");
  });

  it("offers the download of a version to install by hand, and opens it only on Download", async () => {
    result = { kind: "available", version: "1.4.0", canInstall: false };
    const text = "Zorvik 1.4.0 is available This copy of Zorvik cannot update itself. Download the new version and install it by hand. Download OK";

    await choose(probe, "Check for Updates…");
    expect(await boxText(probe)).toBe(text);
    // Escape has to count as declining. The download list is read after the box has gone, when the
    // choice has been made.
    await layer.page.keyboard.press("Escape");
    await probe.waitFor(async () => (await probe.text("message-box")) === null, "the box to close");
    expect(downloads).toEqual([]);

    await choose(probe, "Check for Updates…");
    expect(await boxText(probe)).toBe(text);
    // Here button 0 is Download and OK is button 1, unlike the boxes above, where 0 is OK.
    await probe.click("message-box-button-0");
    // The download is opened after the box's answer has travelled back to the menu's code, so the
    // list is polled rather than read straight after the click.
    await expect.poll(() => downloads).toEqual(["1.4.0"]);
  });
});

describe("the updates area in the real host", () => {
  // Holds the host that is running now. The first test stops its own and sets this back to null,
  // so the hook at the end has just the second one to stop.
  let run: HostRun | null = null;

  afterAll(async () => {
    await run?.stop();
  });

  it("answers a development run's check with the development-build box", async () => {
    run = await startHost();
    const probe = await chromeProbe(run.page!);
    // A fresh host may not have drawn its chrome yet, so the menu button is awaited before the
    // first click.
    await probe.waitFor(async () => (await probe.ids("app-menu")).includes("app-menu"), "the menu button");
    await choose(probe, "Check for Updates…");
    expect(await boxText(probe)).toBe("Couldn't check for updates This is a development build; it does not update. OK");
    await probe.click("message-box-button-0");
    await run.stop();
    run = null;
  });

  it("shows the preview status to the page and opens its installer from the menu", async () => {
    // The setting puts the status at manual with version 9.9.9 without a feed. The same version
    // must then appear in the page's answer, the menu's label and the installer's address.
    run = await startHost({ env: { ZORVIK_UPDATE_PREVIEW: "manual" } });
    const page = run.page!;
    // The cast through unknown describes just the one bridge call used here, because the function
    // runs in the page, where the bridge hangs on window.
    expect(await page.evaluate(() => (window as unknown as { zorvik: { updates: { status(): Promise<unknown> } } }).zorvik.updates.status())).toEqual({
      kind: "manual",
      version: "9.9.9",
    });
    const probe = await chromeProbe(page);
    await choose(probe, "Download Zorvik 9.9.9…");
    // Any architecture other than x64 takes the arm64 name: x64 gives Zorvik-9.9.9-x64.dmg, the
    // rest Zorvik-9.9.9-arm64.dmg.
    const arch = process.arch === "x64" ? "x64" : "arm64";
    const address = `${DOWNLOAD_SITE}/Zorvik-9.9.9-${arch}.dmg`;
    // The log of opened addresses may not exist until something has been opened. A missing file
    // counts as an empty list, so the poll goes on for up to ten seconds instead of failing on a
    // read.
    await expect.poll(() => (fs.existsSync(run!.folders.openedLog) ? run!.opened() : []), { timeout: 10_000 }).toContain(address);
  });
});
