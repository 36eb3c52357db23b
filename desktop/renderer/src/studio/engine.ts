// The studio's call of the engine tool: an answer that is not ok becomes a failure whose text is
// the engine's own words, so callers handle one error path.
import { zorvik } from "../bridge.js";

export async function runEngine(args: string[]): Promise<Record<string, unknown>> {
  const answer = await zorvik().studio.engine(args);
  if (!answer.ok) throw new Error(answer.error ?? "");
  return answer.result;
}

/** The failure's text for a toast's description line. */
export function failureTextOf(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}
