// The thread that decodes Codex's output, so that reading and diffing changed files never holds up
// the host's event loop. It keeps one in-process decoder per attempt and answers each batch of
// lines with the events they gave, in order.
import { parentPort } from "node:worker_threads";
import { createCodexDecoder } from "./codex-decoder.js";
import type { DecodedEvents, FromDecoder, ToDecoder } from "./decoder-messages.js";
import { decodeFailure } from "./decoder-failure.js";
import type { InlineTurnDecoder } from "./provider.js";

interface Attempt {
  decoder: InlineTurnDecoder;
  /** The events of the batch being decoded. */
  events: DecodedEvents;
}

const attempts = new Map<number, Attempt>();

function attemptOf(id: number, cwd: string): Attempt {
  let attempt = attempts.get(id);
  if (!attempt) {
    const made: Attempt = { decoder: createCodexDecoder(cwd, (kind, text) => made.events.push(kind, text)), events: [] };
    attempts.set(id, made);
    attempt = made;
  }
  return attempt;
}

/** The events gathered so far, leaving the list empty for the next batch. */
function taken(attempt: Attempt): DecodedEvents {
  const events = attempt.events;
  attempt.events = [];
  return events;
}

const port = parentPort;
port?.on("message", (message: ToDecoder) => {
  const attempt = attemptOf(message.attempt, message.cwd);
  let answer: FromDecoder;
  if (message.kind === "lines") {
    for (const line of message.lines) {
      try {
        attempt.decoder.line(line);
      } catch {
        // A line the decoder cannot take is skipped, as the chat service does in-process.
      }
    }
    answer = { kind: "events", attempt: message.attempt, events: taken(attempt) };
  } else {
    attempts.delete(message.attempt);
    let outcome;
    try {
      outcome = attempt.decoder.finish(message.exit);
    } catch (error) {
      outcome = decodeFailure(error);
    }
    answer = { kind: "outcome", attempt: message.attempt, events: taken(attempt), outcome };
  }
  port.postMessage(answer);
});
