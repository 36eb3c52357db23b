// What every area's register function receives, and the host's side of the bridge contract.
// Handler types derive from the page's area interfaces in desktop/shared/api, so a member added,
// renamed or removed there fails the host's type check until the host's handlers match.
import type { Zorvik } from "../shared/api/index.js";
import type { Area } from "../shared/bridge.js";
import type { BridgeRequest, WindowRef } from "../platform/types.js";

export type Lang = "en" | "zh";

/** The page's interface of one area. */
export type AreaApi<A extends Area> = Zorvik[A];

/** The request members of an area interface: every member that is not an `on…` listener. */
export type RequestMember<T> = { [K in keyof T]: K extends `on${string}` ? never : K }[keyof T] & string;

/** The listener members of an area interface, whose events the host sends. */
export type EventMember<T> = { [K in keyof T]: K extends `on${string}` ? K : never }[keyof T] & string;

/** Arguments arrive from the page unchecked: as many as the member takes, each `unknown`. */
type UncheckedArgs<F> = F extends (...args: infer P) => unknown ? { [I in keyof P]: unknown } : never;

/** What the page's member resolves with. */
export type AnswerOf<F> = F extends (...args: never[]) => infer R ? Awaited<R> : never;

/** One request member served without the request record (what a service implements). */
export type Served<F> = (...args: UncheckedArgs<F>) => AnswerOf<F> | Promise<AnswerOf<F>>;

/** One request member's handler: the request (for `windowOf`) followed by the page's arguments. */
export type Handler<F> = (request: BridgeRequest, ...args: UncheckedArgs<F>) => AnswerOf<F> | Promise<AnswerOf<F>>;

/** Every request member of area `A` with its handler; the record an area registers whole. */
export type AreaHandlers<A extends Area> = { [K in RequestMember<AreaApi<A>>]: Handler<AreaApi<A>[K]> };

/** Every request member of area `A` as a plain function of the page's arguments. */
export type AreaService<A extends Area> = { [K in RequestMember<AreaApi<A>>]: Served<AreaApi<A>[K]> };

/** The payload arguments of a listener member's event: none, or the one value the listener gets. */
export type PayloadArgs<F> = F extends (listener: infer L) => unknown ? (L extends (...args: infer P) => unknown ? P : never) : never;

/** Sends the event of listener member `E` of area `A` to every open window. */
export type SendOf<A extends Area> = <E extends EventMember<AreaApi<A>>>(event: E, ...payload: PayloadArgs<AreaApi<A>[E]>) => void;

/** A handler as the dispatch table keeps it, whatever its member. */
export type AnyHandler = (request: BridgeRequest, ...args: unknown[]) => unknown;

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

export interface AreaContext<A extends Area = Area> {
  area: A;
  /** Installs every request handler of the area at once, each on its member's channel. */
  serve(handlers: AreaHandlers<A>): void;
  /** Broadcasts the event of a listener member (`onChanged` → `zorvik:<area>:changed`) to every open window. */
  send: SendOf<A>;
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

export type RegisterArea<A extends Area = Area> = (context: AreaContext<A>) => void;

/** One register function per area: the table start-up runs in `AREAS` order. */
export type RegisterTable = { [A in Area]: RegisterArea<A> };
