// The messages between the host's event loop and the thread that decodes an AI tool's output.
// Both sides batch: a message carries every line (or every byte of output) one turn of the loop
// gathered, and its answer every event those lines gave, since each message costs several
// microseconds whatever it holds.
import type { TurnExit, TurnOutcome } from "./provider.js";

/**
 * A batch's events as one flat list, each kind followed by its text: one list to copy where
 * a list of pairs would be one more object for each event.
 */
export type DecodedEvents = string[];

export type ToDecoder =
  | { kind: "lines"; attempt: number; cwd: string; lines: string[] }
  /** Standard output as it came, undecoded, in order; the thread cuts it into lines. Its buffers are handed over. */
  | { kind: "bytes"; attempt: number; cwd: string; chunks: Uint8Array[] }
  | { kind: "finish"; attempt: number; cwd: string; exit: TurnExit };

export type FromDecoder =
  /** The answer to one `lines` message, in the order they were sent. */
  | { kind: "events"; attempt: number; events: DecodedEvents }
  | { kind: "outcome"; attempt: number; events: DecodedEvents; outcome: TurnOutcome };

/** The file name of the decoding thread's bundle, which lies beside the host bundle. */
export const CODEX_DECODER_WORKER = "codex-decoder-worker.mjs";
