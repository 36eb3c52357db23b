// The outcome of an attempt whose output could not be decoded: the decoding thread failed or
// ended, or the decoder itself threw. The stored session is left as it is: what the thread had
// read of the session went with it.
import { messageOf } from "../../shared/message.js";
import type { TurnOutcome } from "./provider.js";

export function decodeFailure(cause: unknown): TurnOutcome {
  return {
    ok: false,
    answer: "",
    sessionId: null,
    error: { code: "cli-failed", detail: `The tool's output could not be decoded: ${messageOf(cause)}` },
    usage: null,
  };
}
