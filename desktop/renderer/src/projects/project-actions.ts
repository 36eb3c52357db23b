// Project actions the project list and the studio header share: each reports its own failure
// as a toast and selects the project it leaves behind. `PROJECT_ACTIONS` is what the shell hands
// the studio's header.
import { toast } from "../notices/toast.js";
import type { ProjectInfo } from "../../../shared/api/projects.js";
import { zorvik } from "../bridge.js";
import { loadProjects } from "./load.js";
import { confirmTrash } from "./trash-question.js";
import { getState, setState } from "../store.js";
import { resolveLang, words } from "../words/index.js";
import { engine, errorText } from "../studio/model/engine.js";
import { renameArgs, taskArgs } from "../studio/model/engine-commands.js";
import type { ProjectActions } from "../studio/header/project-actions.js";
import { SaveAsTemplate } from "./templates/save-as-template.js";

/** The studio's words for the language in the store at the moment of the call. */
export function studioWords() {
  const { lang, systemLang } = getState();
  return words[resolveLang(lang, systemLang)].studio;
}

/** Renames the project; answers its (new) id, or null after a failure toast. */
export async function renameProject(project: ProjectInfo, wanted: string): Promise<string | null> {
  const name = wanted.trim();
  if (name === "" || name === project.name) return project.id;
  try {
    const result = await engine(renameArgs(project.id, name));
    const id = typeof result.project === "string" ? result.project : name;
    // The rename is done even when the list cannot be read back; the next change event reloads it.
    await loadProjects().catch(() => {});
    setState({ selected: id });
    return id;
  } catch (cause) {
    toast.error(studioWords().page.renameFailed, { description: errorText(cause) });
    return null;
  }
}

/** Copies the project and selects the copy; answers the copy's id, or null after a failure toast. */
export async function duplicateProject(project: ProjectInfo): Promise<string | null> {
  let copy: string;
  try {
    const answer = await zorvik().projects.duplicate(project.id);
    if (!answer.ok) {
      toast.error(studioWords().page.duplicateFailed, answer.message ? { description: answer.message } : undefined);
      return null;
    }
    copy = answer.project.id;
  } catch (cause) {
    toast.error(studioWords().page.duplicateFailed, { description: errorText(cause) });
    return null;
  }
  try {
    await engine(taskArgs(copy));
  } catch (cause) {
    // The copy exists all the same; only its task file still names the original.
    toast.error(studioWords().page.copyTaskFailed, { description: errorText(cause) });
  }
  await loadProjects().catch(() => {});
  setState({ selected: copy });
  return copy;
}

/** Asks, moves the project to the Trash, and reads the list again whatever the host answered. */
export async function trashProject(project: ProjectInfo, failedText: () => string): Promise<void> {
  if (!(await confirmTrash(project.name))) return;
  let ok = false;
  try {
    ok = (await zorvik().projects.trash(project.id)).ok;
  } catch {
    ok = false;
  }
  if (!ok) toast.error(failedText());
  await loadProjects().catch(() => {});
}

export const PROJECT_ACTIONS: ProjectActions = {
  rename: renameProject,
  duplicate: duplicateProject,
  trash: (project) => trashProject(project, () => studioWords().page.trashFailed),
  SaveAsTemplate,
};
