// What every area's register function receives. Areas reach the projects folder, the window
// and the engine only through this record, so each area can be tested with a context of fakes.
import type { Area } from "../shared/bridge.js";
import type { BridgeRequest, WindowRef } from "../platform/types.js";

export type Lang = "en" | "zh";

/** A request handler: the request (for `windowOf`) followed by the page's arguments in order. */
export type Handler = (request: BridgeRequest, ...args: unknown[]) => unknown;

export interface NodeRunOptions {
  cwd?: string;
  /** Extra variables laid over the host's own environment. */
  env?: Record<string, string>;
}

export interface NodeRunResult {
  /** Exit code; null when a signal ended the process or it never started. */
  code: number | null;
  stdout: string;
  stderr: string;
  /** A start failure's message, or null. */
  error: string | null;
}

export interface AreaContext {
  area: Area;
  /** Installs the handler of the request channel `zorvik:<area>:<name>`. */
  handle(name: string, handler: Handler): void;
  /** Broadcasts `payload` on `zorvik:<area>:<event>` to every open window. */
  send(event: string, payload?: unknown): void;
  windowOf(request: BridgeRequest): WindowRef | null;
  /** The current projects folder. */
  readonly projectsRoot: string;
  /** True when the latest projects-folder check answered "ok" for the current folder. */
  rootReady(): Promise<boolean>;
  /** Waits for `rootReady`; the folder of a project with a readable `project.json`, or null. */
  projectDir(id: unknown): Promise<string | null>;
  readonly engineDir: string;
  runNode(script: string, args: string[], options?: NodeRunOptions): Promise<NodeRunResult>;
  /** The resolved language of the host, read at each call. */
  readonly lang: Lang;
}

export type RegisterArea = (context: AreaContext) => void;
