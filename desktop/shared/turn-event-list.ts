// Folds one event into a turn's stored list. Streaming tools send thousands of tiny pieces and
// repeat a step's record as it progresses, so pieces are merged, steps updated in place, and the
// list capped; a chat file stays bounded however long a turn runs.
import type { TurnEventRecord } from "./api/chat.js";

/** Events stored per turn; past it only "usage" events are still appended. */
export const MAX_EVENTS = 3_000;
/** UTF-16 units at which a merged text event stops taking further pieces. */
export const MAX_TEXT_EVENT = 200_000;

const MERGED_KINDS = new Set(["delta", "thinkingDelta"]);

function parseObject(text: string): Record<string, unknown> | null | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return undefined;
  }
}

/**
 * Where each step id stands in a list, kept beside the list so that finding a step to update
 * costs the same however long the turn already is. Built from the list the first time it is seen
 * and again whenever the list changed by other hands than `appendEvent`.
 */
interface StepPlaces {
  /** The list's length after the last append: any other length means it changed elsewhere. */
  length: number;
  /** Step id to the place of its newest stored record. */
  newest: Map<string, number>;
  /** Places of step records that do not parse; kept in rising order. */
  damaged: number[];
}

const placesOf = new WeakMap<TurnEventRecord[], StepPlaces>();

function indexStep(places: StepPlaces, record: Record<string, unknown> | null | undefined, at: number): void {
  if (record === undefined) places.damaged.push(at);
  else if (record && typeof record.id === "string") places.newest.set(record.id, at);
}

function stepPlaces(events: TurnEventRecord[]): StepPlaces {
  const known = placesOf.get(events);
  if (known && known.length === events.length) return known;
  const places: StepPlaces = { length: events.length, newest: new Map(), damaged: [] };
  events.forEach((event, at) => {
    if (event.kind === "step" && typeof event.text === "string") indexStep(places, parseObject(event.text), at);
  });
  placesOf.set(events, places);
  return places;
}

/** Replaces the newest stored step with the same id; false when none matches. */
function replaceStep(events: TurnEventRecord[], places: StepPlaces, step: Record<string, unknown> | null | undefined): boolean {
  if (!step || typeof step.id !== "string" || step.id === "") return false;
  const id = step.id;
  const at = places.newest.get(id) ?? -1;
  // A damaged record newer than the match that mentions the id ends the search, as a walk back
  // from the newest record would: the new step is then kept as a record of its own.
  for (let i = places.damaged.length - 1; i >= 0 && places.damaged[i]! > at; i -= 1) {
    const text = events[places.damaged[i]!]?.text;
    if (typeof text === "string" && text.includes(id)) return false;
  }
  if (at < 0) return false;
  const old = parseObject(events[at]!.text);
  // Only a list changed by other hands in place can get here; refold its places and look again.
  if (!old || old.id !== id) {
    placesOf.delete(events);
    return replaceStep(events, stepPlaces(events), step);
  }
  events[at] = { kind: "step", text: JSON.stringify({ ...old, ...step }) };
  return true;
}

/** Adds one event to a turn's list, in place, by the merge, step and cap rules. */
export function appendEvent(events: TurnEventRecord[], event: TurnEventRecord): void {
  const last = events[events.length - 1];
  if (
    last &&
    last.kind === event.kind &&
    MERGED_KINDS.has(event.kind) &&
    last.text.length < MAX_TEXT_EVENT
  ) {
    last.text += event.text;
    return;
  }
  const places = stepPlaces(events);
  const step = event.kind === "step" ? parseObject(event.text) : null;
  if (step !== null && replaceStep(events, places, step)) return;
  if (events.length >= MAX_EVENTS && event.kind !== "usage") return;
  events.push({ kind: event.kind, text: event.text });
  if (event.kind === "step") indexStep(places, step, events.length - 1);
  places.length = events.length;
}
