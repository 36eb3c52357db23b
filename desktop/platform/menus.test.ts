/*
 * Checks the conversion of a menu template into drawable entries plus a table of click actions,
 * and the wording of shortcuts per system. A fake set of window actions writes what it was asked
 * to do into one shared list, so clicks can be compared as text. That list is not cleared between
 * tests, so a new test that runs actions has to allow for earlier entries.
 */
import { describe, expect, it } from "vitest";
import { chromeMenuOf, shortcutText, type WindowActions } from "./menus.js";

const done: string[] = [];
/**
 * The void operator drops the number that push returns, so each fake action returns nothing, like
 * the real ones.
 */
const actions: WindowActions = {
  edit: (command) => void done.push(`edit:${command}`),
  reload: () => void done.push("reload"),
  zoom: (step) => void done.push(`zoom:${step}`),
  toggleFullscreen: () => void done.push("fullscreen"),
  minimize: () => void done.push("minimize"),
  maximize: () => void done.push("maximize"),
  focus: () => void done.push("focus"),
  close: () => void done.push("close"),
  quit: () => void done.push("quit"),
  about: () => void done.push("about"),
};

describe("shortcutText", () => {
  // The macOS row gives Shift first and still expects ⇧ before ⌘, and the lowercase "a" must come
  // out as a capital.
  it.each([
    ["linux", "CmdOrCtrl+Shift+Z", "Ctrl+Shift+Z"],
    ["win32", "CmdOrCtrl+Plus", "Ctrl++"],
    ["darwin", "Shift+CmdOrCtrl+Z", "⇧⌘Z"],
    ["darwin", "CmdOrCtrl+a", "⌘A"],
    ["linux", undefined, ""],
  ] as const)("%s shows %s as %s", (system, accelerator, shown) => {
    expect(shortcutText(system, accelerator)).toBe(shown);
  });
});

describe("chromeMenuOf", () => {
  it("fills standard menus with their items and wires every entry to what it does", () => {
    let checked = 0;
    const { menu, clicks } = chromeMenuOf(
      [{ label: "Zorvik", submenu: [{ role: "about" }, { label: "Check for Updates…", click: () => void (checked += 1) }, { type: "separator" }, { role: "services" }] }, { role: "editMenu" }],
      { actions, system: "linux", lang: () => "en", appName: "Zorvik" },
    );
    expect(menu.map((item) => item.label)).toEqual(["Zorvik", "Edit"]);
    const [app, edit] = menu;
    // The separator has an empty label and counts as disabled. Services is disabled too, because
    // its role is listed as unavailable.
    expect(app!.submenu!.map((item) => [item.label, item.enabled])).toEqual([["About Zorvik", true], ["Check for Updates…", true], ["", false], ["Services", false]]);
    expect(edit!.submenu!.find((item) => item.label === "Copy")?.shortcut).toBe("Ctrl+C");
    // Clicks go through the ids, as the chrome would send them. Separators and Services have no
    // table entry, so the optional call skips them.
    for (const item of [...app!.submenu!, ...edit!.submenu!]) clicks.get(item.id)?.();
    expect(checked).toBe(1);
    expect(done).toEqual(["about", "edit:undo", "edit:redo", "edit:cut", "edit:copy", "edit:paste", "edit:delete", "edit:selectAll"]);
  });

  it("words standard entries in Chinese, and leaves disabled host items without an action", () => {
    // The second item has a click handler and is still disabled, which proves that the enabled
    // flag wins over the handler.
    const { menu, clicks } = chromeMenuOf([{ role: "windowMenu" }, { label: "正在检查更新…", enabled: false, click: () => undefined }], {
      actions,
      system: "linux",
      lang: () => "zh",
      appName: "Zorvik",
    });
    expect(menu[0]!.label).toBe("窗口");
    expect(menu[0]!.submenu![0]!.label).toBe("最小化");
    expect(menu[1]!.enabled).toBe(false);
    expect(clicks.has(menu[1]!.id)).toBe(false);
  });
});
