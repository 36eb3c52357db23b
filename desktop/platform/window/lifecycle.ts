// Quitting, in the order the host relies on: the before-quit listeners (the folder checks stop),
// the window closes, the quit listeners (running chat turns are killed), then the runtime layer's
// own servers and the lock go, and the process ends.
import type { Lifecycle } from "../types.js";

/** How long quitting waits for what still runs before the process ends anyway. */
export const QUIT_GRACE_MS = 1500;

export interface LifecycleDeps {
  /** Closes the window (resolves once the browser is gone or given up on). */
  closeWindow: () => Promise<void>;
  /** Stops the servers and releases the lock. */
  cleanUp: () => Promise<void>;
  exit: (code: number) => void;
}

export interface LifecycleService extends Lifecycle {
  readonly quitting: boolean;
}

export function createLifecycle(deps: LifecycleDeps): LifecycleService {
  const before = new Set<() => void>();
  const atQuit = new Set<() => void>();
  let quitting = false;
  const runAll = (set: Set<() => void>) => {
    for (const listener of [...set]) {
      try {
        listener();
      } catch (error) {
        console.error("[quit]", error);
      }
    }
  };
  return {
    onBeforeQuit(listener) {
      before.add(listener);
      return () => void before.delete(listener);
    },
    onQuit(listener) {
      atQuit.add(listener);
      return () => void atQuit.delete(listener);
    },
    quit() {
      if (quitting) return;
      quitting = true;
      runAll(before);
      void deps
        .closeWindow()
        .catch(() => undefined)
        .then(() => runAll(atQuit))
        .then(() => deps.cleanUp().catch(() => undefined))
        .then(() => {
          // Whatever a listener left running (a save in flight) gets a moment, not forever.
          setTimeout(() => deps.exit(0), QUIT_GRACE_MS).unref();
          process.exitCode = 0;
        });
    },
    get quitting() {
      return quitting;
    },
  };
}
