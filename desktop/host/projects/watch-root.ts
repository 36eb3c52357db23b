// The projects-folder watcher behind `projects:changed`: a change restarts a 250 ms timer. The
// project list reads only the folders directly in the projects folder and what lies directly in
// them (`project.json`, and the folder's own time), so only those two levels are watched: a
// game's `node_modules` of fifty thousand files costs no watches and no start-up time. A watcher
// must never bring the host down, so every error is swallowed here.
import fs from "node:fs";
import path from "node:path";
import type { SystemKind } from "../../platform/types.js";

export const ROOT_DEBOUNCE_MS = 250;

/** Levels below the projects folder whose changes count: a project folder, and its own entries. */
export const WATCHED_DEPTH = 2;

export interface RootWatch {
  /** Settles once the watch has taken in the existing folders (at once where the system watches natively). */
  ready: Promise<void>;
  stop(): void;
}

/** True when a changed path, relative to the projects folder, lies within the watched levels. */
export function countsForList(relative: string | null): boolean {
  // Some systems give no name with a change: it may be anywhere, so it counts.
  if (relative === null || relative === "") return true;
  return relative.split(/[\\/]+/).filter((part) => part !== "").length <= WATCHED_DEPTH;
}

/**
 * Watches `root` and its project folders and calls `changed` 250 ms after the last change.
 * Linux uses a watcher library, loaded only when the first watch starts, since Node's own watch
 * there can miss changes in folders made a moment earlier; macOS and Windows watch natively and
 * pass over changes deeper down.
 */
export function startRootWatch(root: string, changed: () => void, system: SystemKind): RootWatch {
  let timer: NodeJS.Timeout | null = null;
  let stopped = false;
  const onChange = () => {
    if (stopped) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      if (!stopped) changed();
    }, ROOT_DEBOUNCE_MS);
  };
  const clear = () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    timer = null;
  };

  if (system === "linux") {
    let close: () => void = () => {};
    const ready = import("chokidar")
      .then(({ watch }) => {
        if (stopped) return;
        // depth 1: the project folders' own entries are reported, nothing below them is watched.
        const watcher = watch(root, { ignoreInitial: true, followSymlinks: false, ignorePermissionErrors: true, depth: WATCHED_DEPTH - 1 });
        watcher.on("all", onChange);
        watcher.on("error", () => {});
        close = () => void watcher.close().catch(() => {});
        return new Promise<void>((resolve) => watcher.once("ready", () => resolve()));
      })
      .catch(() => undefined);
    return {
      ready,
      stop() {
        clear();
        close();
      },
    };
  }

  try {
    const watcher = fs.watch(root, { recursive: true }, (_event, name) => {
      if (countsForList(name === null ? null : path.normalize(String(name)))) onChange();
    });
    watcher.on("error", () => {});
    return {
      ready: Promise.resolve(),
      stop() {
        clear();
        watcher.close();
      },
    };
  } catch {
    return { ready: Promise.resolve(), stop: clear };
  }
}
