// The value field of one number's detail pane without its view: typed text waits for a pause,
// then is saved; the field keeps showing it until a save of exactly that text went through.
import { createModuleStore, type ReadableStore } from "../../lib/module-store.js";

/** The value field's save pause after the last keystroke. */
export const SAVE_MS = 700;

export interface ValueEditor {
  /** The typed text not yet known to be saved, else null. */
  draft: ReadableStore<string | null>;
  edit(text: string): void;
  /** Saves a waiting edit now. */
  flush(): void;
  /** Flushes; the save that starts still runs to its end. */
  dispose(): void;
}

/** `save` answers whether the text reached the file. */
export function createValueEditor(save: (text: string) => Promise<boolean>, saveMs = SAVE_MS): ValueEditor {
  const draft = createModuleStore<string | null>(null);
  let pending: string | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const run = (text: string) => {
    pending = null;
    void save(text).then(
      (saved) => {
        // A newer draft typed during the save stays on show.
        if (saved && draft.get() === text) draft.set(null);
      },
      () => undefined,
    );
  };

  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (pending !== null) run(pending);
  };

  return {
    draft,
    edit(text) {
      draft.set(text);
      pending = text;
      clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        if (pending !== null) run(pending);
      }, saveMs);
    },
    flush,
    dispose: flush,
  };
}
