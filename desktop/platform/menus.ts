// The application menu: the host's template with the platform's standard menus and items filled
// in, drawn by the window chrome. Standard items act on the window through the DevTools protocol;
// the host's own items call back into the host.
import type { ChromeMenuItem } from "../shared/bridge.js";
import type { Lang } from "../shared/lang.js";
import type { WindowChrome } from "./chrome.js";
import type { MenuItem, Menus, SystemKind } from "./types.js";

/** What standard items do to the window. */
export interface WindowActions {
  /** An editing command of the focused field: "undo", "redo", "cut", "copy", "paste", "selectAll", "delete". */
  edit(command: string): void;
  /**
   * The reload role passes false here and forceReload passes true.
   */
  reload(ignoreCache: boolean): void;
  /** +1, -1, or 0 for the actual size. */
  zoom(step: number): void;
  toggleFullscreen(): void;
  minimize(): void;
  maximize(): void;
  focus(): void;
  close(): void;
  quit(): void;
  about(): void;
}

type Words = Record<string, string>;

/**
 * The keys are role names spelled exactly as templates use them, including the all-lowercase
 * togglefullscreen, because the lookup uses the role unchanged. A new role needs a word in both
 * languages, or its raw name appears in the menu.
 */
const WORDS: Record<Lang, Words> = {
  en: {
    appMenu: "Application menu", fileMenu: "File", editMenu: "Edit", viewMenu: "View", windowMenu: "Window", help: "Help",
    about: "About {name}", services: "Services", hide: "Hide {name}", hideOthers: "Hide Others", unhide: "Show All",
    quit: "Quit {name}", close: "Close Window", undo: "Undo", redo: "Redo", cut: "Cut", copy: "Copy", paste: "Paste",
    pasteAndMatchStyle: "Paste and Match Style", delete: "Delete", selectAll: "Select All", reload: "Reload",
    forceReload: "Force Reload", toggleDevTools: "Toggle Developer Tools", resetZoom: "Actual Size", zoomIn: "Zoom In",
    zoomOut: "Zoom Out", togglefullscreen: "Toggle Full Screen", minimize: "Minimize", zoom: "Zoom", front: "Bring All to Front",
    ok: "OK",
  },
  zh: {
    appMenu: "应用菜单", fileMenu: "文件", editMenu: "编辑", viewMenu: "显示", windowMenu: "窗口", help: "帮助",
    about: "关于 {name}", services: "服务", hide: "隐藏 {name}", hideOthers: "隐藏其他", unhide: "全部显示",
    quit: "退出 {name}", close: "关闭窗口", undo: "撤销", redo: "重做", cut: "剪切", copy: "拷贝", paste: "粘贴",
    pasteAndMatchStyle: "粘贴并匹配样式", delete: "删除", selectAll: "全选", reload: "重新载入",
    forceReload: "强制重新载入", toggleDevTools: "开发者工具", resetZoom: "实际大小", zoomIn: "放大",
    zoomOut: "缩小", togglefullscreen: "切换全屏", minimize: "最小化", zoom: "缩放", front: "前置全部窗口",
    ok: "好",
  },
};

/** The platform's own word for `key` (a role, a menu or "ok"). */
export function standardWord(lang: Lang, key: string, name: string): string {
  // An unknown key is shown as it is instead of failing. For example, "about" in English with the
  // name "Zorvik" gives "About Zorvik".
  return (WORDS[lang][key] ?? key).replace("{name}", name);
}

/**
 * Default accelerators by role, used when an item brings none of its own. In this module they only
 * become display text. Roles without an entry, such as delete, show no shortcut.
 */
const SHORTCUTS: Readonly<Record<string, string>> = {
  undo: "CmdOrCtrl+Z", redo: "Shift+CmdOrCtrl+Z", cut: "CmdOrCtrl+X", copy: "CmdOrCtrl+C", paste: "CmdOrCtrl+V",
  selectAll: "CmdOrCtrl+A", reload: "CmdOrCtrl+R", forceReload: "Shift+CmdOrCtrl+R", resetZoom: "CmdOrCtrl+0",
  zoomIn: "CmdOrCtrl+Plus", zoomOut: "CmdOrCtrl+-", minimize: "CmdOrCtrl+M", close: "CmdOrCtrl+W", quit: "CmdOrCtrl+Q",
  togglefullscreen: "F11",
};

/** How a shortcut reads on this system: "Ctrl+Shift+Z" on Windows and Linux, "⇧⌘Z" on macOS. */
export function shortcutText(system: SystemKind, accelerator: string | undefined): string {
  if (!accelerator) return "";
  const parts = accelerator.split("+").map((part) => part.trim()).filter(Boolean);
  // The last part is the key, and pop also takes it off the list so that only modifiers remain.
  // "CmdOrCtrl++" needs its own case: dropping the empty parts leaves just "CmdOrCtrl", and
  // popping that would turn the modifier into the key.
  const key = accelerator.endsWith("++") ? "+" : parts.pop() ?? "";
  // Single letters are capitalised, while longer names such as "F11" keep their spelling.
  const shownKey = key === "Plus" ? "+" : key.length === 1 ? key.toUpperCase() : key;
  if (system === "darwin") {
    const symbols: Record<string, string> = { cmdorctrl: "⌘", commandorcontrol: "⌘", cmd: "⌘", command: "⌘", ctrl: "⌃", control: "⌃", alt: "⌥", option: "⌥", shift: "⇧" };
    const order = ["⌃", "⌥", "⇧", "⌘"];
    // The sort gives a fixed order whatever the accelerator's own: "Shift+CmdOrCtrl+Z" becomes ⇧
    // and ⌘, then "⇧⌘Z". An unrecognised modifier keeps its text and sorts first, since indexOf
    // gives -1.
    const mods = parts.map((part) => symbols[part.toLowerCase()] ?? part).sort((a, b) => order.indexOf(a) - order.indexOf(b));
    return mods.join("") + shownKey;
  }
  // CmdOrCtrl means Ctrl here, but a plain Cmd is shown as the Win key.
  const names: Record<string, string> = { cmdorctrl: "Ctrl", commandorcontrol: "Ctrl", ctrl: "Ctrl", control: "Ctrl", alt: "Alt", option: "Alt", shift: "Shift", cmd: "Win", command: "Win" };
  const order = ["Ctrl", "Alt", "Shift", "Win"];
  const mods = parts.map((part) => names[part.toLowerCase()] ?? part).sort((a, b) => order.indexOf(a) - order.indexOf(b));
  return [...mods, shownKey].join("+");
}

/** The standard items of a standard menu role. */
function standardMenu(role: string, system: SystemKind): MenuItem[] | null {
  const mac = system === "darwin";
  // Null means the role is not a whole menu, and the caller then treats it as a single entry. The
  // returned items carry only roles or separators, so their labels, shortcuts and actions are
  // filled in when they are converted in turn.
  switch (role) {
    case "appMenu":
      if (!mac) return [{ role: "about" }, { type: "separator" }, { role: "hide" }, { type: "separator" }, { role: "quit" }];
      return [{ role: "about" }, { type: "separator" }, { role: "services" }, { type: "separator" }, { role: "hide" }, { role: "hideOthers" }, { role: "unhide" }, { type: "separator" }, { role: "quit" }];
    case "fileMenu":
      // The File menu closes the window on macOS but quits the application elsewhere.
      return [{ role: mac ? "close" : "quit" }];
    case "editMenu":
      return [{ role: "undo" }, { role: "redo" }, { type: "separator" }, { role: "cut" }, { role: "copy" }, { role: "paste" }, { role: "delete" }, { type: "separator" }, { role: "selectAll" }];
    case "viewMenu":
      return [{ role: "reload" }, { role: "forceReload" }, { type: "separator" }, { role: "resetZoom" }, { role: "zoomIn" }, { role: "zoomOut" }, { type: "separator" }, { role: "togglefullscreen" }];
    case "windowMenu":
      return mac ? [{ role: "minimize" }, { role: "zoom" }, { type: "separator" }, { role: "front" }] : [{ role: "minimize" }, { role: "zoom" }, { role: "close" }];
    default:
      return null;
  }
}

/** Roles a browser window cannot honour are shown disabled rather than doing something else. */
const UNAVAILABLE = new Set(["services", "hideOthers", "unhide", "toggleDevTools"]);

/**
 * Returns a function to run later, or null for a role with nothing behind it, which leaves the
 * entry disabled unless the host gave it a click handler.
 */
function roleAction(role: string, actions: WindowActions): (() => void) | null {
  switch (role) {
    case "about": return () => actions.about();
    // Hiding has no action of its own and falls through to minimising.
    case "hide":
    case "minimize": return () => actions.minimize();
    // This role resizes the window, not the page. The page scale is changed by resetZoom, zoomIn
    // and zoomOut below.
    case "zoom": return () => actions.maximize();
    case "front": return () => actions.focus();
    case "quit": return () => actions.quit();
    case "close": return () => actions.close();
    case "undo": case "redo": case "cut": case "copy": case "paste": case "selectAll": case "delete":
      return () => actions.edit(role);
    case "pasteAndMatchStyle": return () => actions.edit("pasteAndMatchStyle");
    case "reload": return () => actions.reload(false);
    case "forceReload": return () => actions.reload(true);
    case "resetZoom": return () => actions.zoom(0);
    case "zoomIn": return () => actions.zoom(1);
    case "zoomOut": return () => actions.zoom(-1);
    case "togglefullscreen": return () => actions.toggleFullscreen();
    default: return null;
  }
}

export interface MenuDeps {
  chrome: WindowChrome;
  actions: WindowActions;
  system: SystemKind;
  lang: () => Lang;
  appName: string;
}

/** The chrome's menu and the table of what each of its entries does. */
export function chromeMenuOf(items: MenuItem[], deps: Omit<MenuDeps, "chrome">): { menu: ChromeMenuItem[]; clicks: Map<string, () => void> } {
  const clicks = new Map<string, () => void>();
  // Ids are numbered from 1 in template order, with a submenu taking its id before its children
  // do. A first menu with four items uses "1" to "5", so the next menu is "6". They are unique
  // only within one conversion and must be looked up in the table returned with them.
  let next = 0;
  // The language is read once per conversion, so a menu keeps its wording until it is built again.
  const lang = deps.lang();
  const convert = (item: MenuItem): ChromeMenuItem => {
    const id = String(++next);
    if (item.type === "separator") return { id, type: "separator", label: "", enabled: false, shortcut: "" };
    const role = item.role;
    const standard = role ? standardMenu(role, deps.system) : null;
    // The host's own submenu wins over the standard one, so a role can supply just the title.
    const submenu = item.submenu ?? standard ?? undefined;
    const label = item.label ?? (role ? standardWord(lang, role === "appMenu" ? "appMenu" : role, deps.appName) : "");
    if (submenu) {
      // An application menu without a label is titled with the application's name, not with the
      // words "Application menu".
      const title = role === "appMenu" && !item.label ? deps.appName : label;
      return { id, type: "submenu", label: title, enabled: item.enabled !== false, shortcut: "", submenu: submenu.map(convert) };
    }
    // A click handler from the host replaces the role's standard action.
    const action = item.click ?? (role ? roleAction(role, deps.actions) : null);
    // Leaving out the enabled flag counts as enabled, but an entry also needs an action and a role
    // that is not listed as unavailable. An unavailable role stays disabled even with a host
    // handler.
    const enabled = item.enabled !== false && !!action && !(role && UNAVAILABLE.has(role));
    // Only enabled entries enter the table, so a click reported for a disabled id finds nothing to
    // run.
    if (action && enabled) clicks.set(id, action);
    const accelerator = item.accelerator ?? (role ? SHORTCUTS[role] : undefined);
    return { id, type: "normal", label, enabled, shortcut: shortcutText(deps.system, accelerator) };
  };
  return { menu: items.map(convert), clicks };
}

export function createMenus(deps: MenuDeps): Menus {
  return {
    setApplicationMenu(items) {
      // Every call builds a new menu with its own table, and the callback keeps hold of that
      // table. Both must be handed over together, because the ids start again from "1" each time
      // and would otherwise match the wrong actions.
      const { menu, clicks } = chromeMenuOf(items, deps);
      deps.chrome.setMenu(menu, (id) => clicks.get(id)?.());
    },
  };
}
