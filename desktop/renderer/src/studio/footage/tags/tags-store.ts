// The page's one copy of the tags being edited and its one writer. Every edit shows at once in
// the local copy; the writer keeps at most one write of tags.json in flight for the whole page and
// folds the edits made meanwhile into the next one. Each write names the revision the previous
// one left, so any other writer in between (the AI's tag command, an editor) makes the next page
// write a conflict instead of being overwritten, and a revision the page did not write wins.
import type { StudioArea } from "../../../../../shared/api/studio.js";
import { createModuleStore, type ReadableStore } from "../../../lib/module-store.js";
import { FILES } from "../../model/project-files.js";
import type { ProjectState } from "../../model/project-state.js";
import type { TagsFile } from "../../model/shapers.js";
import { serializeTags } from "./serialize-tags.js";
import { EMPTY_TAGS } from "./tag-edits.js";

export type TagsHost = Pick<StudioArea, "write">;
export type TagsState = Pick<ProjectState, "name" | "tags" | "tagsRevision">;
export type TagEdit = (file: TagsFile) => TagsFile;
/** Told after a write that was refused: true for a conflict. */
export type TagsFailed = (conflict: boolean) => void;

interface Copy {
  project: string;
  /** The revision the copy started from and every revision the page wrote from it. */
  known: Set<string>;
  file: TagsFile;
  /** The revision the next write expects on disk. */
  revision: string;
  /** Holds edits not yet handed to a write. */
  dirty: boolean;
  failed: TagsFailed;
}

export interface TagsStore {
  /** Rises on every change of what the views show. */
  changes: ReadableStore<number>;
  /** The tags a view of this project state shows. */
  fileOn(state: TagsState): TagsFile;
  /** Applies an edit and starts the writer; false when tags.json reads as broken and nothing was done. */
  change(state: TagsState, edit: TagEdit, failed: TagsFailed): boolean;
  /** The writer loop; returns at once when it already runs. */
  flush(): Promise<void>;
}

export function createTagsStore(host: TagsHost): TagsStore {
  let copy: Copy | null = null;
  // Copies of other projects whose edits were not written yet when an edit elsewhere took their
  // place: they are written first, so switching projects never loses an edit.
  let waiting: Copy[] = [];
  let running = false;
  const changes = createModuleStore(0);
  const tell = () => changes.set(changes.get() + 1);

  const matches = (candidate: Copy | null, state: TagsState): candidate is Copy =>
    candidate !== null && candidate.project === state.name && candidate.known.has(state.tagsRevision);
  const onView = (state: TagsState): Copy | null => (matches(copy, state) ? copy : (waiting.find((old) => matches(old, state)) ?? null));

  function replaceBy(next: Copy): void {
    waiting = waiting.filter((old) => old !== next);
    if (copy && copy !== next && copy.dirty && copy.project !== next.project) waiting.push(copy);
    copy = next;
  }

  function drop(written: Copy): void {
    if (copy === written) copy = null;
    waiting = waiting.filter((old) => old !== written);
  }

  async function flush(): Promise<void> {
    if (running) return;
    running = true;
    try {
      for (;;) {
        const next = waiting.find((old) => old.dirty) ?? (copy?.dirty ? copy : null);
        if (!next) return;
        next.dirty = false;
        let answer;
        try {
          answer = await host.write(next.project, FILES.tags, serializeTags(next.file), next.revision);
        } catch {
          // No answer at all: the edits stay on view, unsaved, and the next edit writes them.
          next.dirty = true;
          return;
        }
        if (answer.ok) {
          next.revision = answer.revision;
          next.known.add(answer.revision);
          if (!next.dirty) waiting = waiting.filter((old) => old !== next);
        } else {
          drop(next);
          tell();
          next.failed(answer.error === "conflict");
        }
      }
    } finally {
      running = false;
    }
  }

  return {
    changes,
    fileOn(state) {
      const shown = onView(state);
      if (shown) return shown.file;
      return state.tags.state === "ok" ? state.tags.data : EMPTY_TAGS;
    },
    change(state, edit, failed) {
      const shown = onView(state);
      if (shown) {
        shown.file = edit(shown.file);
        shown.dirty = true;
        shown.failed = failed;
        replaceBy(shown);
      } else {
        // A broken file would be replaced whole by this one edit: it waits until the file reads again.
        if (state.tags.state === "error") return false;
        const base = state.tags.state === "ok" ? state.tags.data : EMPTY_TAGS;
        replaceBy({ project: state.name, known: new Set([state.tagsRevision]), file: edit(base), revision: state.tagsRevision, dirty: true, failed });
      }
      tell();
      void flush();
      return true;
    },
    flush,
  };
}
