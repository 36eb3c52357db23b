// Composes the whole runtime layer into the one `Platform` record the host is given. Everything
// that knows the browser, the DevTools protocol or the system lives below this point.
import fs from "node:fs";
import path from "node:path";
import { version } from "../../package.json";
import { resolveLang, type Lang } from "../shared/lang.js";
import { findBrowser, noBrowserMessageOf } from "./browser.js";
import { createWindowChrome } from "./chrome.js";
import { createDialogs } from "./dialogs.js";
import { createLanguages } from "./languages.js";
import { createInstanceLock } from "./lock.js";
import { createMenus, standardWord } from "./menus.js";
import { createMessageBoxes } from "./message-boxes.js";
import { createPaths } from "./paths.js";
import { createShell } from "./shell.js";
import { createTheme, type ThemeService } from "./theme.js";
import type { AppIdentity, Platform, SystemKind } from "./types.js";
import { createUpdateClient, FEED_URL } from "./update-client.js";
import { createWindowService, type WindowControl } from "./window.js";
import { createLifecycle } from "./window/lifecycle.js";
import { createZvServer, type ZvListener } from "./zv-server.js";

export const APP_NAME = "Zorvik";
/** The packaging step writes this file beside the host bundle; nothing else makes a copy packaged. */
export const PACKAGED_MARKER = "packaged";

export interface PlatformOptions {
  /** The folder of the host bundle (`dist/app` in a development build). */
  appFolder: string;
  env?: NodeJS.ProcessEnv;
  system?: SystemKind;
}

/** The runtime layer as the host sees it, plus what only start-up and tests reach. */
export interface RealPlatform extends Platform {
  window: WindowControl;
  theme: ThemeService;
  zv: ZvListener;
}

function systemOf(value: NodeJS.Platform): SystemKind {
  return value === "darwin" || value === "win32" ? value : "linux";
}

/** Makes the runtime layer; the zv origin is listening when it resolves, no browser runs yet. */
export async function createPlatform(options: PlatformOptions): Promise<RealPlatform> {
  const env = options.env ?? process.env;
  const system = options.system ?? systemOf(process.platform);
  const appFolder = options.appFolder;
  const packaged = fs.existsSync(path.join(appFolder, PACKAGED_MARKER));
  // A copy keeps its host in resources/app; the engine tool and the templates lie beside that folder.
  const resourcesFolder = packaged ? path.dirname(appFolder) : appFolder;
  const paths = createPaths({ system, env, appName: APP_NAME, appFolder, resourcesFolder, execPath: process.execPath });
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
  const [zv] = await Promise.all([createZvServer(), themeRead]);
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
  });
  const lock = createInstanceLock(system, () => paths.get("userData"));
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
