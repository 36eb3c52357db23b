// The runtime layer as the host sees it: one typed record, made once at start-up by
// `createPlatform` and replaced in tests by `createFakePlatform`. The host reaches the browser,
// the system's dialogs and shell services only through this record, which is what lets every
// host module run under plain Node with a fake.

/** Operating system family; every system that is not Windows takes the macOS branch of the host. */
export type SystemKind = "linux" | "darwin" | "win32";

export type StandardFolder = "appData" | "userData" | "documents" | "logs" | "resources" | "home" | "temp";

export interface Paths {
  /** A standard folder of the current user. */
  get(folder: StandardFolder): string;
  /** Moves the user-data folder (development builds pick their own, before anything reads it). */
  setUserData(folder: string): void;
  /** Folder holding the host bundle, the bridge, the page, `engine/` and `agent-files/`. */
  appFolder: string;
  /** Path of the application's own executable (Node itself, run as a plain script runtime). */
  execPath: string;
}

export interface AppIdentity {
  name: string;
  version: string;
  /** True only for a copy made by the packaging step (a marker beside the host bundle). */
  packaged: boolean;
  /** Sets the about panel's version line. */
  setAboutVersion(version: string): void;
}

/** Single-instance lock: a local socket in the user-data folder. */
export interface InstanceLock {
  /** True when this process holds the lock; `onSecond` runs when a later start knocks. */
  acquire(onSecond: () => void): Promise<boolean>;
  release(): void;
}

/** A window as handed to area handlers; the parent of dialogs. */
export interface WindowRef {
  readonly id: number;
  restore(): void;
  focus(): void;
  isMinimized(): boolean;
  isVisible(): boolean;
  /**
   * The window's real minimised state, read from the system now: the person or the system may
   * minimise and restore it without the application's own calls (which `isMinimized` follows).
   */
  minimizedNow?(): Promise<boolean>;
}

/** One request from the page, after the sender check. */
export interface BridgeRequest {
  channel: string;
  args: unknown[];
  window: WindowRef | null;
}

export interface WindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  title: string;
  /** The colour the window shows before the page paints (from the system theme). */
  background: string;
  /** A development build's debugging port, or null for none. */
  debugPort?: number | null;
  /** A development server's page address, already checked to be a loopback http address; null for the built page. */
  devServer?: string | null;
}

export interface WindowService {
  /** Installs the one dispatcher that answers every bridge request of every window. */
  serve(dispatch: (request: BridgeRequest) => Promise<unknown>): void;
  /** Sends an event to every open window, in send order with answers. */
  broadcast(channel: string, payload: unknown): void;
  /** Opens the window, loads the page and shows it when the page is ready. */
  open(options: WindowOptions): Promise<WindowRef>;
  all(): WindowRef[];
  /** Runs when the last window has closed. */
  onAllClosed(listener: () => void): () => void;
}

export interface FolderPickOptions {
  title?: string;
  defaultPath?: string;
}

export interface FilePickOptions {
  title?: string;
  defaultPath?: string;
  /** Extensions without the dot, e.g. ["mp4", "mov"]. */
  extensions?: string[];
  filterName?: string;
}

/** The system's own pickers. Every answer is a path or null when the person cancelled. */
export interface Dialogs {
  pickFolder(parent: WindowRef | null, options: FolderPickOptions): Promise<string | null>;
  pickFile(parent: WindowRef | null, options: FilePickOptions): Promise<string | null>;
  saveFile(parent: WindowRef | null, options: FilePickOptions): Promise<string | null>;
}

export interface Shell {
  /** Moves a file or folder to the system trash; rejects when that fails. */
  trash(path: string): Promise<void>;
  /** Shows the item in the file manager. */
  reveal(path: string): Promise<boolean>;
  /** Opens a file or folder with its default application (on macOS also a system-settings address); resolves with an error text, "" when it worked. */
  openPath(path: string): Promise<string>;
  /** Opens an http or https address in the system browser. */
  openExternal(url: string): Promise<boolean>;
}

export type ThemeSource = "system" | "light" | "dark";

export interface Theme {
  systemDark(): boolean;
  /** What the page's `prefers-color-scheme` follows. */
  setSource(source: ThemeSource): void;
  onSystemChange(listener: (dark: boolean) => void): () => void;
}

/** Preferred system languages, most preferred first (e.g. ["zh-CN", "en-US"]). */
export type Languages = () => string[];

export interface MessageBoxOptions {
  type?: "info" | "warning" | "error" | "question";
  title?: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
}

export interface MessageBoxes {
  /** Resolves with the index of the chosen button. */
  show(parent: WindowRef | null, options: MessageBoxOptions): Promise<number>;
  /** The about box. */
  about(): void;
}

/** An application-menu item as the host builds it; `role` items are the standard ones. */
export interface MenuItem {
  label?: string;
  role?: string;
  type?: "normal" | "separator" | "submenu";
  enabled?: boolean;
  accelerator?: string;
  submenu?: MenuItem[];
  click?: () => void;
}

export interface Menus {
  setApplicationMenu(items: MenuItem[]): void;
}

export interface Lifecycle {
  /** Runs before the application quits (the folder checks stop here). */
  onBeforeQuit(listener: () => void): () => void;
  /** Runs as the application quits (running chat turns are killed here). */
  onQuit(listener: () => void): () => void;
  quit(): void;
}

/** The second loopback origin that serves project files under a per-start key. */
export interface ZvServer {
  /** Base address the page builds `zv` addresses from: `http://127.0.0.2:<port>/<key>/project`. */
  base(): string;
  /** Installs the handler that answers every keyed request. */
  handle(handler: ZvHandler): void;
}

export interface ZvRequest {
  method: "GET" | "HEAD";
  /** The path after `/<key>/project/`, still percent-encoded. */
  path: string;
  headers: Record<string, string | undefined>;
}

export interface ZvResponse {
  status: 200 | 206 | 404;
  headers: Record<string, string>;
  body?: NodeJS.ReadableStream | Buffer | string;
}

export type ZvHandler = (request: ZvRequest) => Promise<ZvResponse>;

/** What the update client reports; the host folds these into its one update status. */
export type UpdateClientEvent =
  | { type: "available"; version: string }
  | { type: "not-available" }
  /** Download progress, 0–100 (not rounded), or null while the size is unknown. */
  | { type: "progress"; percent: number | null }
  | { type: "downloaded"; version: string }
  | { type: "error"; message: string };

/** A check that reached the feed: the version it names and whether that is newer than ours. */
export interface UpdateCheckAnswer {
  version: string;
  newer: boolean;
}

/** Checks the maker's feed, downloads on request, installs on quit or on request. */
export interface UpdateClient {
  /** Downloads only on request; with `installOnQuit` a downloaded update installs as the app quits. */
  configure(settings: { installOnQuit: boolean }): void;
  onEvent(listener: (event: UpdateClientEvent) => void): () => void;
  /** Null when this copy has no feed; rejects (after an error event) when the check fails. */
  check(): Promise<UpdateCheckAnswer | null>;
  /** Downloads the newer version the last check found; rejects (after an error event) on failure. */
  download(): Promise<void>;
  /** Quits the application and installs the downloaded update. */
  quitAndInstall(): void;
}

export interface Platform {
  system: SystemKind;
  app: AppIdentity;
  paths: Paths;
  languages: Languages;
  lock: InstanceLock;
  window: WindowService;
  dialogs: Dialogs;
  shell: Shell;
  theme: Theme;
  messageBoxes: MessageBoxes;
  menus: Menus;
  lifecycle: Lifecycle;
  zv: ZvServer;
  updater: UpdateClient;
  /** Environment variables as the process sees them (injected so tests can vary them). */
  env: NodeJS.ProcessEnv;
}
