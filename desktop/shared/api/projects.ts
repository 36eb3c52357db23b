// Records and members of the bridge's `projects` area, as the page calls them and the host answers.
import type { Outcome } from "../outcome.js";
import type { Unsubscribe } from "./index.js";

/** State of the projects-folder access check; "waiting" while a check runs. */
export type RootAccess = "waiting" | "ok" | "missing" | "denied" | "error";

/** The projects folder as the page sees it. */
export interface RootInfo {
  path: string;
  access: RootAccess;
  /** True exactly when `access` is "missing". */
  missing: boolean;
  /** True when no folder was chosen and the default one is in use. */
  isDefault: boolean;
}

/** One listed project; its id is its folder name. */
export interface ProjectInfo {
  id: string;
  /** The same text as `id`. */
  name: string;
  /** The project folder's absolute path. */
  path: string;
  /** `createdAt` of `project.json` when it is a text. */
  createdAt: string | null;
  /** The later modification time of the folder and of `project.json`, in ms; 0 when unreadable. */
  modifiedAt: number;
}

/** What `list` and `retryRoot` answer; `projects` is empty unless access is "ok". */
export interface ProjectListing {
  root: RootInfo;
  projects: ProjectInfo[];
}

/** What `changeRoot` answers; `ok` false when the folder dialog was cancelled. */
export interface RootChange {
  ok: boolean;
  root: RootInfo;
}

/** `project.json`: a JSON object; the host writes these keys and keeps every other in place. */
export interface ProjectMeta {
  name?: unknown;
  /** A note for the AI, edited by the engine tool and the studio. */
  note?: unknown;
  /** ISO-8601 text in UTC with milliseconds. */
  createdAt?: unknown;
  [key: string]: unknown;
}

/** Answer of create, rename and duplicate. */
export type ProjectOutcome = Outcome<{ project: ProjectInfo }>;

/** The `projects` members of `window.zorvik`. */
export interface ProjectsArea {
  list(): Promise<ProjectListing>;
  create(name: string): Promise<ProjectOutcome>;
  rename(id: string, name: string): Promise<ProjectOutcome>;
  duplicate(id: string): Promise<ProjectOutcome>;
  trash(id: string): Promise<{ ok: boolean }>;
  reveal(id: string): Promise<boolean>;
  root(): Promise<RootInfo>;
  openRoot(): Promise<boolean>;
  changeRoot(): Promise<RootChange>;
  retryRoot(): Promise<ProjectListing>;
  openPrivacySettings(): Promise<boolean>;
  /** Fires on every access notice and 250 ms after changes under a readable projects folder. */
  onChanged(listener: () => void): Unsubscribe;
}
