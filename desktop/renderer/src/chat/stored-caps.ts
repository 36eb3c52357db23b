// Size caps of a finished turn's rows: long turns keep the outputs that matter (the newest ones
// and the failures) without holding every command's output in the page.
import type { FlowRow, StepInfo } from "./flow-rows.js";

/** The newest step rows with output that keep it in a finished view. */
export const STORED_OUTPUT_STEPS = 20;
/** UTF-16 units of output kept per row, from its end. */
export const STORED_OUTPUT = 2000;
/** UTF-16 units of diff kept per row, from its start. */
export const STORED_DIFF = 4000;
/** Plan items kept per row, the first ones. */
export const STORED_TODO = 50;

function failed(step: StepInfo): boolean {
  return step.status === "failed" || (step.failed ?? 0) > 0;
}

/** The rows with old outputs dropped and long outputs, diffs and plans cut; unchanged rows stay the same records. */
export function capStoredRows(rows: readonly FlowRow[]): FlowRow[] {
  const out = rows.slice();
  let withOutput = 0;
  for (let i = out.length - 1; i >= 0; i -= 1) {
    const row = out[i]!;
    const step = row.step;
    if (!step) continue;
    let next: StepInfo | null = null;
    if (step.output !== undefined) {
      withOutput += 1;
      if (withOutput > STORED_OUTPUT_STEPS && !failed(step)) {
        next = { ...step };
        delete next.output;
      } else if (step.output.length > STORED_OUTPUT) {
        next = { ...step, output: step.output.slice(-STORED_OUTPUT) };
      }
    }
    if (step.diff !== undefined && step.diff.length > STORED_DIFF) {
      next = { ...(next ?? step), diff: step.diff.slice(0, STORED_DIFF) };
    }
    if (step.todo && step.todo.length > STORED_TODO) {
      next = { ...(next ?? step), todo: step.todo.slice(0, STORED_TODO) };
    }
    if (next) out[i] = { ...row, step: next };
  }
  return out;
}

/** "+3 −2" (U+2212 minus); empty when both counts are absent or 0. */
export function stepDiff(add?: number, del?: number): string {
  const parts: string[] = [];
  if (add) parts.push(`+${add}`);
  if (del) parts.push(`\u2212${del}`);
  return parts.join(" ");
}
