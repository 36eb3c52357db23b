// An in-memory stand-in for the whole runtime layer, so host modules run under plain Node in
// tests: every service records what it was asked and answers from what the test laid over it.
import { randomBytes } from "node:crypto";
import os from "node:os";
import path from "node:path";
import type {
  AppIdentity,
  BridgeRequest,
  Dialogs,
  FilePickOptions,
  FolderPickOptions,
  InstanceLock,
  Languages,
  Lifecycle,
  MenuItem,
  Menus,
  MessageBoxes,
  MessageBoxOptions,
  Paths,
  Platform,
  Shell,
  StandardFolder,
  SystemKind,
  Theme,
  ThemeSource,
  WindowOptions,
  WindowRef,
  WindowService,
  ZvHandler,
  ZvServer,
  UpdateClient,
} from "../types.js";
import { createScriptedUpdateClient } from "./update-client-fake.js";

/** What the fake saw; tests read these lists. */
export interface FakeRecord {
  broadcasts: { channel: string; payload: unknown }[];
  opened: WindowOptions[];
  themeSources: ThemeSource[];
  aboutVersions: string[];
  menus: MenuItem[][];
  messageBoxes: MessageBoxOptions[];
  folderPicks: FolderPickOptions[];
  filePicks: FilePickOptions[];
  savePicks: FilePickOptions[];
  trashed: string[];
  revealed: string[];
  openedPaths: string[];
  externals: string[];
  /**
   * Counts calls of `lifecycle.quit`; `fireQuit` does not add to it.
   */
  quits: number;
}

/** Parts a test lays over the fake; each service record is merged member by member. */
export interface FakeOverrides {
  /** Folder under which every standard folder lives (not created); a fresh temporary name by default. */
  folder?: string;
  system?: SystemKind;
  env?: NodeJS.ProcessEnv;
  /** Preferred languages, or the function answering them. */
  languages?: string[] | Languages;
  app?: Partial<AppIdentity>;
  /**
   * Replaces single folders; the others keep their place under `folder`, so moving `appData` alone
   * leaves `userData` where it was.
   */
  folders?: Partial<Record<StandardFolder, string>>;
  appFolder?: string;
  execPath?: string;
  dialogs?: Partial<Dialogs>;
  shell?: Partial<Shell>;
  theme?: Partial<Theme>;
  messageBoxes?: Partial<MessageBoxes>;
  menus?: Partial<Menus>;
  lock?: Partial<InstanceLock>;
  window?: Partial<WindowService>;
  lifecycle?: Partial<Lifecycle>;
  zv?: Partial<ZvServer>;
  /**
   * Taken whole instead of merged, so it must be a complete client; the scripted one is the
   * default.
   */
  updater?: UpdateClient;
}

export interface FakePlatform extends Platform {
  record: FakeRecord;
  /** Sends a request through the dispatcher that `window.serve` installed. */
  request(channel: string, ...args: unknown[]): Promise<unknown>;
  /** The handler `zv.handle` installed, or null. */
  zvHandler(): ZvHandler | null;
  /** Runs the before-quit listeners, then the quit listeners. */
  fireQuit(): void;
  /** Runs the listeners of the last window closing. */
  fireAllClosed(): void;
  /** Reports a system theme change to the theme listeners. */
  fireSystemTheme(dark: boolean): void;
  /** Knocks as a second start would. */
  fireSecondStart(): void;
}

/** A recording fake of the whole `Platform` record. */
export function createFakePlatform(overrides: FakeOverrides = {}): FakePlatform {
  // The random part keeps fakes in parallel tests apart. Nothing is created on disk, so a test
  // that writes there makes the folders first.
  const folder = overrides.folder ?? path.join(os.tmpdir(), `zorvik-fake-${randomBytes(6).toString("hex")}`);
  const record: FakeRecord = {
    broadcasts: [],
    opened: [],
    themeSources: [],
    aboutVersions: [],
    menus: [],
    messageBoxes: [],
    folderPicks: [],
    filePicks: [],
    savePicks: [],
    trashed: [],
    revealed: [],
    openedPaths: [],
    externals: [],
    quits: 0,
  };

  const folders: Record<StandardFolder, string> = {
    appData: path.join(folder, "appData"),
    userData: path.join(folder, "appData", "Zorvik"),
    documents: path.join(folder, "home", "Documents"),
    logs: path.join(folder, "logs"),
    resources: path.join(folder, "resources"),
    home: path.join(folder, "home"),
    temp: path.join(folder, "temp"),
    ...overrides.folders,
  };
  const paths: Paths = {
    // Looks the folder up at each call, so a path set by `setUserData` shows in later reads, while
    // one fetched earlier stays as it was.
    get: (name) => folders[name],
    setUserData: (next) => {
      folders.userData = next;
    },
    appFolder: overrides.appFolder ?? path.join(folder, "app"),
    execPath: overrides.execPath ?? process.execPath,
  };

  const app: AppIdentity = {
    name: "Zorvik",
    version: "0.1.0",
    packaged: false,
    setAboutVersion: (version) => void record.aboutVersions.push(version),
    ...overrides.app,
  };

  const languageList = overrides.languages ?? ["en-US"];
  // A fixed list is copied for each caller, so sorting or trimming an answer cannot change the
  // next one; a function is used as given.
  const languages: Languages = typeof languageList === "function" ? languageList : () => [...languageList];

  // Sets, so the same function registered twice for one event runs once, and one removal ends it.
  const listeners = {
    allClosed: new Set<() => void>(),
    beforeQuit: new Set<() => void>(),
    quit: new Set<() => void>(),
    systemTheme: new Set<(dark: boolean) => void>(),
  };
  const subscribe = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => void set.delete(listener);
  };

  // Stays null until `window.serve` runs; serving again replaces the earlier dispatcher.
  let dispatcher: ((request: BridgeRequest) => Promise<unknown>) | null = null;
  const windows: WindowRef[] = [];
  let nextWindowId = 1;
  // The overrides are spread last, here and in the other services, so a replaced member loses its
  // recording too. With `open` replaced, `record.opened` and `windows` stay empty, and `request`
  // then passes a null window.
  const window: WindowService = {
    serve: (dispatch) => {
      dispatcher = dispatch;
    },
    broadcast: (channel, payload) => void record.broadcasts.push({ channel, payload }),
    // Ids count up from 1 in opening order. Windows are never taken off the list, so `all` still
    // returns them after `fireAllClosed`.
    open: async (options) => {
      record.opened.push(options);
      const ref = fakeWindow(nextWindowId++);
      windows.push(ref);
      return ref;
    },
    all: () => [...windows],
    onAllClosed: (listener) => subscribe(listeners.allClosed, listener),
    ...overrides.window,
  };

  let onSecond: (() => void) | null = null;
  const lock: InstanceLock = {
    // Grants the lock at every call and keeps just the latest listener for `fireSecondStart`.
    acquire: async (listener) => {
      onSecond = listener;
      return true;
    },
    // Leaves `onSecond` in place, so a knock after the release still reaches the listener.
    release: () => {},
    ...overrides.lock,
  };

  const dialogs: Dialogs = {
    // The comma expression records the options, then answers null, which callers read as a
    // cancelled picker; a test that needs a path overrides the member.
    pickFolder: async (_parent, options) => (record.folderPicks.push(options), null),
    pickFile: async (_parent, options) => (record.filePicks.push(options), null),
    saveFile: async (_parent, options) => (record.savePicks.push(options), null),
    ...overrides.dialogs,
  };

  const shell: Shell = {
    trash: async (target) => void record.trashed.push(target),
    reveal: async (target) => (record.revealed.push(target), true),
    openPath: async (target) => (record.openedPaths.push(target), ""),
    openExternal: async (url) => (record.externals.push(url), /^https?:/i.test(url)),
    ...overrides.shell,
  };

  let systemDark = false;
  const theme: Theme = {
    systemDark: () => systemDark,
    // Only notes the source; neither `systemDark` nor the theme listeners react to it.
    setSource: (source) => void record.themeSources.push(source),
    onSystemChange: (listener) => subscribe(listeners.systemTheme, listener),
    ...overrides.theme,
  };

  const messageBoxes: MessageBoxes = {
    // Answers as if the box were dismissed: `cancelId: 1` gives 1, and without a `cancelId` the
    // answer is 0, the first button.
    show: async (_parent, options) => (record.messageBoxes.push(options), options.cancelId ?? 0),
    about: () => {},
    ...overrides.messageBoxes,
  };

  const menus: Menus = {
    setApplicationMenu: (items) => void record.menus.push(items),
    ...overrides.menus,
  };

  const lifecycle: Lifecycle = {
    onBeforeQuit: (listener) => subscribe(listeners.beforeQuit, listener),
    onQuit: (listener) => subscribe(listeners.quit, listener),
    // Only counts, so code under test can ask to quit without its quit listeners running; the test
    // runs those with `fireQuit`.
    quit: () => {
      record.quits += 1;
    },
    ...overrides.lifecycle,
  };

  let zvHandler: ZvHandler | null = null;
  const zv: ZvServer = {
    base: () => "http://127.0.0.2:1/fake-key/project",
    handle: (handler) => {
      zvHandler = handler;
    },
    ...overrides.zv,
  };

  return {
    system: overrides.system ?? "linux",
    app,
    paths,
    languages,
    lock,
    window,
    dialogs,
    shell,
    theme,
    messageBoxes,
    menus,
    lifecycle,
    zv,
    updater: overrides.updater ?? createScriptedUpdateClient(),
    env: overrides.env ?? { ...process.env },
    record,
    // Being async, it turns a missing dispatcher into a rejection, not a synchronous throw. The
    // sender is the first window opened, or null before any: `request("a", 1, 2)` dispatches
    // channel "a" with args [1, 2].
    request: async (channel, ...args) => {
      if (!dispatcher) throw new Error("no dispatcher is being served");
      return dispatcher({ channel, args, window: windows[0] ?? null });
    },
    zvHandler: () => zvHandler,
    fireQuit: () => {
      // Loops over a copy, so a listener that subscribes or unsubscribes others does not change
      // the round in progress. A listener that throws ends the round, and the quit listeners then
      // do not run.
      for (const listener of [...listeners.beforeQuit]) listener();
      for (const listener of [...listeners.quit]) listener();
    },
    fireAllClosed: () => {
      for (const listener of [...listeners.allClosed]) listener();
    },
    fireSystemTheme: (dark) => {
      // Set before the listeners run, so one that asks `systemDark()` gets the new value. There is
      // no comparison with the old value: reporting the same one twice calls the listeners twice.
      systemDark = dark;
      for (const listener of [...listeners.systemTheme]) listener(dark);
    },
    // Does nothing until the default `lock.acquire` has been called; an overridden `acquire` never
    // sets the listener.
    fireSecondStart: () => onSecond?.(),
  };
}

/**
 * Focusing leaves no trace in the record, and the window reports itself visible throughout.
 */
function fakeWindow(id: number): WindowRef {
  let minimized = false;
  return {
    id,
    restore: () => {
      minimized = false;
    },
    focus: () => {},
    isMinimized: () => minimized,
    isVisible: () => true,
  };
}
