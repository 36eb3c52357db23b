// The views' hold on the page's one tags store: the tags on view for a project state, and edits
// whose failed writes are told as a toast before the project reloads from disk.
import { toast } from "../../../notices/toast.js";
import { zorvik } from "../../../bridge.js";
import { useModuleStore } from "../../../lib/use-module-store.js";
import { getState } from "../../../store.js";
import { resolveLang, words } from "../../../words/index.js";
import { FILES } from "../../model/project-files.js";
import type { TagsFile } from "../../model/shapers.js";
import { createTagsStore, type TagEdit, type TagsFailed, type TagsState } from "./tags-store.js";

const store = createTagsStore({ write: (...args) => zorvik().studio.write(...args) });

/** A refused write told as a toast, the conflict with its description; then the project reloads. */
export function failedReaction(reload: () => void): TagsFailed {
  return (conflict) => {
    // Words of the language at the moment of the failure, which may come after a switch.
    const { lang, systemLang } = getState();
    const t = words[resolveLang(lang, systemLang)].studio;
    toast.error(t.tags.saveFailed, conflict ? { description: t.file.conflict(FILES.tags) } : undefined);
    reload();
  };
}

export function useTags(state: TagsState, reload: () => void): { file: TagsFile; change: (edit: TagEdit) => boolean } {
  useModuleStore(store.changes);
  return { file: store.fileOn(state), change: (edit) => store.change(state, edit, failedReaction(reload)) };
}
