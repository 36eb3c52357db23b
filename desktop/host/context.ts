// Makes the one record each area registers through. Areas reach the projects folder, the
// window and the engine only through it, which keeps every area testable with a fake platform.
import type { Area } from "../shared/bridge.js";
import { channelOf } from "../shared/bridge.js";
import type { BridgeRequest, Platform } from "../platform/types.js";
import type { AreaContext, Handler } from "./area-types.js";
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
  handlers: Map<string, Handler>;
}

/** The area context of `area`; handlers go into the shared table. */
export function areaContext(area: Area, deps: ContextDeps): AreaContext {
  const { platform, prefs, roots, handlers } = deps;
  return {
    area,
    handle(name, handler) {
      const channel = channelOf(area, name);
      if (handlers.has(channel)) throw new Error(`a handler for ${channel} is already installed`);
      handlers.set(channel, handler);
    },
    send(event, payload) {
      platform.window.broadcast(channelOf(area, event), payload);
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
export async function dispatchWith(handlers: Map<string, Handler>, request: BridgeRequest): Promise<unknown> {
  const handler = handlers.get(request.channel);
  if (!handler) throw new Error(`no handler for ${request.channel}`);
  return handler(request, ...request.args);
}
