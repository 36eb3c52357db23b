// One document pane's text and its saving, without a view: typed edits are written after a pause
// against the revision they were read at, so a write by the AI or another program is never
// overwritten unseen.
import type { FileRead, WriteResult } from "../../../../shared/api/studio.js";
import { messageOf } from "../../../../shared/message.js";
import { createModuleStore } from "../../lib/module-store.js";

/** The document's autosave pause after the last keystroke. */
export const SAVE_MS = 800;

export interface DocFile {
  read(): Promise<FileRead>;
  write(content: string, revision: string): Promise<WriteResult>;
}

export interface DocNotices {
  /** The file changed on disk; the edit was dropped and the new text is shown. */
  conflict(): void;
  /** Any other refusal, with the host's message or its code. */
  saveFailed(detail: string): void;
}

export type DocStatus = "none" | "saving" | "saved";

export interface DocView {
  /** null until the first read answers. */
  text: string | null;
  status: DocStatus;
  editing: boolean;
}

export interface DocSession {
  view(): DocView;
  subscribe(listener: () => void): () => void;
  /** Reads the file unless an edit is waiting; a later answer for an older target is dropped. */
  load(): void;
  edit(text: string): void;
  /** Saves a waiting edit now. */
  flush(): void;
  setEditing(editing: boolean): void;
  /** Saves a waiting edit, then points the session at another file and reads it. */
  retarget(file: DocFile): void;
  /** Saves a waiting edit; answers that come later change nothing on screen. */
  dispose(): void;
}

export function createDocSession(first: DocFile, notices: DocNotices, saveMs = SAVE_MS): DocSession {
  let file = first;
  const store = createModuleStore<DocView>({ text: null, status: "none", editing: false });
  let revision = "";
  let unsaved = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let target = 0;
  let disposed = false;

  const set = (patch: Partial<DocView>) => {
    if (disposed) return;
    const view = store.get();
    const next = { ...view, ...patch };
    // An empty document has nothing to show as a page: it opens for writing.
    if (patch.text === "" && view.text !== "") next.editing = true;
    store.set(next);
  };

  const take = (read: FileRead) => {
    revision = read.revision;
    set({ text: read.content ?? "" });
  };

  const readNow = () => {
    const asked = target;
    const from = file;
    from.read().then(
      (read) => {
        if (disposed || asked !== target || unsaved) return;
        take(read);
      },
      () => {
        // The host answers an unreadable file as empty; a refused request shows it the same way.
        if (disposed || asked !== target || unsaved) return;
        take({ content: null, revision: "" });
      },
    );
  };

  const save = (content: string) => {
    const to = file;
    set({ status: "saving" });
    const settle = (answer: WriteResult) => {
      unsaved = false;
      if (answer.ok) {
        revision = answer.revision;
        set({ status: "saved" });
        return;
      }
      set({ status: "none" });
      if (answer.error === "conflict") {
        notices.conflict();
        if (to === file) {
          // The person's edit gives way to what is on disk now.
          const asked = ++target;
          to.read().then((read) => {
            if (!disposed && asked === target && !unsaved) take(read);
          }, () => {});
        }
      } else {
        notices.saveFailed(answer.error === "failed" && answer.message ? answer.message : answer.error);
      }
    };
    to.write(content, revision).then(settle, (cause: unknown) =>
      settle({ ok: false, error: "failed", message: messageOf(cause) }),
    );
  };

  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    const { text } = store.get();
    if (unsaved && text !== null) save(text);
  };

  return {
    view: store.get,
    subscribe: store.subscribe,
    load() {
      if (!unsaved) readNow();
    },
    edit(text) {
      unsaved = true;
      set({ text, status: "none" });
      clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        save(text);
      }, saveMs);
    },
    flush,
    setEditing(editing) {
      flush();
      set({ editing });
    },
    retarget(next) {
      flush();
      file = next;
      target++;
      if (!unsaved) readNow();
    },
    dispose() {
      flush();
      disposed = true;
    },
  };
}
