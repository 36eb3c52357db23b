// The page's engine runs, filled from the host's run events from the moment the studio first
// mounts; every view that shows or waits on a run reads this one list.
import type { EngineRun } from "../../../../shared/api/studio.js";
import { zorvik } from "../../bridge.js";
import { createModuleStore } from "../../lib/module-store.js";
import { useModuleStore } from "../../lib/use-module-store.js";
import { runningOf, runsWith } from "./run-list.js";

const runs = createModuleStore<EngineRun[]>([]);
let listening = false;

/** Subscribes to the host's run events once for the life of the page; later calls do nothing. */
export function listenForRuns(): void {
  if (listening) return;
  listening = true;
  zorvik().studio.onRun((run) => runs.set(runsWith(runs.get(), run)));
}

export function clearRuns(): void {
  runs.set(runningOf(runs.get()));
}

/** The runs, newest first; the caller re-renders on every change. */
export function useRuns(): EngineRun[] {
  return useModuleStore(runs);
}
