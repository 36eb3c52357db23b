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

/** Replaces the newest stored step with the same id; false when none matches. */
function replaceStep(events: TurnEventRecord[], text: string): boolean {
  const step = parseObject(text);
  if (!step || typeof step.id !== "string" || step.id === "") return false;
  const id = step.id;
  for (let i = events.length - 1; i >= 0; i -= 1) {
    const event = events[i]!;
    if (event.kind !== "step" || typeof event.text !== "string" || !event.text.includes(id)) continue;
    const old = parseObject(event.text);
    // A damaged record on the way ends the search: the new step is kept as a record of its own.
    if (old === undefined) return false;
    if (old === null || old.id !== id) continue;
    events[i] = { kind: "step", text: JSON.stringify({ ...old, ...step }) };
    return true;
  }
  return false;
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
  if (event.kind === "step" && replaceStep(events, event.text)) return;
  if (events.length >= MAX_EVENTS && event.kind !== "usage") return;
  events.push({ kind: event.kind, text: event.text });
}
