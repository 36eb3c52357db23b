// The recorder of the open chat's running turn: replayed from the stored events when the chat
// opens, fed the host's events in order (an event seen already changes nothing), and dropped when
// the turn ends or the chat goes.
import type { ChatEvent, ChatPageView } from "../../../shared/api/chat.js";
import type { TurnView } from "./flow-rows.js";
import { newRecorder, type RecorderWords, type TurnRecorder } from "./turn-recorder.js";

export interface LiveView {
  turn: string;
  view: TurnView;
}

export interface LiveTurn {
  /** The view of the chat's running turn (null: none runs); undefined when that turn is followed already. */
  follow(chat: ChatPageView | null): LiveView | null | undefined;
  /** Feeds one event of the open chat; null when the event was fed already. */
  feed(event: ChatEvent): LiveView | null;
  /** Follows a turn just sent; undefined when it is followed already. */
  begin(turn: string): LiveView | undefined;
  /** Stops following `turn`, or whatever is followed when absent; answers whether anything stopped. */
  drop(turn?: string): boolean;
}

interface LiveEntry {
  turn: string;
  /** Sequence number of the last event fed; 0 before any. */
  seq: number;
  recorder: TurnRecorder;
}

export function createLiveTurn(words: RecorderWords): LiveTurn {
  let live: LiveEntry | null = null;
  const viewOf = (entry: LiveEntry): LiveView => ({ turn: entry.turn, view: entry.recorder.view() });
  const fresh = (turn: string, seq = 0): LiveEntry => ({ turn, seq, recorder: newRecorder(words) });

  return {
    follow(chat) {
      const running = chat?.turns.find((turn) => turn.status === "running");
      if (!running) {
        live = null;
        return null;
      }
      if (live && live.turn === running.id) return undefined;
      const entry = fresh(running.id, running.seq ?? 0);
      for (const event of running.events) entry.recorder.progress(event.kind, event.text);
      live = entry;
      return viewOf(entry);
    },
    feed(event) {
      const entry = live && live.turn === event.turn ? live : fresh(event.turn);
      if (event.seq <= entry.seq) return null;
      entry.seq = event.seq;
      entry.recorder.progress(event.kind, event.text);
      live = entry;
      return viewOf(entry);
    },
    begin(turn) {
      if (live && live.turn === turn) return undefined;
      live = fresh(turn);
      return viewOf(live);
    },
    drop(turn) {
      if (!live || (turn !== undefined && live.turn !== turn)) return false;
      live = null;
      return true;
    },
  };
}
