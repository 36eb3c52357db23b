// The project note's editing without a view: a pause in typing, leaving the box or the box going
// away hands the text to a save. Saves go one at a time: while one runs, only the newest text
// waits, so two saves finishing out of order can never leave the older text as the note. A saved
// text stays on view until the stored note has caught up with it (or changed otherwise), so the
// box never shows the previous note in between.
import { createModuleStore } from "../../../lib/module-store.js";

/** The time without typing after which the text is saved. */
export const NOTE_SAVE_MS = 1200;

export interface NoteView {
  /** The text being edited; null: the box shows the stored note. */
  draft: string | null;
}

export interface NoteDraft {
  view(): NoteView;
  subscribe(listener: () => void): () => void;
  change(text: string): void;
  /** The project's stored note as the view now has it. */
  stored(text: string): void;
  /** Leaving the box: a pending text is saved now. */
  blur(): void;
  /** The box goes away: a pending text is saved now; later answers change no draft, a failure is still told. */
  dispose(): void;
}

export interface NoteSaver {
  save(text: string): Promise<void>;
  failed(cause: unknown): void;
}

export function createNoteDraft(saver: NoteSaver, saveMs = NOTE_SAVE_MS): NoteDraft {
  const store = createModuleStore<NoteView>({ draft: null });
  let pending: string | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  /** The newest text handed over while a save ran. */
  let queued: string | null = null;
  let disposed = false;
  let stored = "";
  /** After a save of the text on view: the stored note it waits to replace; null otherwise. */
  let awaiting: string | null = null;

  const set = (draft: string | null) => {
    if (!disposed) store.set({ draft });
  };

  const run = (text: string) => {
    running = true;
    saver.save(text).then(
      () => {
        // The box shows the stored note again only when nothing was typed since, once it holds the text.
        if (store.get().draft !== text || pending !== null || queued !== null) return;
        if (stored === text) set(null);
        else awaiting = stored;
      },
      // Told even when the box is gone: a note that did not land must not pass unnoticed.
      (cause: unknown) => saver.failed(cause),
    ).finally(() => {
      running = false;
      const next = queued;
      queued = null;
      if (next !== null) run(next);
    });
  };

  const hand = () => {
    clearTimeout(timer);
    timer = undefined;
    if (pending === null) return;
    const text = pending;
    pending = null;
    if (running) queued = text;
    else run(text);
  };

  return {
    view: () => store.get(),
    subscribe: (listener) => store.subscribe(listener),
    change(text) {
      awaiting = null;
      pending = text;
      set(text);
      clearTimeout(timer);
      timer = setTimeout(hand, saveMs);
    },
    stored(text) {
      stored = text;
      if (awaiting !== null && (text === store.get().draft || text !== awaiting)) {
        awaiting = null;
        set(null);
      }
    },
    blur: hand,
    dispose() {
      hand();
      disposed = true;
    },
  };
}
