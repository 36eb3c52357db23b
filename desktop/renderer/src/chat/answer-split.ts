// Where a turn's answer stands among its rows, and which text is the final answer. The answer is
// the last paragraph when only status or log lines follow it.
import type { FlowRow, TurnView } from "./flow-rows.js";

/** Index of the answer's row, or -1: the last text row with no step or thinking row after it. */
export function answerIndex(rows: readonly FlowRow[]): number {
  for (let i = rows.length - 1; i >= 0; i -= 1) {
    const kind = rows[i]!.kind;
    if (kind === "text") return i;
    if (kind === "step" || kind === "thinking") return -1;
  }
  return -1;
}

/** The rows without the answer's row, and that row's text as the provisional answer. */
export function splitAnswer(rows: readonly FlowRow[]): TurnView {
  const at = answerIndex(rows);
  if (at < 0) return { process: rows.slice(), answer: "" };
  const process = rows.slice(0, at);
  for (let i = at + 1; i < rows.length; i += 1) process.push(rows[i]!);
  return { process, answer: rows[at]!.body ?? "" };
}

/** The answer of a turn that succeeded: the host's outcome, unless the streamed text is it and more. */
export function finalAnswer(outcome: string, provisional: string): string {
  const told = outcome.trim();
  const shown = provisional.trim();
  if (told === "") return shown;
  if (shown === "") return told;
  if (shown.length > told.length && shown.startsWith(told)) return shown;
  return told;
}

/** Text streamed before the answer inside the same paragraph, trimmed; empty when there is none. */
export function leadBefore(provisional: string, answer: string): string {
  if (answer === "" || provisional.length <= answer.length || !provisional.endsWith(answer)) return "";
  return provisional.slice(0, provisional.length - answer.length).trim();
}
