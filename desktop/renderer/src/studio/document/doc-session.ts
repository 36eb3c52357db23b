// One document pane's text and its saving, without a view: typed edits are written after a pause
// against the revision they were read at, so a write by the AI or another program is never
// overwritten unseen, and what the person typed is never lost to it either.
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
  /** The file changed on disk; the new text is shown and the edit is kept aside. */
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
  /** The text a conflict turned away, offered to copy until dismissed; null when none. */
  kept: string | null;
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
  /** Forgets the text a conflict kept aside. */
  dismissKept(): void;
  /** Saves a waiting edit, then points the session at another file and reads it. */
  retarget(file: DocFile): void;
  /** Saves a waiting edit; answers that come later change nothing on screen. */
  dispose(): void;
}

export function createDocSession(first: DocFile, notices: DocNotices, saveMs = SAVE_MS): DocSession {
  let file = first;
  const store = createModuleStore<DocView>({ text: null, status: "none", editing: false, kept: null });
  let revision = "";
  // Edits not yet written: set by typing, cleared only by a save of the latest edit or a conflict.
  let unsaved = false;
  let edits = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let target = 0;
  let disposed = false;
  // One write at a time, so a save never carries a revision that its predecessor is replacing;
  // a save asked for meanwhile runs when the answer is in.
  let writing = false;
  let again = false;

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

  const readNow = (asked: number, from: DocFile) => {
    from.read().then(
      (read) => {
        if (!disposed && asked === target && !unsaved) take(read);
      },
      () => {
        // The host answers an unreadable file as empty; a refused request shows it the same way.
        if (!disposed && asked === target && !unsaved) take({ content: null, revision: "" });
      },
    );
  };

  const save = () => {
    const content = store.get().text;
    if (!unsaved || content === null) return;
    if (writing) {
      again = true;
      return;
    }
    writing = true;
    const sent = edits;
    set({ status: "saving" });
    const settle = (answer: WriteResult) => {
      writing = false;
      const current = edits === sent;
      if (answer.ok) {
        revision = answer.revision;
        if (current) unsaved = false;
        set({ status: current ? "saved" : "none" });
      } else if (answer.error === "conflict") {
        // Someone else's text is on disk now: show it, and keep everything typed since the last
        // read aside, where the person can copy it; nothing more is written over theirs.
        clearTimeout(timer);
        timer = undefined;
        again = false;
        unsaved = false;
        const { text, kept } = store.get();
        // A second conflict before the first kept text was dismissed keeps both, older first.
        set({ status: "none", kept: kept === null || kept === text ? text : `${kept}\n\n${text ?? ""}` });
        notices.conflict();
        readNow(++target, file);
        return;
      } else {
        // The edit stays unsaved: the next flush tries again, and no read replaces it meanwhile.
        set({ status: "none" });
        notices.saveFailed(answer.error === "failed" && answer.message ? answer.message : answer.error);
        again = false;
        return;
      }
      if (again) {
        again = false;
        save();
      }
    };
    file.write(content, revision).then(settle, (cause: unknown) =>
      settle({ ok: false, error: "failed", message: messageOf(cause) }),
    );
  };

  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    save();
  };

  return {
    view: store.get,
    subscribe: store.subscribe,
    load() {
      if (!unsaved) readNow(target, file);
    },
    edit(text) {
      unsaved = true;
      edits++;
      set({ text, status: "none" });
      clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        save();
      }, saveMs);
    },
    flush,
    setEditing(editing) {
      flush();
      set({ editing });
    },
    dismissKept() {
      set({ kept: null });
    },
    retarget(next) {
      flush();
      file = next;
      target++;
      if (!unsaved) readNow(target, file);
    },
    dispose() {
      flush();
      disposed = true;
    },
  };
}
