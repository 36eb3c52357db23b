// Builds the `zorvik` object from the one member table, so every member exists and travels on the
// channel the host registers. It keeps no state beyond the waiting calls and the subscriptions,
// and shapes only the three members whose arguments the bridge itself defines.
import type { Zorvik } from "../shared/api/index.js";
import { AREAS, MEMBERS, channelNameOf, channelOf, isListener, type Area, type BridgeReply, type Platform } from "../shared/bridge.js";

/** Sends one call text through the binding. */
export type SendCall = (text: string) => void;

type Member = (...args: unknown[]) => unknown;

/** The arguments a member sends, after the bridge's own shaping. */
export function shapedArgs(area: Area, member: string, args: unknown[]): unknown[] {
  if (area === "chat" && member === "clis") return [args[0] === true];
  if (area === "chat" && member === "send") {
    const shaped = args.slice(0, 4);
    while (shaped.length < 3) shaped.push(undefined);
    shaped[3] = args[3] ?? [];
    return shaped;
  }
  if (area === "studio" && member === "engine" && Array.isArray(args[0])) return [args[0].slice(), ...args.slice(1)];
  return args;
}

export interface BridgeCore {
  zorvik: Zorvik;
  /** Hands one reply or event from the host to the waiting call or the subscribers. */
  deliver(reply: BridgeReply): void;
}

function report(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

/** The object and its delivery function over `send`. */
export function createBridge(send: SendCall, platform: Platform, zvBase: string | null): BridgeCore {
  const stringify = JSON.stringify;
  const clone = globalThis.structuredClone;
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const subscribers = new Map<string, Set<{ listener: (payload: unknown) => void }>>();
  let nextId = 0;

  const request = (channel: string, args: unknown[]) =>
    new Promise<unknown>((resolve, reject) => {
      let text: string;
      try {
        // A structured copy first: what cannot cross (a function, a DOM node) fails here, as it
        // would in any structured copy, instead of silently turning into something else.
        const copied = typeof clone === "function" ? (clone(args) as unknown[]) : args;
        const absent: number[] = [];
        copied.forEach((value, index) => value === undefined && absent.push(index));
        const id = ++nextId;
        text = stringify({ id, channel, args: copied, argc: copied.length, absent });
        waiting.set(id, { resolve, reject });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      send(text);
    });

  const subscribe = (channel: string, listener: unknown) => {
    const entry = { listener: listener as (payload: unknown) => void };
    const set = subscribers.get(channel) ?? new Set();
    subscribers.set(channel, set);
    if (typeof listener === "function") set.add(entry);
    return () => void set.delete(entry);
  };

  const areas: Record<string, Readonly<Record<string, Member>>> = {};
  for (const area of AREAS) {
    const members: Record<string, Member> = {};
    for (const member of MEMBERS[area] as readonly string[]) {
      const channel = channelOf(area, channelNameOf(member));
      members[member] = isListener(member)
        ? (listener: unknown) => subscribe(channel, listener)
        : (...args: unknown[]) => request(channel, shapedArgs(area, member, args));
    }
    areas[area] = Object.freeze(members);
  }
  const zorvik = Object.freeze({ platform, zvBase, ...areas }) as unknown as Zorvik;

  const deliver = (reply: BridgeReply) => {
    if (reply.kind === "answer") {
      const wait = waiting.get(reply.id);
      if (!wait) return;
      waiting.delete(reply.id);
      if (reply.ok) wait.resolve(reply.value);
      else wait.reject(new Error(reply.message));
      return;
    }
    for (const entry of [...(subscribers.get(reply.channel) ?? [])]) {
      try {
        entry.listener(reply.payload);
      } catch (error) {
        report(error);
      }
    }
  };

  return { zorvik, deliver };
}
