// What the page is sent of a turn. A tool can answer with a hundred million characters; sent whole
// they would stall the bridge and the page would not survive drawing them. Texts longer than the
// thread can show go as their start, with their whole length, and the page offers to open the
// whole text outside the window. The stored chat is never changed by this.
import type { Turn } from "../../shared/api/chat.js";

/** UTF-16 units of one text the thread shows at most. */
export const MAX_SHOWN_CHARS = 200_000;

/** Event kinds whose text is JSON: cutting would break them, and the stored caps keep them small. */
const JSON_KINDS = new Set(["step", "usage"]);

/** The start of `text` that the thread shows, never ending in half a surrogate pair. */
export function startOf(text: string, limit = MAX_SHOWN_CHARS): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit);
}

/** The turn as the page gets it: the same object when every text fits, else a copy with starts. */
export function shownTurn(turn: Turn, limit = MAX_SHOWN_CHARS): Turn {
  const long = (text: unknown) => typeof text === "string" && text.length > limit;
  const longEvent = turn.events.some((event) => !JSON_KINDS.has(event.kind) && long(event.text));
  if (!long(turn.prompt) && !long(turn.answer) && !long(turn.error) && !longEvent) return turn;
  const cut: NonNullable<Turn["cut"]> = {};
  if (long(turn.prompt)) cut.prompt = turn.prompt.length;
  if (long(turn.answer)) cut.answer = turn.answer.length;
  return {
    ...turn,
    prompt: startOf(turn.prompt, limit),
    answer: startOf(turn.answer, limit),
    error: turn.error === null ? null : startOf(turn.error, limit),
    events: longEvent
      ? turn.events.map((event) => (JSON_KINDS.has(event.kind) || !long(event.text) ? event : { ...event, text: startOf(event.text, limit) }))
      : turn.events,
    ...(Object.keys(cut).length > 0 ? { cut } : {}),
  };
}
