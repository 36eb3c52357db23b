// Records and members of the bridge's `studio` area, as the page calls them and the host answers.
// Project files travel with revisions because the engine tool and the AI tools write them too.
import type { Outcome } from "../outcome.js";
import type { Unsubscribe } from "./index.js";

/** A text file as read: content null and revision "" when nothing could be read. */
export interface FileRead {
  content: string | null;
  /** SHA-1 of the file's bytes, 40 lower-case hex digits; "" when nothing was read. */
  revision: string;
}

export type WriteResult =
  | { ok: true; revision: string }
  | { ok: false; error: "bad-path" | "conflict" }
  | { ok: false; error: "failed"; message: string };

export interface FolderEntry {
  name: string;
  isDirectory: boolean;
  /** Bytes; 0 for a folder. */
  size: number;
  /** Birth time in milliseconds, or the status-change time where the system keeps no birth time. */
  createdAt: number;
  modifiedAt: number;
  /** Present on every folder above the last listed level. */
  children?: FolderEntry[];
}

export type SaveCopyResult = { ok: true; target: string } | { ok: false; error?: string };

/** Absolute paths of the engine's files and the projects folder, whether or not they exist. */
export interface StudioInfo {
  guide: string;
  contract: string;
  engine: string;
  root: string;
}

/** Payload of `studio:changed`. */
export interface StudioChanged {
  /** The project id as the watch was asked for. */
  id: string;
  /** Paths relative to the project, "/"-separated, each once, first-seen order; "" for an unnamed change. */
  paths: string[];
}

/** The JSON object that ends the engine tool's standard output. */
export interface EngineReply {
  ok?: unknown;
  error?: unknown;
  [field: string]: unknown;
}

export type EngineAnswer =
  | { ok: true; result: Record<string, unknown> }
  /** A text for people (at most 600 UTF-16 units), or "bad-name" / "no-root" from `newProject`. */
  | { ok: false; error: string; cancelled?: undefined }
  /** `addClip` when the file dialog was cancelled. */
  | { ok: false; cancelled: true; error?: undefined };

export type EngineRunState = "running" | "done" | "failed";

/** Payload of `studio:run`: sent at a run's start and again at its end with the same id. */
export interface EngineRun {
  /** 1 for the first run after the application started. */
  id: number;
  args: string[];
  state: EngineRunState;
  startedAt: number;
  endedAt?: number;
  error?: string;
}

/** Answer of the template operations: the template's final name, or why not. */
export type TemplateOutcome = Outcome<{ name: string }>;

/** The `studio` members of `window.zorvik`. */
export interface StudioArea {
  info(): Promise<StudioInfo>;
  read(id: string, path: string): Promise<FileRead>;
  /** revision: the one being replaced; "" = the file must not exist yet; null = no check. */
  write(id: string, path: string, content: string, revision: string | null): Promise<WriteResult>;
  list(id: string, path: string, depth?: number): Promise<FolderEntry[]>;
  trash(id: string, path: string): Promise<boolean>;
  reveal(id: string, path?: string): Promise<boolean>;
  saveCopy(id: string, path: string): Promise<SaveCopyResult>;
  openGame(id: string): Promise<boolean>;
  engine(args: string[]): Promise<EngineAnswer>;
  templates(): Promise<EngineAnswer>;
  revealTemplates(name?: string | null): Promise<boolean>;
  readTemplate(name: string): Promise<FileRead>;
  writeTemplate(name: string, content: string, revision: string | null): Promise<WriteResult>;
  createTemplate(name: string): Promise<TemplateOutcome>;
  renameTemplate(name: string, to: string): Promise<TemplateOutcome>;
  trashTemplate(name: string): Promise<boolean>;
  saveAsTemplate(id: string, name: string): Promise<TemplateOutcome>;
  /** template: a template name, or null for a bare project. */
  newProject(name: string, template: string | null): Promise<EngineAnswer>;
  addClip(id: string): Promise<EngineAnswer>;
  watch(id: string): Promise<boolean>;
  unwatch(id: string): Promise<void>;
  onChanged(listener: (change: StudioChanged) => void): Unsubscribe;
  onRun(listener: (run: EngineRun) => void): Unsubscribe;
}
