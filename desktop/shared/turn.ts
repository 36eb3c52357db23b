// What a running turn of an AI tool produces, as the host stores it and the page reads it back:
// the event kinds, the records that travel as JSON text inside events, and the failure codes.

/** Every kind of turn event; the host sends these and no others, never with an empty text. */
export const TURN_EVENT_KINDS = [
  "delta",
  "thinkingDelta",
  "message",
  "thinking",
  "step",
  "retry",
  "usage",
  "log",
  "status",
] as const;

/**
 * - `delta`, `thinkingDelta`: the next streamed piece of the answer or of the reasoning; pieces join
 *   without separator.
 * - `message`, `thinking`: one whole answer or reasoning block.
 * - `step`, `retry`, `usage`: the JSON text of a `Step`, `RetryNotice` or `Usage`.
 * - `log`: an error the tool reported without ending the turn.
 * - `status`: a notice in the person's language (the lost-session notice).
 */
export type TurnEventKind = (typeof TURN_EVENT_KINDS)[number];

export function isTurnEventKind(value: unknown): value is TurnEventKind {
  return typeof value === "string" && (TURN_EVENT_KINDS as readonly string[]).includes(value);
}

export type StepKind = "read" | "edit" | "run" | "browse" | "other";
export type StepStatus = "running" | "ok" | "failed";

export interface TodoItem {
  text: string;
  done: boolean;
}

/**
 * One tool action of a turn. A later step with the same `id` describes the same action again and
 * updates it (fields merge).
 */
export interface Step {
  /** The tool's id of the action, unique within the turn. */
  id: string;
  /** The shown tool name; "todo", "Write", "Delete" and "Search" mean something to the page. */
  tool: string;
  kind: StepKind;
  status: StepStatus;
  /** The subject: a shown path, a command, a pattern, an address, a query; may be empty. */
  text: string;
  /** Added and deleted lines of an edit. */
  add?: number;
  del?: number;
  /** At most 40 lines of at most 300 UTF-16 units, each starting with "-" or "+"; never empty. */
  diff?: string;
  /** The tail of a command's output (or of a failed tool's result); never blank. */
  outputTail?: string;
  exitCode?: number;
  todo?: TodoItem[];
}

/** Token use of one attempt; made only when input plus output tokens is above 0. */
export interface Usage {
  inputTokens: number;
  outputTokens: number;
  /** Present only when the tool gave a number other than 0. */
  cacheReadTokens?: number;
  /** Claude Code only; US dollars; present only when not 0. */
  costUsd?: number;
  /** Codex only; present only when not 0. */
  reasoningTokens?: number;
}

/** The tool waits to retry a failed request. */
export interface RetryNotice {
  attempt: number;
  maxRetries?: number;
  delayMs?: number;
  /** HTTP status of the failed request. */
  status?: number;
}

/** Every code a failed turn can carry as its `errorCode`. */
export const TURN_FAILURE_CODES = [
  "stopped",
  "resume-lost",
  "signed-out",
  "model-unsupported",
  "usage-limit",
  "rate-limited",
  "cli-failed",
  "start-failed",
  "not-installed",
  "lost",
] as const;

/**
 * - `stopped`: the person stopped the turn before the tool reported success.
 * - `resume-lost`: the tool did not find the session that was to be continued.
 * - `signed-out`, `model-unsupported`, `usage-limit`, `rate-limited`: recognised from the tool's
 *   error text.
 * - `cli-failed`: any other failure of the tool.
 * - `start-failed`, `not-installed`: set by the chat service; `lost`: set by the chat store on a
 *   turn that was still running when its host ended.
 */
export type TurnFailureCode = (typeof TURN_FAILURE_CODES)[number];

/** The codes a decoder's `finish` can give (the others are set by the chat service and store). */
export type DecoderFailureCode = Exclude<TurnFailureCode, "start-failed" | "not-installed" | "lost">;

/** The codes `classifyFailure` recognises in a tool's error text. */
export type ClassifiedFailure = "signed-out" | "model-unsupported" | "usage-limit" | "rate-limited";

export function isTurnFailureCode(value: unknown): value is TurnFailureCode {
  return typeof value === "string" && (TURN_FAILURE_CODES as readonly string[]).includes(value);
}
