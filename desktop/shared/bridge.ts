// The one table both sides of the bridge read: which members each area has and which channel
// each one travels on. The bootstrap builds `window.zorvik` from it and the host's areas
// register their handlers under the same channel names, so the two cannot drift apart.

export const AREAS = ["app", "projects", "updates", "studio", "chat"] as const;
export type Area = (typeof AREAS)[number];

/** The system the host runs on, as the page sees it: Linux has words and a menu of its own. */
export type Platform = "windows" | "mac" | "linux";

/** Members of each area, in the order the bridge tables list them; `on…` members are events. */
export const MEMBERS = {
  app: ["info", "setPrefs", "fileNotices", "onFileNotice"],
  projects: [
    "list",
    "create",
    "rename",
    "duplicate",
    "trash",
    "reveal",
    "root",
    "openRoot",
    "changeRoot",
    "retryRoot",
    "openPrivacySettings",
    "onChanged",
  ],
  updates: ["status", "onChanged", "install", "openDownload", "sourceStatus", "runSourceUpdate"],
  studio: [
    "info",
    "read",
    "write",
    "list",
    "trash",
    "reveal",
    "saveCopy",
    "openGame",
    "engine",
    "templates",
    "revealTemplates",
    "readTemplate",
    "writeTemplate",
    "createTemplate",
    "renameTemplate",
    "trashTemplate",
    "saveAsTemplate",
    "newProject",
    "addClip",
    "watch",
    "unwatch",
    "onChanged",
    "onRun",
  ],
  chat: [
    "clis",
    "settings",
    "setSettings",
    "list",
    "open",
    "create",
    "rename",
    "remove",
    "setRoute",
    "send",
    "image",
    "openText",
    "stop",
    "onEvent",
    "onTurnEnded",
    "onClis",
  ],
} as const satisfies Record<Area, readonly string[]>;

/** Channel names that do not follow the kebab-case rule. */
const CHANNEL_EXCEPTIONS: Readonly<Record<string, string>> = { runSourceUpdate: "source-run" };

/** `setPrefs` → `set-prefs`. */
export function kebabOf(name: string): string {
  return name.replace(/[A-Z]/g, (c) => "-" + c.toLowerCase());
}

/** True for a listener member: `on` followed by a capital letter. */
export function isListener(member: string): boolean {
  return /^on[A-Z]/.test(member);
}

/** The short channel name of a member: `setPrefs` → `set-prefs`, `onTurnEnded` → `turn-ended`. */
export function channelNameOf(member: string): string {
  const exception = CHANNEL_EXCEPTIONS[member];
  if (exception) return exception;
  if (isListener(member)) {
    const event = member.slice(2);
    return kebabOf(event[0]!.toLowerCase() + event.slice(1));
  }
  return kebabOf(member);
}

/** The full channel a request or event travels on: `zorvik:<area>:<name>`. */
export function channelOf(area: Area, name: string): string {
  return `zorvik:${area}:${name}`;
}

/**
 * What travels over the DevTools binding from the page to the host. The bootstrap serialises it
 * as JSON; `argc` keeps absent trailing arguments absent (null and absent differ to the host).
 */
export interface BridgeCall {
  id: number;
  channel: string;
  args: unknown[];
  argc: number;
  /** Positions of top-level arguments that were `undefined` (JSON would turn them into null). */
  absent: number[];
}

/** The host's reply to one call, delivered back through the page's delivery function. */
export type BridgeReply =
  | { kind: "answer"; id: number; ok: true; value: unknown }
  | { kind: "answer"; id: number; ok: false; message: string }
  | { kind: "event"; channel: string; payload: unknown };

/** Name of the DevTools binding the bootstrap deletes from every frame after taking it. */
export const BINDING_NAME = "__zorvikSend";
/** Name of the page function the host calls to hand over replies and events. */
export const DELIVER_NAME = "__zorvikDeliver";

/** What the host hands the bootstrap when it injects it (the bootstrap cannot ask: it runs first). */
export interface BootConfig {
  /** "bridge" in the page's own world; "chrome" in the window chrome's isolated world. */
  role: "bridge" | "chrome";
  /** The page origin; only the top frame at this origin gets `zorvik` or the chrome. */
  origin: string;
  platform: Platform;
  zvBase: string | null;
  /** The binding this role calls the host through. */
  binding: string;
  /** The function the host calls to hand over replies. */
  deliver: string;
}

/** Name of the isolated world the window chrome lives in, and of its binding and delivery function. */
export const CHROME_WORLD = "zorvik-chrome";
export const CHROME_BINDING_NAME = "__zorvikChromeSend";
export const CHROME_DELIVER_NAME = "__zorvikChromeDeliver";

/** One entry of the application menu as the chrome draws it; `id` names it back to the host. */
export interface ChromeMenuItem {
  id: string;
  type: "normal" | "separator" | "submenu" | "checkbox";
  label: string;
  enabled: boolean;
  checked?: boolean;
  /** Shortcut as shown ("Ctrl+Z", "⌘Z"), or "". */
  shortcut: string;
  submenu?: ChromeMenuItem[];
}

export interface ChromeBox {
  id: number;
  type: "info" | "warning" | "error" | "question" | "none";
  title: string;
  message: string;
  detail: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
}

/** Host to chrome. */
export type ChromeDown =
  | { kind: "state"; menu: ChromeMenuItem[]; menuLabel: string; boxes: ChromeBox[]; side: "start" | "end" }
  | { kind: "box"; box: ChromeBox }
  | { kind: "about"; name: string; version: string; ok: string };

/** Chrome to host. */
export type ChromeUp = { kind: "hello" } | { kind: "menu"; id: string } | { kind: "answer"; box: number; button: number };
