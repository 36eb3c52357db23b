// The window layer on its own, in the test process: the real window service, chrome, menus and
// message boxes over Debian's Chromium, with a page of the test's choosing and a dispatcher the
// test writes. Bridge and chrome behaviour is tested here, where every handler is in reach.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { createWindowChrome, type WindowChrome } from "../../desktop/platform/chrome.js";
import { createMenus } from "../../desktop/platform/menus.js";
import { createMessageBoxes } from "../../desktop/platform/message-boxes.js";
import { createTheme, type ThemeService } from "../../desktop/platform/theme.js";
import type { BridgeRequest, Menus, MessageBoxes } from "../../desktop/platform/types.js";
import { createWindowService, type WindowControl } from "../../desktop/platform/window.js";
import { createZvServer, type ZvListener } from "../../desktop/platform/zv-server.js";
import { freePort, ROOT } from "./host.js";

export interface LayerOptions {
  /** Files of the page, by path inside the page folder (index.html first of all). */
  page: Record<string, string>;
  /**
   * Given to the window service before the window opens, so it must be ready for the page's first
   * request.
   */
  dispatch: (request: BridgeRequest) => Promise<unknown>;
}

export interface Layer {
  window: WindowControl;
  chrome: WindowChrome;
  menus: Menus;
  boxes: MessageBoxes;
  theme: ThemeService;
  zv: ZvListener;
  page: Page;
  browser: Browser;
  /** Addresses handed to the system browser. */
  external: string[];
  /**
   * Raised by the menus' quit action, which here counts the request and closes nothing.
   */
  quits: number;
  stop(): Promise<void>;
}

/**
 * Starts the services, opens the window with a debug port, then attaches Playwright to that port
 * to drive the page. The caller owns the result and must call stop, which also deletes the
 * temporary folder.
 */
export async function openLayer(options: LayerOptions): Promise<Layer> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-layer-"));
  const appFolder = path.join(folder, "app");
  fs.mkdirSync(path.join(appFolder, "renderer"), { recursive: true });
  // Copied from the built output, so the app must have been built first; without that file this
  // line throws.
  fs.copyFileSync(path.join(ROOT, "dist", "app", "bridge.js"), path.join(appFolder, "bridge.js"));
  for (const [name, text] of Object.entries(options.page)) fs.writeFileSync(path.join(appFolder, "renderer", name), text);

  const external: string[] = [];
  const zv = await createZvServer();
  const theme = createTheme("linux", async () => false);
  await theme.start();
  const chrome = createWindowChrome({ menuLabel: () => "Application menu", side: "start" });
  const window = createWindowService({
    system: "linux",
    browser: () => "/usr/bin/chromium",
    profileDir: () => path.join(folder, "profile"),
    appFolder,
    headless: true,
    asRoot: process.getuid?.() === 0,
    zvBase: () => zv.base(),
    theme,
    chrome,
    openExternal: (address) => void external.push(address),
  });
  // Made before the menus because their quit action writes to it. Object.assign later fills this
  // same object and leaves quits out, so the count the caller reads stays live.
  const layer = { quits: 0 } as Layer;
  const boxes = createMessageBoxes({ chrome, identity: () => ({ name: "Zorvik", version: "0.1" }), okWord: () => "OK" });
  const menus = createMenus({
    chrome,
    system: "linux",
    lang: () => "en",
    appName: "Zorvik",
    actions: { ...window.actions, quit: () => void (layer.quits += 1), about: () => boxes.about() },
  });
  window.serve(options.dispatch);
  const port = await freePort();
  await window.open({ width: 1280, height: 800, minWidth: 720, minHeight: 700, title: "Zorvik", background: "#f8f9fb", debugPort: port });

  // Stays null until the connection succeeds, which lets stop run after a failed start too.
  let browser: Browser | null = null;
  const stop = async () => {
    await browser?.close().catch(() => undefined);
    await window.close();
    await window.stop();
    await zv.stop();
    theme.stop();
    // Goes last: the browser profile lies in this folder and is in use until the window has
    // closed.
    fs.rmSync(folder, { recursive: true, force: true });
  };
  try {
    // One limit for both loops below: if connecting takes 15 seconds, about 5 remain for finding
    // the page.
    const deadline = Date.now() + 20_000;
    while (!browser) {
      try {
        browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 5000 });
      } catch (error) {
        // Rethrows the last connection error, so a timeout tells its real cause. An attempt begun
        // just before the deadline may still take its own 5 seconds.
        if (Date.now() > deadline) throw error;
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
    }
    let page: Page | undefined;
    while (!page) {
      // Chosen by address, since a target may be listed before it has gone to the local page.
      page = browser.contexts().flatMap((context) => context.pages()).find((candidate) => candidate.url().startsWith("http://127.0.0.1"));
      if (!page) {
        if (Date.now() > deadline) throw new Error("the window never showed the page");
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    await page.waitForLoadState("load");
    Object.assign(layer, { window, chrome, menus, boxes, theme, zv, page, browser, external, stop });
    return layer;
  } catch (error) {
    // The caller gets no layer to stop in this case, so the window, the services and the folder
    // are released here.
    await stop();
    throw error;
  }
}
