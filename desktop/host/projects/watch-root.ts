// The projects-folder watcher behind `projects:changed`: any change at any depth restarts a
// 250 ms timer. A watcher must never bring the host down, so every error is swallowed here.
import fs from "node:fs";
import { watch as chokidarWatch } from "chokidar";
import type { SystemKind } from "../../platform/types.js";

export const ROOT_DEBOUNCE_MS = 250;

export interface RootWatch {
  /** Settles once the watch has taken in the existing tree (at once where the system watches natively). */
  ready: Promise<void>;
  stop(): void;
}

/**
 * Watches `root` recursively and calls `changed` 250 ms after the last change. Linux uses a
 * watcher library, since Node's own recursive watch there can miss changes in folders made a
 * moment earlier; macOS and Windows watch the whole tree natively.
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
    try {
      const watcher = chokidarWatch(root, { ignoreInitial: true, followSymlinks: false, ignorePermissionErrors: true });
      watcher.on("all", onChange);
      watcher.on("error", () => {});
      const ready = new Promise<void>((resolve) => watcher.once("ready", () => resolve()));
      return {
        ready,
        stop() {
          clear();
          void watcher.close().catch(() => {});
        },
      };
    } catch {
      return { ready: Promise.resolve(), stop: clear };
    }
  }

  try {
    const watcher = fs.watch(root, { recursive: true }, onChange);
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
