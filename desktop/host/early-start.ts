// The first steps of start-up, taken before the rest of the host is loaded: the user-data folder,
// the single-instance lock, the zv origin and the page server, and the window's browser started at
// the page, which the page server holds back until the window service has put the bridge in. The
// browser is the slowest part of a start, so it comes up while the host loads and registers its
// areas; nothing of the page runs before that is done.
import path from "node:path";
import { createPlatformBase } from "../platform/base.js";
import { findBrowser } from "../platform/browser.js";
import type { EarlyParts } from "../platform/index.js";
import { createInstanceLock } from "../platform/lock.js";
import { pagePolicyOf, startPageServer } from "../platform/page-server.js";
import { launchWindow } from "../platform/window/launch.js";
import { createZvServer } from "../platform/zv-server.js";
import { chooseUserData, debugPortOf, DEV_SERVER_VARIABLE, devServerOf, WINDOW_SIZE } from "./startup-rules.js";

export interface EarlyStart {
  parts: EarlyParts;
  /** Ends the browser started ahead, when start-up fails before the window service took it. */
  abort(): void;
}

/** Resolves null when another copy holds the lock; that copy has been told to come forward. */
export async function startEarly(appFolder: string): Promise<EarlyStart | null> {
  const base = createPlatformBase({ appFolder });
  const { system, env, packaged, paths } = base;
  chooseUserData({ app: { packaged }, paths, env });
  const lock = createInstanceLock(system, () => paths.get("userData"));
  // Until start-up asks again with a window to bring forward, a knock has nothing to show.
  if (!(await lock.acquire(() => undefined))) return null;
  const zv = await createZvServer();
  const pageServer = await startPageServer({
    root: path.join(appFolder, "renderer"),
    policy: pagePolicyOf(new URL(zv.base()).origin),
  });
  const executable = findBrowser(system, env);
  // A development server's page cannot be held back, and without a browser the window service
  // says why when it opens: both are left to it.
  const launched =
    executable === null || devServerOf(packaged, env[DEV_SERVER_VARIABLE]) !== null
      ? null
      : launchWindow({
          executable,
          profileDir: path.join(paths.get("userData"), "window"),
          headless: env.ZORVIK_HEADLESS === "1",
          asRoot: process.getuid?.() === 0,
          debugPort: debugPortOf(packaged, env.ZORVIK_DEBUG_PORT),
          width: WINDOW_SIZE.width,
          height: WINDOW_SIZE.height,
          pageServer,
        });
  // A failed launch is reported when the window opens; it must not end the process before.
  launched?.spawned.catch(() => undefined);
  return { parts: { base, lock, zv, pageServer, launched }, abort: () => launched?.abort() };
}
