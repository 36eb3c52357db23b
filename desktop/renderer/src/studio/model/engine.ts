// The studio's call of the engine tool: an answer that is not ok becomes a failure whose text is
// the engine's own words, so callers handle one error path.
import type { EngineAnswer } from "../../../../shared/api/studio.js";
import { zorvik } from "../../bridge.js";
import { messageOf } from "../../../../shared/message.js";

/** The result of an ok answer; any other answer fails with the host's or the tool's own text. */
export function unwrap(answer: EngineAnswer): Record<string, unknown> {
  if (answer.ok) return answer.result;
  throw new Error(answer.error !== undefined ? answer.error : "cancelled");
}

/** Runs one engine command through the host; the host's run events feed the run log, not this. */
export async function engine(args: string[]): Promise<Record<string, unknown>> {
  return unwrap(await zorvik().studio.engine(args));
}

/** The failure's text for a toast's description line. */
export function errorText(cause: unknown): string {
  return messageOf(cause);
}
