// Carries the bridge over the DevTools binding. A call counts only when it comes from the page
// itself: the default JavaScript world of the window's main frame at the page's origin. Any other
// frame of the page's process sees the binding too (an about:blank child even shares the origin),
// so neither the origin nor the binding's presence alone is proof of the sender.
import { BINDING_NAME, DELIVER_NAME, type BridgeCall, type BridgeReply } from "../../shared/bridge.js";
import type { CdpSession } from "../cdp.js";
import type { BridgeRequest, WindowRef } from "../types.js";
import type { ContextInfo, ContextTable } from "./contexts.js";
import { messageOf } from "../../shared/message.js";

/** True for the one context whose calls the host answers. */
export function isBridgeSender(context: ContextInfo | undefined, mainFrameId: string, pageOrigin: string): boolean {
  return !!context && context.isDefault && context.frameId === mainFrameId && context.origin === pageOrigin;
}

/**
 * The request a binding payload carries, or null when it is not a well-formed call. The argument
 * list gets its sent length back, with the positions the page left `undefined` absent again.
 */
export function bridgeCallOf(payload: string): { id: number; channel: string; args: unknown[] } | null {
  let call: Partial<BridgeCall>;
  try {
    call = JSON.parse(payload) as Partial<BridgeCall>;
  } catch {
    return null;
  }
  if (typeof call !== "object" || call === null) return null;
  const { id, channel, args, argc, absent } = call;
  if (!Number.isSafeInteger(id) || typeof channel !== "string" || !Array.isArray(args)) return null;
  if (!Number.isSafeInteger(argc) || (argc as number) < 0 || (argc as number) > 64 || !Array.isArray(absent)) return null;
  const list: unknown[] = [];
  for (let index = 0; index < (argc as number); index++) list.push(args[index]);
  for (const index of absent) if (Number.isInteger(index) && index >= 0 && index < list.length) list[index] = undefined;
  return { id: id as number, channel, args: list };
}

/** Hands `message` to the named page function of one context, as data, never as code. */
export function deliverTo(session: CdpSession, context: ContextInfo, functionName: string, message: unknown): Promise<unknown> {
  const target = context.uniqueId ? { uniqueContextId: context.uniqueId } : { executionContextId: context.id };
  return session
    .send("Runtime.callFunctionOn", {
      ...target,
      functionDeclaration: `function (message) { globalThis[${JSON.stringify(functionName)}](message); }`,
      arguments: [{ value: message }],
      returnByValue: true,
    })
    .catch(() => undefined);
}

export interface BridgeTransportOptions {
  session: CdpSession;
  contexts: ContextTable;
  mainFrameId: string;
  pageOrigin: string;
  window: WindowRef;
  dispatch: () => ((request: BridgeRequest) => Promise<unknown>) | null;
  /** Runs at the first accepted request: the page is ready to show. */
  onRequest: () => void;
}

export interface BridgeTransport {
  /** Sends an event to the page, in order with every answer sent before or after it. */
  broadcast(channel: string, payload: unknown): void;
  stop(): void;
}


export function createBridgeTransport(options: BridgeTransportOptions): BridgeTransport {
  const { session, contexts, mainFrameId, pageOrigin } = options;
  const reply = (context: ContextInfo, message: BridgeReply) => void deliverTo(session, context, DELIVER_NAME, message);

  const stopBinding = session.on("Runtime.bindingCalled", (params) => {
    if (params.name !== BINDING_NAME || typeof params.payload !== "string") return;
    const context = typeof params.executionContextId === "number" ? contexts.get(params.executionContextId) : undefined;
    if (!context || !isBridgeSender(context, mainFrameId, pageOrigin)) return;
    const call = bridgeCallOf(params.payload);
    if (!call) return;
    options.onRequest();
    const dispatch = options.dispatch();
    const answer = dispatch
      ? Promise.resolve().then(() => dispatch({ channel: call.channel, args: call.args, window: options.window }))
      : Promise.reject(new Error(`no handler for ${call.channel}`));
    answer.then(
      (value) => reply(context, { kind: "answer", id: call.id, ok: true, value }),
      (error: unknown) => reply(context, { kind: "answer", id: call.id, ok: false, message: messageOf(error, "the request failed") }),
    );
  });

  return {
    broadcast(channel, payload) {
      const page = contexts.find((context) => isBridgeSender(context, mainFrameId, pageOrigin));
      if (page) reply(page, { kind: "event", channel, payload });
    },
    stop: stopBinding,
  };
}
