// Starting the window's browser, apart from setting it up: the browser is the slowest part of a
// start, so start-up may launch it before the rest of the host has even loaded. The window starts
// at the page itself while the page server keeps its answers back, so no byte of the page (and so
// no script of it) arrives before the window service has put the bridge in and lets it through.
import { browserArgsOf, launchBrowser, type BrowserProcess } from "../browser.js";
import type { PageServer } from "../page-server.js";

export interface WindowLaunch {
  executable: string;
  profileDir: string;
  headless: boolean;
  asRoot: boolean;
  debugPort: number | null;
  width: number;
  height: number;
  pageServer: PageServer;
  /** Flags a test adds to the browser's command line. */
  extra?: string[];
}

export interface LaunchedWindow {
  browser: BrowserProcess;
  origin: string;
  address: string;
  /** Resolves once the process runs; rejects when it could not be started. */
  spawned: Promise<void>;
  /** Lets the held page through; once is enough, later calls do nothing. */
  release: () => void;
  /** Ends the browser and lets the page server answer again. */
  abort: () => void;
}

/** Starts the browser with `args`; `release` runs when it is ended (the held page, if any). */
export function startBrowser(executable: string, args: string[], release: () => void = () => undefined): Pick<LaunchedWindow, "browser" | "spawned" | "abort"> {
  const browser = launchBrowser(executable, args);
  const abort = () => {
    browser.kill();
    release();
  };
  const spawned = new Promise<void>((resolve, reject) => {
    browser.child.once("spawn", () => resolve());
    browser.child.once("error", (error) => (abort(), reject(error)));
  });
  return { browser, spawned, abort };
}

/** Starts the browser at the held page. */
export function launchWindow(launch: WindowLaunch): LaunchedWindow {
  const release = launch.pageServer.hold();
  const args = browserArgsOf({
    address: launch.pageServer.address,
    profileDir: launch.profileDir,
    headless: launch.headless,
    debugPort: launch.debugPort,
    width: launch.width,
    height: launch.height,
    asRoot: launch.asRoot,
    extra: launch.extra,
  });
  return { ...startBrowser(launch.executable, args, release), origin: launch.pageServer.origin, address: launch.pageServer.address, release };
}
