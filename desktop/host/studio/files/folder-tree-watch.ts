// A project folder watched folder by folder, leaving out what no view reads: the insides of
// installed packages and hidden folders. The system's recursive watch on Linux takes one watch
// for every file and folder below, which for a game with its node_modules runs to tens of
// thousands. A packages folder keeps one watch for its own entries, so a package added or removed
// is heard; a hidden folder's own entry shows in its parent's watch.
import fs from "node:fs";
import path from "node:path";
import type { FolderWatch, WatchFolder } from "./watch.js";

/** How much of a folder below is watched: hidden folders (.git and the like) not at all, packages their own entries. */
export function reachOf(name: string): "none" | "own" | "all" {
  if (name.startsWith(".")) return "none";
  return name === "node_modules" ? "own" : "all";
}

export const watchFolderTree: WatchFolder = (folder, listener): FolderWatch => {
  /** Relative folder ("" for the top) to its system watch, and whether the folders in it are watched too. */
  const watches = new Map<string, { watcher: fs.FSWatcher; deep: boolean }>();
  let closed = false;

  const drop = (rel: string): void => {
    for (const [key, { watcher }] of watches) {
      if (key === rel || key.startsWith(rel + path.sep)) {
        watcher.close();
        watches.delete(key);
      }
    }
  };

  const heard = (rel: string, event: string, name: string | null): void => {
    if (closed) return;
    if (name === null) {
      listener(rel === "" ? null : rel);
      return;
    }
    const changed = rel === "" ? name : path.join(rel, name);
    listener(changed);
    // A folder made or moved in is watched from now on; one gone or moved out is let go. A watch
    // held already is made again: the folder may have been removed and made anew meanwhile.
    const reach = reachOf(path.basename(changed));
    if (event !== "rename" || reach === "none" || !watches.get(rel)?.deep) return;
    let folderNow = false;
    try {
      folderNow = fs.statSync(path.join(folder, changed)).isDirectory();
    } catch {
      folderNow = false;
    }
    drop(changed);
    if (folderNow) add(changed, reach === "all", true);
  };

  /** Watches folder `rel`; `fresh` for one that came after the start, whose entries may predate its watch and are told. */
  function add(rel: string, deep: boolean, fresh = false): void {
    if (closed || watches.has(rel)) return;
    const abs = rel === "" ? folder : path.join(folder, rel);
    let watcher: fs.FSWatcher;
    try {
      watcher = fs.watch(abs, (event, name) => heard(rel, event, name ? String(name) : null));
    } catch (error) {
      // The top must be watched; a folder below that went away meanwhile is simply not.
      if (rel === "") throw error;
      return;
    }
    watcher.on("error", () => drop(rel));
    watches.set(rel, { watcher, deep });
    if (!deep) return;
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(abs, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const child = rel === "" ? entry.name : path.join(rel, entry.name);
      if (fresh) listener(child);
      const reach = entry.isDirectory() ? reachOf(entry.name) : "none";
      if (reach !== "none") add(child, reach === "all", fresh);
    }
  }

  add("", true);
  return {
    close() {
      closed = true;
      for (const { watcher } of watches.values()) watcher.close();
      watches.clear();
    },
  };
};
