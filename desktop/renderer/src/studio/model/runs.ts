// The page's engine runs, filled from the host's run events from the moment the studio first
// mounts; every view that shows or waits on a run reads this one list.
import { useSyncExternalStore } from "react";
import type { EngineRun } from "../../../../shared/api/studio.js";
import { zorvik } from "../../bridge.js";
import { runningOf, runsWith } from "./run-list.js";

let runs: EngineRun[] = [];
let listening = false;
const listeners = new Set<() => void>();

function setRuns(next: EngineRun[]): void {
  runs = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentRuns = () => runs;

/** Subscribes to the host's run events once for the life of the page; later calls do nothing. */
export function listenForRuns(): void {
  if (listening) return;
  listening = true;
  zorvik().studio.onRun((run) => setRuns(runsWith(runs, run)));
}

export function clearRuns(): void {
  setRuns(runningOf(runs));
}

/** The runs, newest first; the caller re-renders on every change. */
export function useRuns(): EngineRun[] {
  return useSyncExternalStore(subscribe, currentRuns, currentRuns);
}
