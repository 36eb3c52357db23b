// A stored turn folded into its view by a fresh recorder. A finished turn is folded once per
// turn record and language; a new record (the ended turn, a chat opened again) is folded anew.
import type { Turn } from "../../../shared/api/chat.js";
import type { TurnView } from "./flow-rows.js";
import { TurnRecorder, type RecorderWords } from "./turn-recorder.js";

/** The view of a stored turn: done turns get their final answer, failed ones keep the half-written one. */
export function foldTurn(turn: Turn, words: RecorderWords): TurnView {
  const recorder = new TurnRecorder(words);
  // Chat files live in the projects folder, where the AI tools work: skip events that lost their shape.
  const events: unknown = turn.events;
  if (Array.isArray(events)) {
    for (const event of events as unknown[]) {
      const { kind, text } = (event ?? {}) as { kind?: unknown; text?: unknown };
      if (typeof kind === "string" && typeof text === "string") recorder.progress(kind, text);
    }
  }
  if (turn.status === "done") return recorder.finish(typeof turn.answer === "string" ? turn.answer : "");
  if (turn.status === "failed") return recorder.settle();
  return recorder.view();
}

const cache = new WeakMap<Turn, { key: string; view: TurnView }>();

/** `foldTurn` kept per turn record while the record lives; another key (language) folds again. */
export function turnView(turn: Turn, words: RecorderWords, key: string): TurnView {
  const entry = cache.get(turn);
  if (entry && entry.key === key) return entry.view;
  const view = foldTurn(turn, words);
  cache.set(turn, { key, view });
  return view;
}
