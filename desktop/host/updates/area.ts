// The `updates` request area: the filtered update status and its event, install and download,
// and the self-build's status and start. Registering it also builds the application menu.
import type { Platform } from "../../platform/types.js";
import type { AreaContext } from "../area-types.js";
import { installerUrl } from "./installer.js";
import { startAppMenu, type AppMenu } from "./menu.js";
import type { Updater } from "./online-updater.js";
import { quietUpdates } from "./quiet.js";
import { startSelfBuild, type SelfBuild, type SelfBuildOptions } from "./self-build.js";
import { readStamp, stampFileOf } from "./stamp.js";
import { startUpdater } from "./start-updater.js";

export interface UpdatesDeps {
  platform: Pick<
    Platform,
    "system" | "app" | "paths" | "env" | "updater" | "window" | "menus" | "messageBoxes" | "shell" | "lifecycle"
  >;
  /** Preference changes: the menu follows a new language at once. */
  prefs: { onChange(listener: () => void): () => void };
  /** The environment of the host's script children, with `extra` laid over it. */
  childEnv(extra: Record<string, string>): NodeJS.ProcessEnv;
  /** The processor, for the installer's name (default: this process's). */
  arch?: string;
  /** Stands in for the code-signature query in tests. */
  signatureQuery?: (bundle: string) => Promise<string>;
  /** Lays test doubles over the self-build (git, shell, timing). */
  selfBuild?: Partial<SelfBuildOptions>;
}

export interface UpdatesRegistration {
  updater: Updater;
  menu: AppMenu;
  selfBuild: SelfBuild;
  /** Ends the timers (tests; in the host they run until it ends). */
  stop(): void;
}

export function registerUpdates(context: AreaContext<"updates">, deps: UpdatesDeps): UpdatesRegistration {
  const { platform } = deps;
  const arch = deps.arch ?? process.arch;
  const packaged = platform.app.packaged;
  const stamp = readStamp({ system: platform.system, packaged, file: stampFileOf(platform.paths.appFolder) });

  let menu: AppMenu | null = null;
  const updater = startUpdater(
    {
      system: platform.system,
      packaged,
      version: platform.app.version,
      execPath: platform.paths.execPath,
      env: platform.env,
      client: platform.updater,
      stamp,
      signatureQuery: deps.signatureQuery,
    },
    () => {
      quiet.changed();
      menu?.refresh();
      context.send("onChanged");
    },
  );
  const quiet = quietUpdates(updater, !packaged);

  const openDownload = (version: string): void => {
    const url = installerUrl(version, platform.system, arch);
    if (url) void platform.shell.openExternal(url).catch(() => false);
  };

  menu = startAppMenu({
    updater: quiet,
    lang: () => context.lang,
    system: platform.system,
    appName: platform.app.name,
    menus: platform.menus,
    messageBoxes: platform.messageBoxes,
    // Boxes go to the window that is open; the runtime layer keeps at most one.
    window: () => platform.window.all()[0] ?? null,
    openDownload,
  });
  const stopPrefs = deps.prefs.onChange(() => menu?.refresh());

  const selfBuild = startSelfBuild({
    onSuccess: () => platform.lifecycle.quit(),
    stamp,
    packaged,
    env: platform.env,
    installedVersion: platform.app.version,
    execPath: platform.paths.execPath,
    logsFolder: platform.paths.get("logs"),
    childEnv: deps.childEnv,
    ...deps.selfBuild,
  });
  context.serve({
    status: () => quiet.status(),
    install: () => {
      quiet.install();
    },
    openDownload: () => {
      const status = quiet.status();
      if (status.kind === "manual" || status.kind === "failed") openDownload(status.version);
    },
    sourceStatus: () => selfBuild.status(),
    runSourceUpdate: () => {
      selfBuild.run();
    },
  });

  return {
    updater,
    menu,
    selfBuild,
    stop() {
      updater.stop();
      selfBuild.stop();
      stopPrefs();
    },
  };
}
