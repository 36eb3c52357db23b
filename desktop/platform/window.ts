// The one application window: a Chromium-family browser in app mode, driven over the DevTools
// pipe. It loads the page from the page server (or a development server), injects the bridge and
// the window chrome before any page script, applies the window policies and the theme, and tells
// the host when the last window has closed (the browser process ending).
import path from "node:path";
import { CHROME_BINDING_NAME, CHROME_DELIVER_NAME, CHROME_WORLD, BINDING_NAME, DELIVER_NAME, type ChromeUp, type Platform as BridgePlatform } from "../shared/bridge.js";
import { browserArgsOf, noBrowserMessageOf, type BrowserProcess } from "./browser.js";
import { createCdpClient, type CdpClient, type CdpSession } from "./cdp.js";
import type { WindowChrome } from "./chrome.js";
import type { WindowActions } from "./menus.js";
import { pagePolicyOf, startPageServer, type PageServer } from "./page-server.js";
import type { ThemeService } from "./theme.js";
import type { BridgeRequest, SystemKind, WindowOptions, WindowRef, WindowService } from "./types.js";
import { bootScriptOf, readBootstrap } from "./window/boot-script.js";
import { launchWindow, startBrowser, type LaunchedWindow } from "./window/launch.js";
import { createBridgeTransport, deliverTo, type BridgeTransport } from "./window/bridge-transport.js";
import { trackContexts, type ContextInfo, type ContextTable } from "./window/contexts.js";
import { installPolicies } from "./window/policies.js";
import { messageOf } from "../shared/message.js";

const TARGET_WAIT_MS = 20_000;
const CLOSE_WAIT_MS = 3000;
const ZOOM_LEVELS = [0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2];

export interface WindowServiceDeps {
  system: SystemKind;
  /** The browser to start, or null when none was found (opening then fails with a clear message). */
  browser: () => string | null;
  /** Why `browser` found none (the default names the usual places). */
  noBrowser?: () => string;
  /** The browser's own profile folder, inside the user-data folder. */
  profileDir: () => string;
  /** The application folder: `renderer/` and `bridge.js` live there. */
  appFolder: string;
  headless: boolean;
  asRoot: boolean;
  zvBase: () => string | null;
  theme: ThemeService;
  chrome: WindowChrome;
  openExternal: (address: string) => void;
  /** Flags a test adds to the browser's command line. */
  extraArgs?: string[];
  /** The page server start-up made ahead, else one is made on the first opening. */
  pageServer?: PageServer;
  /** The browser start-up launched ahead at that page server; the first opening takes it over. */
  launched?: LaunchedWindow | null;
}

interface Started extends LaunchedWindow {
  /** True when the window starts at a blank page and must be sent to the page after the set-up. */
  navigate: boolean;
}

export interface WindowControl extends WindowService {
  /** What the menu's standard items do to the open window. */
  actions: Omit<WindowActions, "quit" | "about">;
  /** Resolves when the page of the open window made its first bridge request. */
  ready(): Promise<void>;
  /** Closes the window and ends the browser. */
  close(): Promise<void>;
  /** Stops the page server. */
  stop(): Promise<void>;
}

/** The platform the bridge reports: "windows" on Windows, "mac" on macOS, "linux" on Linux. */
export function bridgePlatformOf(system: SystemKind): BridgePlatform {
  return system === "win32" ? "windows" : system === "darwin" ? "mac" : "linux";
}

interface OpenWindow {
  ref: WindowRef;
  process: BrowserProcess;
  cdp: CdpClient;
  page: CdpSession;
  windowId: number | null;
  transport: BridgeTransport;
  ready: Promise<void>;
  zoom: number;
  minimized: boolean;
}

function waitForPageTarget(cdp: CdpClient): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error("the browser opened no window")), TARGET_WAIT_MS);
    const stopCreated = cdp.on("Target.targetCreated", (params) => {
      const info = params.targetInfo as { targetId?: string; type?: string } | undefined;
      if (info?.type === "page" && info.targetId) finish(null, info.targetId);
    });
    const stopClose = cdp.onClose(() => finish(new Error("the browser ended before its window opened")));
    let done = false;
    function finish(error: Error | null, targetId?: string) {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stopCreated();
      stopClose();
      if (error) reject(error);
      else resolve(targetId!);
    }
    cdp
      .send<{ targetInfos?: { targetId: string; type: string }[] }>("Target.getTargets")
      .then((answer) => {
        const page = answer.targetInfos?.find((info) => info.type === "page");
        if (page) finish(null, page.targetId);
      })
      .catch((error: Error) => finish(error));
    cdp.send("Target.setDiscoverTargets", { discover: true }).catch(() => undefined);
  });
}

export function createWindowService(deps: WindowServiceDeps): WindowControl {
  let dispatcher: ((request: BridgeRequest) => Promise<unknown>) | null = null;
  let current: OpenWindow | null = null;
  let opening: Promise<WindowRef> | null = null;
  let pageServer: PageServer | null = deps.pageServer ?? null;
  let launchedAhead = deps.launched ?? null;
  // The browser of an opening still under way: closing or stopping ends it too.
  let starting: Pick<LaunchedWindow, "abort"> | null = null;
  const endStarting = (): void => {
    launchedAhead?.abort();
    launchedAhead = null;
    starting?.abort();
    starting = null;
  };
  const closedListeners = new Set<() => void>();
  const platform = bridgePlatformOf(deps.system);

  const pageServerOf = async (): Promise<PageServer> => {
    if (!pageServer) {
      const zvBase = deps.zvBase();
      pageServer = await startPageServer({
        root: path.join(deps.appFolder, "renderer"),
        policy: pagePolicyOf(zvBase ? new URL(zvBase).origin : null),
      });
    }
    return pageServer;
  };

  const closed = (win: OpenWindow) => {
    if (current !== win) return;
    current = null;
    win.transport.stop();
    deps.chrome.attach(null);
    win.process.kill();
    for (const listener of [...closedListeners]) listener();
  };

  const setState = (win: OpenWindow, windowState: "normal" | "minimized" | "maximized" | "fullscreen") => {
    if (win.windowId === null) return Promise.resolve();
    win.minimized = windowState === "minimized";
    return win.cdp.send("Browser.setWindowBounds", { windowId: win.windowId, bounds: { windowState } }).then(() => undefined, () => undefined);
  };
  const stateOf = async (win: OpenWindow): Promise<string> => {
    if (win.windowId === null) return "normal";
    const answer = await win.cdp.send<{ bounds?: { windowState?: string } }>("Browser.getWindowBounds", { windowId: win.windowId }).catch(() => null);
    return answer?.bounds?.windowState ?? "normal";
  };

  /**
   * The browser of the window being opened: the one start-up launched ahead, else a new one. A
   * development server cannot be held, so that window starts at a blank first page and is
   * navigated to the page once the set-up is done.
   */
  const browserFor = async (options: WindowOptions): Promise<Started> => {
    const ahead = launchedAhead;
    launchedAhead = null;
    if (ahead && !options.devServer) {
      starting = ahead;
      await ahead.spawned;
      return { ...ahead, navigate: false };
    }
    ahead?.abort();
    const executable = deps.browser();
    if (!executable) throw new Error(deps.noBrowser ? deps.noBrowser() : noBrowserMessageOf({}));
    const flags = {
      profileDir: deps.profileDir(),
      headless: deps.headless,
      asRoot: deps.asRoot,
      debugPort: options.debugPort ?? null,
      width: options.width,
      height: options.height,
      extra: deps.extraArgs,
    };
    if (!options.devServer) {
      const launched = launchWindow({ ...flags, executable, pageServer: await pageServerOf() });
      starting = launched;
      await launched.spawned;
      return { ...launched, navigate: false };
    }
    const url = new URL(options.devServer);
    const blank = startBrowser(executable, browserArgsOf({ ...flags, background: options.background }));
    starting = blank;
    await blank.spawned;
    return { ...blank, origin: url.origin, address: url.href, release: () => undefined, navigate: true };
  };

  const open = async (options: WindowOptions): Promise<WindowRef> => {
    const started = await browserFor(options);
    // Should the set-up fail, the browser ends before the held page is let through.
    try {
      return await setUp(started);
    } catch (error) {
      started.abort();
      throw error;
    } finally {
      starting = null;
      started.release();
    }
  };

  const setUp = async ({ browser, origin, address, navigate }: Started): Promise<WindowRef> => {
    const bundle = readBootstrap(path.join(deps.appFolder, "bridge.js"));
    const cdp = createCdpClient(browser.toBrowser, browser.fromBrowser);
    let targetId: string;
    try {
      targetId = await waitForPageTarget(cdp);
    } catch (error) {
      browser.kill();
      // The browser's own words say why (most often: no display to open a window on).
      const said = browser.errorTail().split("\n").slice(-5).join("\n");
      const message = messageOf(error);
      throw new Error(said ? `${message}:\n${said}` : message);
    }
    const { sessionId } = await cdp.send<{ sessionId: string }>("Target.attachToTarget", { targetId, flatten: true });
    const page = cdp.session(sessionId);
    const contexts: ContextTable = trackContexts(page);

    let markReady: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (markReady = resolve));
    let isReady = false;
    const ref: WindowRef = {
      id: 1,
      restore: () => {
        void stateOf(win).then((state) => (state === "minimized" ? setState(win, "normal") : undefined));
      },
      focus: () => {
        void page.send("Page.bringToFront").catch(() => undefined);
      },
      isMinimized: () => win.minimized,
      minimizedNow: async () => {
        win.minimized = (await stateOf(win)) === "minimized";
        return win.minimized;
      },
      isVisible: () => current === win && isReady,
    };
    const transport = createBridgeTransport({
      session: page,
      contexts,
      mainFrameId: targetId,
      pageOrigin: origin,
      window: ref,
      dispatch: () => dispatcher,
      onRequest: () => {
        if (isReady) return;
        isReady = true;
        ref.focus();
        markReady();
      },
    });
    const win: OpenWindow = { ref, process: browser, cdp, page, windowId: null, transport, ready, zoom: 1, minimized: false };
    current = win;
    cdp.onClose(() => closed(win));
    browser.child.once("exit", () => closed(win));
    cdp.on("Target.targetDestroyed", (params) => {
      if (params.targetId === targetId) void closeBrowser(win);
    });
    page.on("Inspector.targetCrashed", () => void page.send("Page.reload").catch(() => undefined));

    // The chrome's own channel: its isolated world in the main frame, nothing else.
    const isChrome = (context: ContextInfo | undefined) =>
      !!context && context.type === "isolated" && context.name === CHROME_WORLD && context.frameId === targetId && context.origin === origin;
    page.on("Runtime.bindingCalled", (params) => {
      if (params.name !== CHROME_BINDING_NAME || typeof params.payload !== "string") return;
      if (!isChrome(typeof params.executionContextId === "number" ? contexts.get(params.executionContextId) : undefined)) return;
      let message: ChromeUp;
      try {
        message = JSON.parse(params.payload) as ChromeUp;
      } catch {
        return;
      }
      deps.chrome.receive(message);
    });
    deps.chrome.attach((message) => {
      const chrome = contexts.find(isChrome);
      if (chrome) void deliverTo(page, chrome, CHROME_DELIVER_NAME, message);
    });
    const applyScheme = (scheme: "light" | "dark") =>
      page.send("Emulation.setEmulatedMedia", { features: [{ name: "prefers-color-scheme", value: scheme }] }).catch(() => undefined);
    const stopScheme = deps.theme.onScheme((scheme) => void applyScheme(scheme));
    cdp.onClose(stopScheme);

    const zvBase = deps.zvBase();
    // The set-up goes out in one batch rather than one round trip at a time: the page session runs
    // its commands in the order sent, and every one has answered before the page arrives.
    const [found] = await Promise.all([
      cdp.send<{ windowId?: number }>("Browser.getWindowForTarget", { targetId }).catch(() => null),
      installPolicies({ browser: cdp, page, mainTargetId: targetId, pageAddress: address, openExternal: deps.openExternal }),
      page.send("Runtime.enable"),
      // With the inspector on, every Error the page makes would also record a stack with line and
      // column for each frame, which costs a reparse of every script on that stack: React makes a
      // few as it loads, and that doubled the time the page's scripts take to run. Nothing here
      // reads those stacks. A browser without the command keeps its default.
      page.send("Runtime.setMaxCallStackSizeToCapture", { size: 0 }).catch(() => undefined),
      page.send("Page.enable"),
      page.send("Runtime.addBinding", { name: BINDING_NAME }),
      page.send("Runtime.addBinding", { name: CHROME_BINDING_NAME, executionContextName: CHROME_WORLD }),
      page.send("Page.addScriptToEvaluateOnNewDocument", {
        source: bootScriptOf(bundle, { role: "bridge", origin, platform, zvBase, binding: BINDING_NAME, deliver: DELIVER_NAME }),
      }),
      page.send("Page.addScriptToEvaluateOnNewDocument", {
        source: bootScriptOf(bundle, { role: "chrome", origin, platform, zvBase, binding: CHROME_BINDING_NAME, deliver: CHROME_DELIVER_NAME }),
        worldName: CHROME_WORLD,
      }),
      applyScheme(deps.theme.scheme()),
    ]);
    win.windowId = typeof found?.windowId === "number" ? found.windowId : null;
    if (navigate) await page.send("Page.navigate", { url: address });
    return ref;
  };

  const closeBrowser = async (win: OpenWindow) => {
    const gone = new Promise<void>((resolve) => {
      if (win.cdp.closed) return resolve();
      win.cdp.onClose(resolve);
      setTimeout(resolve, CLOSE_WAIT_MS).unref();
    });
    await win.cdp.send("Browser.close").catch(() => undefined);
    await gone;
    closed(win);
  };

  const withWindow = (act: (win: OpenWindow) => unknown) => () => {
    if (current) void act(current);
  };

  const editCommand = (command: string) =>
    withWindow(async (win) => {
      await win.page.send("Input.dispatchKeyEvent", { type: "rawKeyDown", commands: [command] }).catch(() => undefined);
      await win.page.send("Input.dispatchKeyEvent", { type: "keyUp" }).catch(() => undefined);
    })();

  const setZoom = (win: OpenWindow, zoom: number) => {
    win.zoom = zoom;
    void win.page
      .send("Runtime.evaluate", { expression: `document.documentElement.style.zoom = ${JSON.stringify(zoom === 1 ? "" : String(zoom))}` })
      .catch(() => undefined);
  };

  return {
    serve(dispatch) {
      dispatcher = dispatch;
    },
    broadcast(channel, payload) {
      current?.transport.broadcast(channel, payload);
    },
    open(options) {
      if (current) {
        current.ref.restore();
        current.ref.focus();
        return Promise.resolve(current.ref);
      }
      if (!opening) opening = open(options).finally(() => (opening = null));
      return opening;
    },
    all: () => (current ? [current.ref] : []),
    onAllClosed(listener) {
      closedListeners.add(listener);
      return () => void closedListeners.delete(listener);
    },
    ready: () => (current ? current.ready : Promise.reject(new Error("no window is open"))),
    close: () => {
      if (current) return closeBrowser(current);
      endStarting();
      return Promise.resolve();
    },
    stop: async () => {
      endStarting();
      await pageServer?.stop();
      pageServer = null;
    },
    actions: {
      edit: (command) => editCommand(command === "delete" ? "deleteForward" : command),
      reload: (ignoreCache) => withWindow((win) => win.page.send("Page.reload", { ignoreCache }).catch(() => undefined))(),
      zoom: (step) =>
        withWindow((win) => {
          const at = ZOOM_LEVELS.indexOf(win.zoom);
          const next = step === 0 ? 1 : ZOOM_LEVELS[Math.min(ZOOM_LEVELS.length - 1, Math.max(0, (at < 0 ? 5 : at) + step))]!;
          setZoom(win, next);
        })(),
      toggleFullscreen: () => withWindow(async (win) => setState(win, (await stateOf(win)) === "fullscreen" ? "normal" : "fullscreen"))(),
      minimize: () => withWindow((win) => setState(win, "minimized"))(),
      maximize: () => withWindow(async (win) => setState(win, (await stateOf(win)) === "maximized" ? "normal" : "maximized"))(),
      focus: () => current?.ref.focus(),
      close: () => withWindow((win) => closeBrowser(win))(),
    },
  };
}
