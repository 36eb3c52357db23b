// The runtime layer's first steps, taken before the rest of the host is loaded: the user-data
// folder, the single-instance lock, the zv origin and the page server, and the window's browser
// started at the page, which the page server holds back until the window service has put the
// bridge in. The browser is the slowest part of a start, so it comes up while the host loads and
// registers its areas; nothing of the page runs before that is done.
import path from "node:path";
import { createPlatformBase, type PlatformBase } from "./base.js";
import { findBrowser } from "./browser.js";
import { createInstanceLock } from "./lock.js";
import { pagePolicyOf, startPageServer, type PageServer } from "./page-server.js";
import type { InstanceLock } from "./types.js";
import { launchWindow, type LaunchedWindow } from "./window/launch.js";
import { createZvServer, type ZvListener } from "./zv-server.js";

/** The parts made first, which `createPlatform` takes over. */
export interface EarlyParts {
  base: PlatformBase;
  /** Held already. */
  lock: InstanceLock;
  zv: ZvListener;
  pageServer: PageServer;
  /** The window's browser, started at the held page; null when the first opening starts it. */
  launched: LaunchedWindow | null;
}

export interface EarlyOptions {
  /** The folder of the host bundle. */
  appFolder: string;
  /** Sets the user-data folder before anything reads it (the host's rule for development builds). */
  chooseUserData: (base: PlatformBase) => void;
  /** The window's browser and its size, or null when the window service starts it on opening. */
  window: (base: PlatformBase) => { width: number; height: number; debugPort: number | null } | null;
}

export interface EarlyStart {
  parts: EarlyParts;
  /** Ends the browser started ahead, when start-up fails before the window service took it. */
  abort(): void;
}

/** Resolves null when another copy holds the lock; that copy has been told to come forward. */
export async function startPlatformEarly(options: EarlyOptions): Promise<EarlyStart | null> {
  const base = createPlatformBase({ appFolder: options.appFolder });
  const { system, env, paths } = base;
  options.chooseUserData(base);
  const lock = createInstanceLock(system, () => paths.get("userData"));
  // Until start-up asks again with a window to bring forward, a knock has nothing to show.
  if (!(await lock.acquire(() => undefined))) return null;
  const zv = await createZvServer();
  const pageServer = await startPageServer({
    root: path.join(options.appFolder, "renderer"),
    policy: pagePolicyOf(new URL(zv.base()).origin),
  });
  const executable = findBrowser(system, env);
  const window = options.window(base);
  // Without a browser the window service says why when it opens.
  const launched =
    executable === null || window === null
      ? null
      : launchWindow({
          ...window,
          executable,
          profileDir: path.join(paths.get("userData"), "window"),
          headless: env.ZORVIK_HEADLESS === "1",
          asRoot: process.getuid?.() === 0,
          pageServer,
        });
  // A failed launch is reported when the window opens; it must not end the process before.
  launched?.spawned.catch(() => undefined);
  return { parts: { base, lock, zv, pageServer, launched }, abort: () => launched?.abort() };
}
