// The result record of host operations. Failures cross the bridge as these values, never as
// thrown errors, so the page can turn each code into words of its own.
import { messageOf } from "./message.js";

export const OUTCOME_CODES = ["bad-name", "no-root", "not-found", "taken", "failed", "bad-path", "conflict"] as const;
export type OutcomeCode = (typeof OUTCOME_CODES)[number];

/** A failure; only "failed" carries the system's message. */
export type Failure =
  | { ok: false; error: Exclude<OutcomeCode, "failed">; message?: undefined }
  | { ok: false; error: "failed"; message: string };

/** Success with the operation's own fields, or a failure. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type Outcome<T extends object = {}> = ({ ok: true } & T) | Failure;

/** A failure with a code other than "failed". */
export function failure(error: Exclude<OutcomeCode, "failed">): Failure {
  return { ok: false, error };
}

/** A "failed" outcome with the message of what went wrong. */
export function failed(cause: unknown): Failure {
  const message = messageOf(cause);
  return { ok: false, error: "failed", message };
}
