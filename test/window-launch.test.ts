// The browser start-up launches ahead of the window service: a quit that comes before the window
// has opened must still end it, with the real browser at a held page.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createWindowChrome } from "../desktop/platform/chrome.js";
import { startPageServer } from "../desktop/platform/page-server.js";
import { createTheme } from "../desktop/platform/theme.js";
import { launchWindow } from "../desktop/platform/window/launch.js";
import { createWindowService } from "../desktop/platform/window.js";

const folders: string[] = [];
afterEach(() => {
  // splice(0) returns all the folders and empties the list in the same step, so a later run of
  // this hook does not remove them again.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

describe("a browser launched ahead of the window", () => {
  // The two words are the names of the service's methods, called below as window[end]().
  it.each(["close", "stop"] as const)("ends when the window service is told to %s before it opened", async (end) => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-launch-"));
    // Noted as soon as it exists, so the folder is removed even when a later step throws.
    folders.push(folder);
    const appFolder = path.join(folder, "app");
    fs.mkdirSync(path.join(appFolder, "renderer"), { recursive: true });
    fs.writeFileSync(path.join(appFolder, "renderer", "index.html"), "<title>Zorvik</title>");
    const pageServer = await startPageServer({ root: path.join(appFolder, "renderer"), policy: "default-src 'self'" });
    const profileDir = path.join(folder, "profile");
    const launched = launchWindow({
      executable: "/usr/bin/chromium",
      profileDir,
      headless: true,
      asRoot: process.getuid?.() === 0,
      debugPort: null,
      width: 800,
      height: 600,
      pageServer,
    });
    // The child process is used on the next line, so the launch is awaited up to the point where
    // it has been spawned, not until a window is open.
    await launched.spawned;
    // The listener is set before the service is told to end. A process emits exit once, and a
    // listener added afterwards would never hear it.
    const exited = new Promise<void>((resolve) => launched.browser.child.once("exit", () => resolve()));
    const window = createWindowService({
      system: "linux",
      browser: () => "/usr/bin/chromium",
      profileDir: () => profileDir,
      appFolder,
      headless: true,
      asRoot: process.getuid?.() === 0,
      zvBase: () => null,
      theme: createTheme("linux", async () => false),
      chrome: createWindowChrome({ menuLabel: () => "Application menu", side: "start" }),
      openExternal: () => undefined,
      pageServer,
      launched,
    });
    await window[end]();
    await exited;
    // A process ended by a signal has a signalCode, one that ended by itself has an exitCode, and
    // a running one has neither. Exit code 0 passes too, since ?? skips only null and undefined.
    expect(launched.browser.child.signalCode ?? launched.browser.child.exitCode).not.toBeNull();
    // In the stop case this is the second call, so stop has to bear being called twice.
    await window.stop();
  });
});
