// The studio's project-file requests: read and write with revisions, listings, trash, reveal,
// a saved copy, opening the game, and the project watch. Every path stays inside its project.
import fs from "node:fs/promises";
import path from "node:path";
import type { SaveCopyResult } from "../../../shared/api/studio.js";
import { messageOf } from "../../../shared/message.js";
import type { Platform } from "../../../platform/types.js";
import type { AreaContext, AreaHandlers } from "../../area-types.js";
import { copyWhole } from "../../whole-file.js";
import { studioWordsOf } from "../words.js";
import { EMPTY_READ, listFolder, readText, writeText } from "./files.js";
import { exists, insideProject } from "./paths.js";
import { createProjectWatchers, type WatchFolder } from "./watch.js";

/**
 * The handlers object is a Pick over these names, so the compiler holds this list and the handlers
 * below to each other.
 */
export type FileMembers = "read" | "write" | "list" | "trash" | "reveal" | "saveCopy" | "openGame" | "watch" | "unwatch";

export interface FileDeps {
  platform: Pick<Platform, "shell" | "dialogs">;
  /** The system watch; tests may pass their own. */
  watchFolder?: WatchFolder;
}

export interface FilePart {
  handlers: Pick<AreaHandlers<"studio">, FileMembers>;
  /** Closes every project watch. */
  stop(): void;
}

/**
 * Every handler but unwatch first turns the project id into a folder through context.projectDir,
 * and a relative path is then resolved inside that folder. Failures come back as false, an empty
 * result or an error answer, in the shape each request expects.
 */
export function createFilePart(context: AreaContext<"studio">, deps: FileDeps): FilePart {
  const { shell, dialogs } = deps.platform;
  const words = () => studioWordsOf(context.lang);
  const watchers = createProjectWatchers((change) => context.send("onChanged", change), deps.watchFolder);

  /** The project's folder and the target inside it, or null. */
  async function targetOf(id: unknown, rel: unknown): Promise<{ folder: string; target: string } | null> {
    const folder = await context.projectDir(id);
    if (!folder) return null;
    const target = await insideProject(folder, rel);
    return target ? { folder, target } : null;
  }

  const handlers: FilePart["handlers"] = {
    read: async (_request, id, rel) => {
      const folder = await context.projectDir(id);
      // The shared empty read is frozen, so a copy is handed out, as readText does.
      return folder ? readText(folder, rel) : { ...EMPTY_READ };
    },
    // The revision stays absent when the page left it out: absent is refused, null writes unchecked.
    write: async (_request, id, rel, content, ...revision) => {
      const folder = await context.projectDir(id);
      return folder ? writeText(folder, rel, content, revision.length > 0 ? revision[0] : undefined) : { ok: false, error: "bad-path" };
    },
    list: async (_request, id, rel, depth) => {
      const folder = await context.projectDir(id);
      // Stricter than levelsOf, which would convert a text such as "3" to a number: anything that
      // is not a number lists one level here. Numbers are still limited further down, so 20
      // becomes 8.
      return folder ? listFolder(folder, rel, typeof depth === "number" ? depth : 1) : [];
    },
    trash: async (_request, id, rel) => {
      const found = await targetOf(id, rel);
      // An empty rel resolves to the project folder itself, which must not be trashed from here.
      // The second comparison also catches the same folder spelled differently, for example with a
      // trailing separator.
      if (!found || found.target === found.folder || path.resolve(found.target) === path.resolve(found.folder)) return false;
      if (!(await exists(found.target))) return false;
      try {
        await shell.trash(found.target);
        return true;
      } catch {
        return false;
      }
    },
    reveal: async (_request, id, rel) => {
      // Leaving rel out reveals the project folder. Only undefined is replaced, so null goes on to
      // the path check as it is.
      const found = await targetOf(id, rel === undefined ? "" : rel);
      if (!found || !(await exists(found.target))) return false;
      return shell.reveal(found.target).catch(() => false);
    },
    saveCopy: async (request, id, rel): Promise<SaveCopyResult> => {
      const found = await targetOf(id, rel);
      if (!found) return { ok: false };
      try {
        // Checked before the dialog opens, so a folder or a missing file never leads to a question
        // about where to save it.
        if (!(await fs.stat(found.target)).isFile()) return { ok: false };
      } catch {
        return { ok: false };
      }
      const name = path.basename(found.target);
      const dot = name.lastIndexOf(".");
      // The dot must not be the first character: "clip.mp4" gives "mp4", while ".env" and "README"
      // give no extension and the dialog then gets no filter.
      const ext = dot > 0 ? name.slice(dot + 1) : "";
      let chosen: string | null;
      try {
        chosen = await dialogs.saveFile(context.windowOf(request), {
          title: words().saveCopy,
          defaultPath: name,
          ...(ext ? { extensions: [ext], filterName: words().video } : {}),
        });
      } catch (error) {
        return { ok: false, error: messageOf(error) };
      }
      // A cancelled dialog answers without an error text, unlike a dialog or a copy that failed.
      if (!chosen) return { ok: false };
      // Keeps the copy's type when the person types a bare name: for an mp4, "copy" becomes
      // "copy.mp4", while "copy.MP4" already matches and stays as typed.
      const appended = ext !== "" && !chosen.toLowerCase().endsWith("." + ext.toLowerCase());
      const target = appended ? `${chosen}.${ext}` : chosen;
      try {
        // The dialog asked about overwriting the name it showed, not the one the extension makes.
        await copyWhole(found.target, target, appended);
        return { ok: true, target };
      } catch (error) {
        return { ok: false, error: messageOf(error) };
      }
    },
    openGame: async (_request, id) => {
      const found = await targetOf(id, "game/index.html");
      if (!found || !(await exists(found.target))) return false;
      // An empty text from openPath means success and any other text is an error. A rejection is
      // turned into text too, so both kinds of failure end as false.
      return (await shell.openPath(found.target).catch((error: unknown) => String(error))) === "";
    },
    watch: async (_request, id) => {
      const folder = await context.projectDir(id);
      // The cast holds because projectDir has just found a folder for this id. An id without one
      // is answered with false and nothing is watched.
      return folder ? watchers.watch(id as string, folder) : false;
    },
    unwatch: (_request, id) => {
      // Goes by the id alone without looking up the folder, so the request does not depend on the
      // project still being there.
      watchers.unwatch(id);
    },
  };
  return { handlers, stop: () => watchers.stopAll() };
}
