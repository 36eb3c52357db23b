// Composes the whole runtime layer into the one `Platform` record the host is given. Everything
// that knows the browser, the DevTools protocol or the system lives below this point.
import path from "node:path";
import { version } from "../../package.json";
import { resolveLang, type Lang } from "../shared/lang.js";
import { APP_NAME, createPlatformBase, type PlatformBaseOptions } from "./base.js";
import { findBrowser, noBrowserMessageOf } from "./browser.js";
import { createWindowChrome } from "./chrome.js";
import { createDialogs } from "./dialogs.js";
import type { EarlyParts } from "./early.js";
import { createLanguages } from "./languages.js";
import { createInstanceLock } from "./lock.js";
import { createMenus, standardWord } from "./menus.js";
import { createMessageBoxes } from "./message-boxes.js";
import { createShell } from "./shell.js";
import { createTheme, type ThemeService } from "./theme.js";
import type { AppIdentity, Platform } from "./types.js";
import { createUpdateClient, FEED_URL } from "./update-client.js";
import { createWindowService, type WindowControl } from "./window.js";
import { createLifecycle } from "./window/lifecycle.js";
import { createZvServer, type ZvListener } from "./zv-server.js";

export { APP_NAME, PACKAGED_MARKER } from "./base.js";

export interface PlatformOptions extends PlatformBaseOptions {
  /** What start-up made before the rest of the host loaded; made here when absent. */
  early?: EarlyParts;
}

/** The runtime layer as the host sees it, plus what only start-up and tests reach. */
export interface RealPlatform extends Platform {
  window: WindowControl;
  theme: ThemeService;
  zv: ZvListener;
}

/** Makes the runtime layer; the zv origin is listening when it resolves, no browser runs yet unless start-up launched it. */
export async function createPlatform(options: PlatformOptions): Promise<RealPlatform> {
  const early = options.early;
  const { env, system, appFolder, packaged, paths } = early?.base ?? createPlatformBase(options);
  const languages = createLanguages({ system, env });
  const systemLang = (): Lang => resolveLang("system", languages()[0] ?? "");
  const shell = createShell({ system, env });
  const theme = createTheme(system);
  // The system theme is read while the zv origin starts listening.
  const themeRead = theme.start();

  let aboutVersion = version;
  const app: AppIdentity = {
    name: APP_NAME,
    version,
    packaged,
    setAboutVersion(next) {
      aboutVersion = next;
    },
  };

  const chrome = createWindowChrome({
    menuLabel: () => standardWord(systemLang(), "appMenu", APP_NAME),
    side: system === "win32" ? "end" : "start",
  });
  const [zv] = await Promise.all([early?.zv ?? createZvServer(), themeRead]);
  const window = createWindowService({
    system,
    browser: () => findBrowser(system, env),
    noBrowser: () => noBrowserMessageOf(env),
    profileDir: () => path.join(paths.get("userData"), "window"),
    appFolder,
    headless: env.ZORVIK_HEADLESS === "1",
    asRoot: process.getuid?.() === 0,
    zvBase: () => zv.base(),
    theme,
    chrome,
    openExternal: (address) => void shell.openExternal(address).catch(() => false),
    pageServer: early?.pageServer,
    launched: early?.launched ?? null,
  });
  const lock = early?.lock ?? createInstanceLock(system, () => paths.get("userData"));
  const lifecycle = createLifecycle({
    closeWindow: () => window.close(),
    cleanUp: async () => {
      theme.stop();
      lock.release();
      await Promise.all([window.stop(), zv.stop()]);
    },
    exit: (code) => process.exit(code),
  });
  const messageBoxes = createMessageBoxes({
    chrome,
    identity: () => ({ name: APP_NAME, version: aboutVersion }),
    okWord: () => standardWord(systemLang(), "ok", APP_NAME),
  });
  const menus = createMenus({
    chrome,
    system,
    lang: systemLang,
    appName: APP_NAME,
    actions: { ...window.actions, quit: () => lifecycle.quit(), about: () => messageBoxes.about() },
  });
  const updater = createUpdateClient({
    feedUrl: app.packaged ? FEED_URL : null,
    version,
    system,
    arch: process.arch,
    execPath: process.execPath,
    cacheFolder: path.join(paths.get("userData"), "updates"),
    lifecycle,
  });

  return {
    system,
    app,
    paths,
    languages,
    lock,
    window,
    dialogs: createDialogs({ system, env }),
    shell,
    theme,
    messageBoxes,
    menus,
    lifecycle,
    zv,
    updater,
    env,
  };
}
