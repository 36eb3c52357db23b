// The `projects` request area: the project list, create, rename, duplicate, trash, and the
// projects folder itself. While the folder is not ready, project requests answer as for a
// project that does not exist, after waiting for the newest folder check.
import path from "node:path";
import type { Platform } from "../../platform/types.js";
import type { ProjectListing, RootChange } from "../../shared/api/projects.js";
import { failure } from "../../shared/outcome.js";
import type { AreaContext } from "../area-types.js";
import type { PrefsStore } from "../prefs.js";
import type { RootChecks } from "../root-check.js";
import { createProject, duplicateProject, listProjects, renameProject } from "./store.js";
import { startRootWatch, type RootWatch } from "./watch-root.js";

/** The settings' own address of Privacy & Security, Files and Folders (macOS). */
export const PRIVACY_FILES_URL = "x-apple.systempreferences:com.apple.preference.security?Privacy_FilesAndFolders";

/**
 * Preferences are only written here; the folder in force is read back through `roots` and the
 * context.
 */
export interface ProjectsDeps {
  platform: Pick<Platform, "system" | "shell" | "dialogs">;
  prefs: Pick<PrefsStore, "write">;
  roots: RootChecks;
}

/** Installs the `projects` handlers, follows the folder check with the root watcher, and starts the first check. */
export function registerProjects(context: AreaContext<"projects">, deps: ProjectsDeps): void {
  const { platform, prefs, roots } = deps;
  // At most one watcher runs at a time, and it belongs to the folder of the latest "ok" notice.
  let watcher: RootWatch | null = null;

  // Each notice ends the old watcher first, since the folder may be another one by now. A change
  // of root gives "waiting", which leaves no watcher, then "ok", which starts one on the new path.
  roots.onRootAccess((access) => {
    watcher?.stop();
    watcher = null;
    if (access === "ok") watcher = startRootWatch(context.projectsRoot, () => context.send("onChanged"), platform.system);
    // Sent for every access, not just "ok", so that a lost folder also makes the listing refresh.
    context.send("onChanged");
  });

  const list = async (): Promise<ProjectListing> => {
    // Takes the state as it is now, without waiting for a running check.
    const root = roots.rootInfo();
    if (root.access !== "ok") return { root, projects: [] };
    try {
      return { root, projects: await listProjects(root.path) };
    } catch {
      // The last check said "ok" but the folder cannot be listed now. The state is read again
      // after the report, because `root` still holds the old access.
      roots.listingFailed();
      return { root: roots.rootInfo(), projects: [] };
    }
  };

  context.serve({
    list: list,
    create: async (_request, name) =>
      (await context.rootReady()) ? createProject(context.projectsRoot, name, platform.system) : failure("no-root"),
    rename: async (_request, id, name) =>
      (await context.rootReady()) ? renameProject(context.projectsRoot, id, name, platform.system) : failure("no-root"),
    duplicate: async (_request, id) =>
      (await context.rootReady()) ? duplicateProject(context.projectsRoot, id, platform.system) : failure("no-root"),
    trash: async (_request, id) => {
      const folder = await context.projectDir(id);
      if (!folder) return { ok: false };
      try {
        await platform.shell.trash(folder);
        return { ok: true };
      } catch {
        // A refusal by the system becomes an answer, not a rejected request.
        return { ok: false };
      }
    },
    reveal: async (_request, id) => {
      const folder = await context.projectDir(id);
      return folder ? platform.shell.reveal(folder) : false;
    },
    root: () => roots.rootInfo(),
    openRoot: async () => {
      if (!(await context.rootReady())) return false;
      // `openPath` answers with an error text, which is empty on success.
      return (await platform.shell.openPath(context.projectsRoot)) === "";
    },
    changeRoot: async (request): Promise<RootChange> => {
      const picked = await platform.dialogs.pickFolder(context.windowOf(request), { defaultPath: context.projectsRoot });
      // A cancelled dialog picks nothing; a relative path is turned down too, so only absolute
      // ones are saved.
      if (!picked || !path.isAbsolute(picked)) return { ok: false, root: roots.rootInfo() };
      // The order matters: save, start the check, then read the state. The check is not awaited,
      // so the answer shows it waiting and the result follows as a change notice.
      prefs.write({ projectsRoot: picked });
      void roots.checkRoot();
      return { ok: true, root: roots.rootInfo() };
    },
    retryRoot: async () => {
      // Awaited, unlike in `changeRoot`, so the listing reflects the new check.
      await roots.checkRoot();
      return list();
    },
    openPrivacySettings: async () => {
      if (platform.system !== "darwin") return false;
      const error = await platform.shell.openPath(PRIVACY_FILES_URL);
      // False is kept for other systems; a failed opening on macOS rejects with its text.
      if (error) throw new Error(error);
      return true;
    },
  });

  // Comes last, so that the access listener above is in place for the first notices.
  void roots.checkRoot();
}
