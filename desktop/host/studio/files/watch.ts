// One shared folder watch per open project, so the page hears of files that the engine and the
// AI tools change; notices are batched so a burst of writes becomes one reload.
import fs from "node:fs";
import path from "node:path";
import type { StudioChanged } from "../../../shared/api/studio.js";
import { watchFolderTree } from "./folder-tree-watch.js";

export const CHANGE_BATCH_MS = 200;

/** A started system watch; the listener gets the changed path relative to the folder, or null. */
export interface FolderWatch {
  close(): void;
}
export type WatchFolder = (folder: string, listener: (name: string | null) => void) => FolderWatch;

/** The system's recursive watch; its errors are ignored (a watch that dies just goes quiet). */
export const watchFolderRecursively: WatchFolder = (folder, listener) => {
  const watcher = fs.watch(folder, { recursive: true }, (_event, name) => listener(name ? String(name) : null));
  watcher.on("error", () => undefined);
  return { close: () => watcher.close() };
};

/** The watch a project gets: on Linux, where the recursive one costs a watch per file, our own folder tree. */
export const watchProjectFolder: WatchFolder = process.platform === "linux" ? watchFolderTree : watchFolderRecursively;

interface Watcher {
  watch: FolderWatch;
  users: number;
  pending: Set<string>;
  timer: NodeJS.Timeout | null;
}

export interface ProjectWatchers {
  /** Starts or shares the watch of a project folder; false when the system refuses it. */
  watch(id: string, folder: string): boolean;
  /** Drops one use; the last one closes the watch and drops pending paths. */
  unwatch(id: unknown): void;
  /** Closes every watch (end of tests, shut-down). */
  stopAll(): void;
}

export function createProjectWatchers(
  send: (change: StudioChanged) => void,
  watchFolder: WatchFolder = watchProjectFolder,
): ProjectWatchers {
  const watchers = new Map<string, Watcher>();

  function close(id: string, watcher: Watcher): void {
    if (watcher.timer) clearTimeout(watcher.timer);
    watcher.watch.close();
    watchers.delete(id);
  }

  return {
    watch(id, folder) {
      const existing = watchers.get(id);
      if (existing) {
        existing.users += 1;
        return true;
      }
      const watcher: Watcher = { watch: { close: () => undefined }, users: 1, pending: new Set(), timer: null };
      const flush = () => {
        watcher.timer = null;
        const paths = [...watcher.pending];
        watcher.pending.clear();
        send({ id, paths });
      };
      try {
        watcher.watch = watchFolder(folder, (name) => {
          watcher.pending.add(name === null ? "" : path.sep === "/" ? name : name.split(path.sep).join("/"));
          if (watcher.timer) clearTimeout(watcher.timer);
          watcher.timer = setTimeout(flush, CHANGE_BATCH_MS);
        });
      } catch {
        return false;
      }
      watchers.set(id, watcher);
      return true;
    },
    unwatch(id) {
      if (typeof id !== "string") return;
      const watcher = watchers.get(id);
      if (!watcher) return;
      watcher.users -= 1;
      if (watcher.users <= 0) close(id, watcher);
    },
    stopAll() {
      for (const [id, watcher] of watchers) close(id, watcher);
    },
  };
}
