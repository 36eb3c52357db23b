// Reads the JSON texts of step and retry events. Tools and hand-edited chat files can carry
// anything, so every field is checked on its own: a bad field is left out, never the whole step.
import type { RetryNotice, Step, StepKind, StepStatus, TodoItem } from "../../../shared/turn.js";
import { headLine } from "./text-lines.js";

export const STEP_KINDS: readonly StepKind[] = ["read", "edit", "run", "browse", "other"];
export const STEP_STATUSES: readonly StepStatus[] = ["running", "ok", "failed"];
/** Longest step id kept, in UTF-16 units; a longer one is dropped, not cut. */
export const MAX_ID = 200;
/** Longest tool name kept, in UTF-16 units; a longer one is dropped, not cut. */
export const MAX_TOOL = 80;
/** UTF-16 units of a diff kept, from its start. */
export const MAX_DIFF = 8000;
/** UTF-16 units of an output kept, from its end. */
export const MAX_OUTPUT = 4000;
/** Plan items kept, the first ones. */
export const MAX_TODO = 50;

/** A step as the page reads it: only `kind` and `text` are sure to be there. */
export type ParsedStep = Pick<Step, "kind" | "text"> & Partial<Omit<Step, "kind" | "text">>;

type JsonRecord = Record<string, unknown>;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readObject(text: string): JsonRecord | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0;
}

function shortText(value: unknown, max: number): value is string {
  return typeof value === "string" && value !== "" && value.length <= max;
}

/** A plan list of the items that have a text and a done flag, the first `MAX_TODO`; else nothing. */
export function todoOf(value: unknown): TodoItem[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const items: TodoItem[] = [];
  for (const item of value) {
    if (items.length >= MAX_TODO) break;
    if (isRecord(item) && typeof item.text === "string" && typeof item.done === "boolean") {
      items.push({ text: item.text, done: item.done });
    }
  }
  return items;
}

/** A step event's text as a step, or null when it has no valid kind and text. */
export function parseStep(text: string): ParsedStep | null {
  const raw = readObject(text);
  if (!raw || typeof raw.text !== "string" || !(STEP_KINDS as readonly unknown[]).includes(raw.kind)) return null;
  const step: ParsedStep = { kind: raw.kind as StepKind, text: raw.text };
  if (isCount(raw.add)) step.add = Math.floor(raw.add);
  if (isCount(raw.del)) step.del = Math.floor(raw.del);
  if (shortText(raw.id, MAX_ID)) step.id = raw.id;
  if ((STEP_STATUSES as readonly unknown[]).includes(raw.status)) step.status = raw.status as StepStatus;
  if (Number.isInteger(raw.exitCode)) step.exitCode = raw.exitCode as number;
  if (shortText(raw.tool, MAX_TOOL)) step.tool = raw.tool;
  if (typeof raw.outputTail === "string" && raw.outputTail !== "") step.outputTail = raw.outputTail.slice(-MAX_OUTPUT);
  if (typeof raw.diff === "string" && raw.diff !== "") step.diff = raw.diff.slice(0, MAX_DIFF);
  const todo = todoOf(raw.todo);
  if (todo) step.todo = todo;
  return step;
}

/** A retry event's text as a notice, or null without a valid attempt number. */
export function parseRetryEvent(text: string): RetryNotice | null {
  const raw = readObject(text);
  if (!raw || !isCount(raw.attempt)) return null;
  const notice: RetryNotice = { attempt: raw.attempt };
  if (isCount(raw.maxRetries)) notice.maxRetries = raw.maxRetries;
  if (isCount(raw.delayMs)) notice.delayMs = raw.delayMs;
  return notice;
}

/** The plan row's line: the step's own text, else the first open item, else the last item. */
export function todoSummary(step: Pick<ParsedStep, "text" | "todo">): string {
  const own = headLine(step.text);
  if (own !== "") return own;
  const items = step.todo ?? [];
  const item = items.find((i) => !i.done) ?? items[items.length - 1];
  return item ? item.text.trim() : "";
}
