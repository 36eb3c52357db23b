// A stored session id, model or effort comes from a chat file that AI tools and other people can
// write. Besides passing each in a form the tool cannot read as an option, a value that looks
// like one is refused outright: no real id, model or effort starts with "-".
import type { TurnRefused, TurnRequest } from "./provider.js";

/** Why the request's stored values cannot reach a command line, or null when they can. */
export function refusedValues(request: TurnRequest): TurnRefused | null {
  const named: [string, string | null][] = [
    ["session id", request.resume],
    ["model", request.model],
    ["effort", request.effort],
  ];
  for (const [what, value] of named) {
    if (value !== null && value.startsWith("-")) {
      return { ok: false, error: `the stored ${what} "${value.slice(0, 80)}" starts with "-" and would read as an option` };
    }
  }
  return null;
}
