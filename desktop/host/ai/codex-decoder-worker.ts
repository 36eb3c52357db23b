// The thread that decodes Codex's output, so that reading and diffing changed files never holds up
// the host's event loop. It keeps one in-process decoder per attempt and answers each batch of
// lines (or of raw output, which it cuts into lines as the runner would) with the events they
// gave, in order.
import { StringDecoder } from "node:string_decoder";
import { parentPort } from "node:worker_threads";
import { createCodexDecoder } from "./codex-decoder.js";
import type { DecodedEvents, FromDecoder, ToDecoder } from "./decoder-messages.js";
import { decodeFailure } from "./decoder-failure.js";
import { lineSplitter, type LineSplitter } from "./lines.js";
import type { InlineTurnDecoder } from "./provider.js";

interface Attempt {
  decoder: InlineTurnDecoder;
  /** The events of the batch being decoded. */
  events: DecodedEvents;
  /** What cuts raw output into text and lines, made on its first bytes. */
  raw: { text: StringDecoder; lines: LineSplitter } | null;
}

function lineOf(attempt: Attempt, line: string): void {
  try {
    attempt.decoder.line(line);
  } catch {
    // A line the decoder cannot take is skipped, as the chat service does in-process.
  }
}

const attempts = new Map<number, Attempt>();

function attemptOf(id: number, cwd: string): Attempt {
  let attempt = attempts.get(id);
  if (!attempt) {
    const made: Attempt = { decoder: createCodexDecoder(cwd, (kind, text) => made.events.push(kind, text)), events: [], raw: null };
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
    for (const line of message.lines) lineOf(attempt, line);
    answer = { kind: "events", attempt: message.attempt, events: taken(attempt) };
  } else if (message.kind === "bytes") {
    // The same text and lines the runner makes of a stream it reads as UTF-8.
    attempt.raw ??= { text: new StringDecoder("utf8"), lines: lineSplitter((line) => lineOf(attempt, line)) };
    for (const chunk of message.chunks) attempt.raw.lines.push(attempt.raw.text.write(chunk));
    answer = { kind: "events", attempt: message.attempt, events: taken(attempt) };
  } else {
    attempts.delete(message.attempt);
    // An unterminated last line counts, as the runner hands it on when the stream ends.
    if (attempt.raw) {
      attempt.raw.lines.push(attempt.raw.text.end());
      attempt.raw.lines.end();
    }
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
