// Makes the one record each area registers through. Areas reach the projects folder, the
// window and the engine only through it, which keeps every area testable with a fake platform.
import type { Area } from "../shared/bridge.js";
import { channelNameOf, channelOf, isListener, MEMBERS } from "../shared/bridge.js";
import type { BridgeRequest, Platform } from "../platform/types.js";
import type { AnyHandler, AreaContext, AreaHandlers, AreaService } from "./area-types.js";
import type { PrefsStore } from "./prefs.js";
import { projectDir } from "./projects/store.js";
import type { RootChecks } from "./root-check.js";
import type { RunNode } from "./run-node.js";

export interface ContextDeps {
  platform: Pick<Platform, "window">;
  prefs: Pick<PrefsStore, "resolvedLang">;
  roots: Pick<RootChecks, "projectsRoot" | "rootReady">;
  engineDir: () => string;
  runNode: RunNode;
  /** The one table of request handlers, keyed by full channel. */
  handlers: Map<string, AnyHandler>;
}

/** The area context of `area`; handlers go into the shared table under their members' channels. */
export function areaContext<A extends Area>(area: A, deps: ContextDeps): AreaContext<A> {
  const { platform, prefs, roots, handlers } = deps;
  return {
    area,
    serve(table) {
      for (const [member, handler] of Object.entries(table) as [string, AnyHandler][]) {
        const channel = channelOf(area, channelNameOf(member));
        if (handlers.has(channel)) throw new Error(`a handler for ${channel} is already installed`);
        handlers.set(channel, handler);
      }
    },
    send(event, ...payload) {
      platform.window.broadcast(channelOf(area, channelNameOf(event)), payload[0]);
    },
    windowOf: (request: BridgeRequest) => request.window,
    get projectsRoot() {
      return roots.projectsRoot();
    },
    rootReady: () => roots.rootReady(),
    async projectDir(id) {
      if (!(await roots.rootReady())) return null;
      return projectDir(roots.projectsRoot(), id);
    },
    get engineDir() {
      return deps.engineDir();
    },
    runNode: deps.runNode,
    get lang() {
      return prefs.resolvedLang();
    },
  };
}

/** Answers one bridge request with the handler of its channel; an unknown channel fails the request. */
export async function dispatchWith(handlers: Map<string, AnyHandler>, request: BridgeRequest): Promise<unknown> {
  const handler = handlers.get(request.channel);
  if (!handler) throw new Error(`no handler for ${request.channel}`);
  return handler(request, ...request.args);
}

/** The handlers of a service that implements an area's requests: each member called without the request. */
export function handlersOf<A extends Area>(area: A, service: AreaService<A>): AreaHandlers<A> {
  const served = service as unknown as Record<string, (...args: unknown[]) => unknown>;
  const handlers: Record<string, AnyHandler> = {};
  for (const member of MEMBERS[area] as readonly string[]) {
    if (isListener(member)) continue;
    const serve = served[member];
    if (serve) handlers[member] = (_request, ...args) => serve(...args);
  }
  return handlers as unknown as AreaHandlers<A>;
}
