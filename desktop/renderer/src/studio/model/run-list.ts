// How the page's list of engine runs changes: a run's end record replaces its start record, and
// only the newest runs are kept, so a long session never grows the list.
import type { EngineRun } from "../../../../shared/api/studio.js";

export const KEEP = 30;

/** The list after one run event: newest id first, at most KEEP records. */
export function runsWith(runs: readonly EngineRun[], run: EngineRun): EngineRun[] {
  return [...runs.filter((kept) => kept.id !== run.id), run].sort((a, b) => b.id - a.id).slice(0, KEEP);
}

/** The list after a clear: runs still under way stay, so their end records find their row. */
export function runningOf(runs: readonly EngineRun[]): EngineRun[] {
  return runs.filter((run) => run.state === "running");
}
