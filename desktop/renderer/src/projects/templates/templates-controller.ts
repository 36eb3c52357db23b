// The templates dialog without its view: the listed names, the selection, the row being renamed
// and the template waiting for the delete question, with the host calls that change them. Only
// the newest listing settles the list, and answers that come after the dialog closed are dropped.
import type { StudioArea, TemplateOutcome } from "../../../../shared/api/studio.js";
import { createModuleStore, type ReadableStore } from "../../lib/module-store.js";
import type { studioEn } from "../../words/studio.js";
import { errorText } from "../../studio/model/engine.js";
import { refusalOf, renameTargetOf, selectionOf, templateNamesOf } from "./template-choices.js";

export interface TemplatesView {
  /** Undefined until the first listing answers. */
  names: string[] | undefined;
  current: string | undefined;
  renaming: string | undefined;
  removing: string | undefined;
}

export interface TemplatesDeps {
  studio: () => Pick<StudioArea, "templates" | "createTemplate" | "renameTemplate" | "trashTemplate">;
  /** The dialog's words, read at each use. */
  words: () => (typeof studioEn)["templates"];
  error: (title: string, description?: string) => void;
}

export interface TemplatesController extends ReadableStore<TemplatesView> {
  /** Lists the templates again, selecting `select` when it is one. */
  load(select?: string): Promise<void>;
  select(name: string): void;
  create(): void;
  startRename(name: string): void;
  /** Ends the rename of `old`, asking the host for `typed` when that is a new name. */
  rename(old: string, typed?: string): void;
  endRename(): void;
  askRemove(name: string): void;
  cancelRemove(): void;
  /** Moves the template the question asked about to the Trash. */
  trash(): void;
  dispose(): void;
}

export function createTemplatesController(deps: TemplatesDeps, first?: string): TemplatesController {
  const store = createModuleStore<TemplatesView>({ names: undefined, current: first, renaming: undefined, removing: undefined });
  let ticket = 0;
  let disposed = false;

  const failed = () => deps.error(deps.words().failed);
  const refused = (cause: unknown) => deps.error(deps.words().failed, errorText(cause));

  async function load(select?: string): Promise<void> {
    const mine = ++ticket;
    const settled = () => !disposed && mine === ticket;
    try {
      const names = templateNamesOf(await deps.studio().templates());
      if (!settled()) return;
      store.merge({ names, current: selectionOf(names, select, store.get().current) });
    } catch (cause) {
      if (!settled()) return;
      store.merge({ names: [] });
      refused(cause);
    }
  }

  const after = (answer: TemplateOutcome) => {
    const refusal = refusalOf(answer, deps.words());
    if (refusal) deps.error(refusal.title, refusal.description);
    else if (answer.ok) void load(answer.name);
  };

  return {
    get: store.get,
    subscribe: store.subscribe,
    load,
    select: (name) => store.merge({ current: name }),
    create() {
      deps.studio().createTemplate(deps.words().newName).then(after, refused);
    },
    startRename: (name) => store.merge({ renaming: name }),
    rename(old, typed) {
      store.merge({ renaming: undefined });
      const to = renameTargetOf(old, typed);
      if (to !== null) deps.studio().renameTemplate(old, to).then(after, refused);
    },
    endRename() {
      if (store.get().renaming !== undefined) store.merge({ renaming: undefined });
    },
    askRemove: (name) => store.merge({ removing: name }),
    cancelRemove: () => store.merge({ removing: undefined }),
    trash() {
      const name = store.get().removing;
      store.merge({ removing: undefined });
      if (name === undefined) return;
      deps
        .studio()
        .trashTemplate(name)
        .then(
          (moved) => {
            if (moved) void load();
            else failed();
          },
          failed,
        );
    },
    dispose() {
      disposed = true;
    },
  };
}
