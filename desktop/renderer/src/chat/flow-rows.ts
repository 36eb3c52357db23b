// The display rows a turn folds into, shared by the recorder, the answer split and the process
// rows. Rows are replaced, never changed in place. A settled view never changes; a running turn's
// view keeps one process list that its recorder brings up to date, and says so by its revision.
import type { StepKind, StepStatus, TodoItem } from "../../../shared/turn.js";

export type FlowKind = "text" | "thinking" | "status" | "log" | "step";

/** The step facts of a step row: one call, or a run of like calls merged into one row. */
export interface StepInfo {
  kind: StepKind;
  /** Calls merged into the row; the plan row stays at 1. */
  count: number;
  /** Lines added and deleted; on a merged edit row the sum over its calls. */
  add?: number;
  del?: number;
  /** The tool name last put in by a call. */
  tool?: string;
  /** Of the newest call; gone when the turn settled while it still ran. */
  status?: StepStatus;
  exitCode?: number;
  output?: string;
  diff?: string;
  todo?: TodoItem[];
  /** How many calls of the row failed. */
  failed?: number;
}

/** One display row of a turn. */
export interface FlowRow {
  id: string;
  kind: FlowKind;
  /** One line for the folded row. */
  summary: string;
  /** The full text: always on text and thinking rows, elsewhere only when it has several lines. */
  body?: string;
  step?: StepInfo;
  /** Set once one of the row's calls failed; never removed. */
  state?: "error";
}

/** A turn as the thread shows it: the process rows and the answer (empty while there is none). */
export interface TurnView {
  process: FlowRow[];
  answer: string;
  /**
   * Set on a running turn's view, whose process list is shared with the views before it and changed
   * in place (copying it at every event would cost more the longer the turn runs): it moves on
   * whenever that list changed, and stays while only the answer streams.
   */
  revision?: number;
}

/** A fresh row id; the fallback serves pages without random UUIDs (not a secure context). */
export function newRowId(): string {
  const cryptoApi = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof cryptoApi?.randomUUID === "function") return `flow-${cryptoApi.randomUUID()}`;
  return `flow-${Date.now()}-${Math.floor(Math.random() * 0x100000000).toString(16)}${Math.floor(Math.random() * 0x100000000).toString(16)}`;
}
