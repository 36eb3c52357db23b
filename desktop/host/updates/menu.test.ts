/*
 * Checks the application menu from its pure parts up to a running menu. The first groups call
 * `updateItemOf` and `menuLayoutOf` directly; the later tests mostly go through `menuOver`, which
 * feeds `startAppMenu` a status and a language that the test can change and records the menus,
 * boxes and downloads that come out. A changed status reaches the menu only through `refresh`,
 * called by the test or run by `check` itself, so tests set the state first and refresh after. The
 * last test puts the real quiet filter and stand-by under the menu instead of the hand-made
 * updater.
 */
import { describe, expect, it, vi } from "vitest";
import type { MenuItem, MessageBoxOptions, SystemKind } from "../../platform/types.js";
import type { CheckResult, UpdateStatus } from "../../shared/api/updates.js";
import type { Lang } from "../../shared/lang.js";
import { MENU_WORDS } from "./menu-words.js";
import { menuLayoutOf, startAppMenu, updateItemOf } from "./menu.js";
import { quietUpdates } from "./quiet.js";
import { createStandBy } from "./stand-by.js";

const en = MENU_WORDS.en;

describe("the update item", () => {
  // Columns are name, status, checking, label, enabled and action. The first row pairs a ready
  // update with a running check: the ready status alone would give an enabled install item, but
  // `checking` is looked at first.
  it.each<[string, UpdateStatus, boolean, string, boolean, string | null]>([
    ["a running check wins", { kind: "ready", version: "1.4.0" }, true, "Checking for Updates…", false, null],
    ["a download without progress", { kind: "downloading", version: "1.4.0", percent: null }, false, "Updating…", false, null],
    ["a download with progress", { kind: "downloading", version: "1.4.0", percent: 42 }, false, "Updating… 42%", false, null],
    ["a ready update", { kind: "ready", version: "1.4.0" }, false, "Restart to Update to Zorvik 1.4.0", true, "install"],
    ["a manual update", { kind: "manual", version: "1.4.0" }, false, "Download Zorvik 1.4.0…", true, "download"],
    ["idle", { kind: "idle" }, false, "Check for Updates…", true, "check"],
    ["a failure", { kind: "failed", version: "1.4.0", message: "x" }, false, "Check for Updates…", true, "check"],
  ])("for %s", (_name, status, checking, label, enabled, action) => {
    expect(updateItemOf(status, checking, en)).toEqual({ label, enabled, action });
  });

  it("speaks Chinese", () => {
    expect(updateItemOf({ kind: "downloading", version: "1.4.0", percent: 7 }, false, MENU_WORDS.zh).label).toBe("正在更新… 7%");
    expect(updateItemOf({ kind: "ready", version: "1.4.0" }, false, MENU_WORDS.zh).label).toBe("重启以更新到 Zorvik 1.4.0");
  });
});

describe("the menu layout", () => {
  const item: MenuItem = { label: "Check for Updates…" };
  // Reduces a menu to what the layout decides: its role, or else its label with the entries below
  // it. An entry shows its role first, then its type, then its label, so a separator reads
  // “separator” and the update item, which has only a label, reads as that label.
  const shape = (items: MenuItem[]) => items.map((menu) => menu.role ?? [menu.label, menu.submenu?.map((sub) => sub.role ?? sub.type ?? sub.label)]);

  it("puts the update item under Help on Windows", () => {
    expect(shape(menuLayoutOf("win32", "Zorvik", en, item))).toEqual([
      "fileMenu",
      "editMenu",
      "viewMenu",
      "windowMenu",
      ["Help", ["about", "Check for Updates…"]],
    ]);
  });

  it("puts it in the application menu elsewhere", () => {
    // The Chinese words change nothing here: outside Windows the title comes from `appName`, and
    // the update item arrives with its label already made.
    expect(shape(menuLayoutOf("darwin", "Zorvik", MENU_WORDS.zh, item))).toEqual([
      ["Zorvik", ["about", "Check for Updates…", "separator", "services", "separator", "hide", "hideOthers", "unhide", "separator", "quit"]],
      "fileMenu",
      "editMenu",
      "viewMenu",
      "windowMenu",
    ]);
  });

  it("keeps on Linux only the application items that do something there", () => {
    expect(shape(menuLayoutOf("linux", "Zorvik", en, item))[0]).toEqual(["Zorvik", ["about", "Check for Updates…", "separator", "hide", "separator", "quit"]]);
  });
});

/** A menu over a controllable updater, with every menu and box it shows recorded. */
function menuOver(options: { status?: UpdateStatus; result?: () => Promise<CheckResult>; system?: SystemKind; answer?: number } = {}) {
  // `status` and `lang` are read through closures, so the running menu sees a later `setStatus` or
  // `setLang` the next time it reads them.
  let status: UpdateStatus = options.status ?? { kind: "idle" };
  let lang: Lang = "en";
  const built: MenuItem[][] = [];
  const boxes: { parent: unknown; options: MessageBoxOptions }[] = [];
  const downloads: string[] = [];
  const updater = {
    status: () => status,
    checkNow: vi.fn(options.result ?? (async (): Promise<CheckResult> => ({ kind: "latest", version: "1.3.0" }))),
    install: vi.fn(),
  };
  const window = { id: 1, restore() {}, focus() {}, isMinimized: () => false, isVisible: () => true };
  const menu = startAppMenu({
    updater,
    lang: () => lang,
    system: options.system ?? "darwin",
    appName: "Zorvik",
    menus: { setApplicationMenu: (items) => void built.push(items) },
    messageBoxes: {
      show: async (parent, box) => {
        boxes.push({ parent, options: box });
        // Without a set answer the box counts as dismissed: the two-button box has `cancelId` 1,
        // so a test that gives no answer does not press Download.
        return options.answer ?? box.cancelId ?? 0;
      },
    },
    window: () => window,
    openDownload: (version) => void downloads.push(version),
  });
  /** The update item of the last menu built (second item of the application menu). */
  const item = (): MenuItem => built.at(-1)![0]!.submenu![1]!;
  // `item` reads the second entry of the first menu, which fits macOS and Linux only; on Windows
  // the first menu is a bare `fileMenu` role without a submenu.
  return {
    menu,
    updater,
    built,
    boxes,
    downloads,
    item,
    window,
    setStatus: (next: UpdateStatus) => void (status = next),
    setLang: (next: Lang) => void (lang = next),
  };
}

describe("startAppMenu", () => {
  it("builds at once and again only when the language, label or state changes", () => {
    const m = menuOver();
    expect(m.built).toHaveLength(1);
    m.menu.refresh();
    expect(m.built).toHaveLength(1);

    m.setLang("zh");
    m.menu.refresh();
    expect(m.built).toHaveLength(2);
    expect(m.item().label).toBe("检查更新…");

    // Idle and failed give the same enabled check item, so the key stays `zh|检查更新…|true` and no
    // third menu is built.
    m.setStatus({ kind: "failed", version: "1.4.0", message: "x" });
    m.menu.refresh();
    expect(m.built).toHaveLength(2);

    m.setStatus({ kind: "downloading", version: "1.4.0", percent: 10 });
    m.menu.refresh();
    m.setStatus({ kind: "downloading", version: "1.4.0", percent: 11 });
    m.menu.refresh();
    // 10% and 11% are different labels, so each refresh builds a menu: 2 + 2 = 4.
    expect(m.built).toHaveLength(4);
    expect(m.item()).toMatchObject({ label: "正在更新… 11%", enabled: false });
  });

  it("installs from a ready item and opens the download of a manual one", () => {
    const m = menuOver({ status: { kind: "ready", version: "1.4.0" } });
    m.item().click!();
    expect(m.updater.install).toHaveBeenCalledOnce();

    // The click handler is fixed when the item is built, so the refresh must come before the
    // click; the old handler would still install.
    m.setStatus({ kind: "manual", version: "1.5.0" });
    m.menu.refresh();
    m.item().click!();
    expect(m.downloads).toEqual(["1.5.0"]);
  });

  it("shows the check as running, ignores a second click, and refreshes when it ends", async () => {
    let finish!: (result: CheckResult) => void;
    const m = menuOver({ result: () => new Promise((resolve) => (finish = resolve)) });
    // Not awaited: `check` marks itself running, rebuilds the menu and calls `checkNow` before its
    // first pause, so the item has changed and `finish` is set by the time this returns.
    const first = m.menu.check();
    expect(m.item()).toMatchObject({ label: "Checking for Updates…", enabled: false });
    // A status change meanwhile does not relabel the item: the running check wins.
    m.setStatus({ kind: "downloading", version: "1.4.0", percent: 3 });
    m.menu.refresh();
    expect(m.item().label).toBe("Checking for Updates…");
    // Returns at once because the first check still runs; without that guard this await would hang
    // on a promise that nobody resolves.
    await m.menu.check();
    expect(m.updater.checkNow).toHaveBeenCalledOnce();
    finish({ kind: "status", status: { kind: "downloading", version: "1.4.0", percent: 3 } });
    await first;
    // `checking` is cleared before the last refresh, so the item falls back to the status set
    // meanwhile. A `status` answer opens no box.
    expect(m.item()).toMatchObject({ label: "Updating… 3%", enabled: false });
    expect(m.boxes).toEqual([]);
  });

  it.each<[string, CheckResult, Partial<MessageBoxOptions>]>([
    [
      "latest",
      { kind: "latest", version: "1.3.0-beta.2" },
      { type: "info", message: "You're up to date", detail: "Zorvik 1.3.0-beta.2 is the newest version.", buttons: ["OK"], defaultId: 0, cancelId: 0 },
    ],
    [
      "an installable version",
      { kind: "available", version: "1.4.0", canInstall: true },
      { type: "info", message: "Downloading Zorvik 1.4.0", detail: en.downloadingDetail, buttons: ["OK"] },
    ],
    [
      "a version to install by hand",
      { kind: "available", version: "1.4.0", canInstall: false },
      { type: "info", message: "Zorvik 1.4.0 is available", detail: en.manualDetail, buttons: ["Download", "OK"], defaultId: 0, cancelId: 1 },
    ],
    [
      "a failure with a message",
      { kind: "failed", message: "The update server answered HTTP 503." },
      { type: "warning", message: "Couldn't check for updates", detail: "The update server answered HTTP 503.", buttons: ["OK"] },
    ],
    [
      "a failure without a message",
      { kind: "failed", message: "" },
      { type: "warning", message: "Couldn't check for updates", detail: "Check your network and try again." },
    ],
  ])("answers %s with its box, on the window", async (_name, result, box) => {
    const m = menuOver({ result: async () => result });
    await m.menu.check();
    expect(m.boxes).toHaveLength(1);
    expect(m.boxes[0]!.parent).toBe(m.window);
    // Compares only the fields a row names, so a row can leave out the button ids.
    expect(m.boxes[0]!.options).toMatchObject(box);
    expect(m.downloads).toEqual([]);
  });

  it("opens the installer only when Download is chosen", async () => {
    // 0 is the index of Download in the buttons [Download, OK].
    const m = menuOver({ result: async () => ({ kind: "available", version: "1.4.0", canInstall: false }), answer: 0 });
    await m.menu.check();
    expect(m.downloads).toEqual(["1.4.0"]);
  });

  it("speaks the language of the moment the box shows", async () => {
    const m = menuOver({ result: async () => ({ kind: "latest", version: "1.3.0" }) });
    m.setLang("zh");
    await m.menu.check();
    expect(m.boxes[0]!.options).toMatchObject({ message: "已是最新版本", detail: "Zorvik 1.3.0 是最新版本。", buttons: ["好"] });
  });

  it("in a development run warns that it does not update", async () => {
    const quiet = quietUpdates(createStandBy({ kind: "idle" }), true);
    const boxes: MessageBoxOptions[] = [];
    const menu = startAppMenu({
      updater: quiet,
      lang: () => "en",
      system: "darwin",
      appName: "Zorvik",
      menus: { setApplicationMenu: () => {} },
      messageBoxes: { show: async (_parent, box) => (boxes.push(box), 0) },
      window: () => null,
      openDownload: () => {},
    });
    await menu.check();
    // The stand-by's own message fills the detail; the general network hint appears only for an
    // empty message.
    expect(boxes).toEqual([
      expect.objectContaining({ type: "warning", message: "Couldn't check for updates", detail: "This is a development build; it does not update." }),
    ]);
  });
});
