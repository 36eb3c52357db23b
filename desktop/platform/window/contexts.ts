// The JavaScript contexts of the window's page target as the DevTools protocol reports them. The
// numeric ids are per renderer and reused, so the table is cleared whenever the page's contexts are.
import type { CdpSession } from "../cdp.js";

export interface ContextInfo {
  id: number;
  uniqueId: string;
  origin: string;
  name: string;
  isDefault: boolean;
  /** "default", "isolated" or "worker". */
  type: string;
  frameId: string;
}

export interface ContextTable {
  get(id: number): ContextInfo | undefined;
  find(test: (context: ContextInfo) => boolean): ContextInfo | undefined;
  /** Runs for every new context (after it is in the table). */
  onCreated(listener: (context: ContextInfo) => void): () => void;
  /** Runs when a context goes away. */
  onDestroyed(listener: (id: number) => void): () => void;
}

function contextOf(raw: unknown): ContextInfo | null {
  if (typeof raw !== "object" || raw === null) return null;
  const context = raw as Record<string, unknown>;
  const aux = (typeof context.auxData === "object" && context.auxData !== null ? context.auxData : {}) as Record<string, unknown>;
  if (typeof context.id !== "number") return null;
  return {
    id: context.id,
    uniqueId: typeof context.uniqueId === "string" ? context.uniqueId : "",
    origin: typeof context.origin === "string" ? context.origin : "",
    name: typeof context.name === "string" ? context.name : "",
    isDefault: aux.isDefault === true,
    type: typeof aux.type === "string" ? aux.type : "",
    frameId: typeof aux.frameId === "string" ? aux.frameId : "",
  };
}

/** Follows the contexts of `session`; call before `Runtime.enable` so none is missed. */
export function trackContexts(session: CdpSession): ContextTable {
  const table = new Map<number, ContextInfo>();
  const created = new Set<(context: ContextInfo) => void>();
  const destroyed = new Set<(id: number) => void>();
  const drop = (id: number) => {
    if (!table.delete(id)) return;
    for (const listener of [...destroyed]) listener(id);
  };
  session.on("Runtime.executionContextCreated", (params) => {
    const context = contextOf(params.context);
    if (!context) return;
    table.set(context.id, context);
    for (const listener of [...created]) listener(context);
  });
  session.on("Runtime.executionContextDestroyed", (params) => {
    if (typeof params.executionContextId === "number") drop(params.executionContextId);
  });
  session.on("Runtime.executionContextsCleared", () => {
    for (const id of [...table.keys()]) drop(id);
  });
  return {
    get: (id) => table.get(id),
    find: (test) => [...table.values()].find(test),
    onCreated(listener) {
      created.add(listener);
      return () => void created.delete(listener);
    },
    onDestroyed(listener) {
      destroyed.add(listener);
      return () => void destroyed.delete(listener);
    },
  };
}
