// The views' test whether a recording is being analysed, redrawn on every run event.
import { useRuns } from "../../model/runs.js";
import { isAnalyzing } from "./analyzing.js";

export function useAnalyzing(project: string, clip: string): boolean {
  return isAnalyzing(useRuns(), project, clip);
}
