// Whether an extraction of a recording is under way: a running sample run of its project, for
// this recording or for all of them, started from any window.
import type { EngineRun } from "../../../../../shared/api/studio.js";

export function isAnalyzing(runs: readonly EngineRun[], project: string, clip: string): boolean {
  return runs.some(
    (run) => run.state === "running" && run.args[0] === "sample" && run.args[1] === project && (run.args.length < 3 || run.args[2] === clip),
  );
}
