// The application menu, the only place where the person asks for an update check: its update
// item follows the filtered status, and the check's answer comes back as a message box.
import type { MenuItem, Menus, MessageBoxes, MessageBoxOptions, SystemKind, WindowRef } from "../../platform/types.js";
import type { CheckResult, UpdateStatus } from "../../shared/api/updates.js";
import type { Lang } from "../../shared/lang.js";
import { MENU_WORDS, type MenuWords } from "./menu-words.js";
import type { QuietUpdater } from "./quiet.js";
import { messageOf } from "../../shared/message.js";

export type UpdateAction = "install" | "download" | "check" | null;

export interface UpdateItem {
  label: string;
  enabled: boolean;
  action: UpdateAction;
}

/** The update item for the state of the check and the filtered status; the first matching row wins. */
export function updateItemOf(status: UpdateStatus, checking: boolean, words: MenuWords): UpdateItem {
  if (checking) return { label: words.checking, enabled: false, action: null };
  switch (status.kind) {
    case "downloading":
      return { label: words.updating(status.percent), enabled: false, action: null };
    case "ready":
      return { label: words.restart(status.version), enabled: true, action: "install" };
    case "manual":
      return { label: words.download(status.version), enabled: true, action: "download" };
    default:
      return { label: words.check, enabled: true, action: "check" };
  }
}

const SEPARATOR: MenuItem = { type: "separator" };

/** The whole application menu; the platform supplies the standard menus and items by role. */
export function menuLayoutOf(system: SystemKind, appName: string, words: MenuWords, update: MenuItem): MenuItem[] {
  const standard: MenuItem[] = [{ role: "fileMenu" }, { role: "editMenu" }, { role: "viewMenu" }, { role: "windowMenu" }];
  if (system === "win32") {
    return [...standard, { label: words.help, type: "submenu", submenu: [{ role: "about" }, update] }];
  }
  // Linux has no services menu and no hiding of other applications: only what works there.
  const systemItems: MenuItem[] =
    system === "darwin"
      ? [{ role: "services" }, SEPARATOR, { role: "hide" }, { role: "hideOthers" }, { role: "unhide" }]
      : [{ role: "hide" }];
  const appMenu: MenuItem = {
    label: appName,
    type: "submenu",
    submenu: [{ role: "about" }, update, SEPARATOR, ...systemItems, SEPARATOR, { role: "quit" }],
  };
  return [appMenu, ...standard];
}

export interface AppMenuOptions {
  updater: Pick<QuietUpdater, "status" | "checkNow" | "install">;
  /** The host's resolved language, read each time the menu is built or a box is shown. */
  lang(): Lang;
  system: SystemKind;
  appName: string;
  menus: Menus;
  messageBoxes: Pick<MessageBoxes, "show">;
  /** The window boxes attach to, or null to show them on their own. */
  window(): WindowRef | null;
  /** Opens the installer address of the version in the system's browser. */
  openDownload(version: string): void;
}

export interface AppMenu {
  refresh(): void;
  check(): Promise<void>;
}

export function startAppMenu(options: AppMenuOptions): AppMenu {
  let checking = false;
  let builtKey: string | null = null;
  const words = (): MenuWords => MENU_WORDS[options.lang()];

  function clickOf(item: UpdateItem): (() => void) | undefined {
    const status = options.updater.status();
    if (item.action === "install") return () => options.updater.install();
    if (item.action === "download" && status.kind === "manual") {
      const { version } = status;
      return () => options.openDownload(version);
    }
    if (item.action === "check") return () => void check();
    return undefined;
  }

  function refresh(): void {
    const lang = options.lang();
    const item = updateItemOf(options.updater.status(), checking, MENU_WORDS[lang]);
    const key = `${lang}|${item.label}|${item.enabled}`;
    if (key === builtKey) return;
    builtKey = key;
    const update: MenuItem = { label: item.label, enabled: item.enabled, click: clickOf(item) };
    options.menus.setApplicationMenu(menuLayoutOf(options.system, options.appName, MENU_WORDS[lang], update));
  }

  function box(box: Pick<MessageBoxOptions, "type" | "message" | "detail"> & { buttons?: string[] }): Promise<number> {
    const buttons = box.buttons ?? [words().ok];
    const single = buttons.length === 1;
    return options.messageBoxes.show(options.window(), {
      type: box.type,
      message: box.message,
      detail: box.detail,
      buttons,
      defaultId: 0,
      cancelId: single ? 0 : 1,
    });
  }

  async function answer(result: CheckResult): Promise<void> {
    const w = words();
    switch (result.kind) {
      case "latest":
        await box({ type: "info", message: w.latestTitle, detail: w.latestDetail(result.version) });
        return;
      case "available":
        if (result.canInstall) {
          await box({ type: "info", message: w.downloadingTitle(result.version), detail: w.downloadingDetail });
          return;
        }
        if (
          (await box({
            type: "info",
            message: w.manualTitle(result.version),
            detail: w.manualDetail,
            buttons: [w.downloadButton, w.ok],
          })) === 0
        ) {
          options.openDownload(result.version);
        }
        return;
      case "failed":
        await box({ type: "warning", message: w.failedTitle, detail: result.message || w.failedDetail });
        return;
      case "status":
        return;
    }
  }

  async function check(): Promise<void> {
    if (checking) return;
    checking = true;
    refresh();
    let result: CheckResult;
    try {
      result = await options.updater.checkNow();
    } catch (error) {
      result = { kind: "failed", message: messageOf(error) };
    } finally {
      checking = false;
      refresh();
    }
    // A box that cannot be shown changes nothing; the menu is already up to date.
    await answer(result).catch(() => {});
  }

  refresh();
  return { refresh, check };
}
