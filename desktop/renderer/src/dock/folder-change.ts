// The settings menu's folder change: nothing at all after a cancelled pick; after a pick, the
// new folder's list is read first and only then the toast says where projects now come from.
import { toast } from "../notices/toast.js";
import { messageOf } from "../../../shared/message.js";
import { zorvik } from "../bridge.js";
import { applyRootChange, loadProjects } from "../projects/load.js";

/** Answers the picked folder's path once the list is reloaded, or null for a cancelled pick. */
export async function changeFolderFromMenu(): Promise<string | null> {
  const change = await zorvik().projects.changeRoot();
  if (!change.ok) return null;
  applyRootChange(change);
  await loadProjects();
  return change.root.path;
}

export function changeFolderWithToast(message: (path: string) => string): void {
  changeFolderFromMenu().then(
    (path) => {
      if (path !== null) toast.success(message(path));
    },
    // A pick that could not be shown at all (no picker program) says why.
    (error: unknown) => toast.error(messageOf(error)),
  );
}
