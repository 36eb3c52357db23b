// Decoders whose work runs on one thread beside the host's event loop: the loop only gathers the
// output of one turn of the loop (every read of the pipe it made) into one message and emits the
// events that come back, in order. Output given as bytes is handed over undecoded, its buffers
// moved rather than copied where they can be, so the loop neither decodes nor copies it; the
// thread cuts it into lines. One thread serves
// every attempt; it is made on first use, never keeps the host alive, and when it fails or ends,
// each open attempt fails as a value and the next attempt makes a new one.
import { Worker } from "node:worker_threads";
import { decodeFailure } from "./decoder-failure.js";
import type { DecodedEvents, FromDecoder, ToDecoder } from "./decoder-messages.js";
import type { TurnEventKind } from "../../shared/turn.js";
import type { Emit, TurnDecoder, TurnExit, TurnOutcome } from "./provider.js";

export interface WorkerTurnDecoder extends TurnDecoder {
  /** A chunk that is the whole of its buffer moves to the thread and reads empty afterwards. */
  bytes(chunk: Uint8Array): void;
  finish(exit: TurnExit): Promise<TurnOutcome>;
  /** Settles once every line given so far was decoded and its events emitted. */
  settled(): Promise<void>;
}

export interface WorkerDecoders {
  /** A fresh decoder for one attempt; `cwd` is the projects folder. */
  decoder(cwd: string, emit: Emit): WorkerTurnDecoder;
  /** Ends the thread; its open attempts fail. */
  stop(): Promise<void>;
}

/** One attempt as the host's side of the thread knows it. */
interface OpenAttempt {
  answered(message: FromDecoder): void;
  failed(cause: unknown): void;
}

interface Thread {
  worker: Worker;
  attempts: Map<number, OpenAttempt>;
  /** Set once the thread failed or ended: nothing more is sent to it. */
  down: boolean;
  /** Calls waiting for an answer; while there are any, the thread keeps the host alive. */
  waiting: number;
}

/** Emits in order; an emit that throws loses its own event only, as a decoder's caller would skip it. */
function emitAll(emit: Emit, events: Readonly<DecodedEvents>): void {
  for (let at = 0; at + 1 < events.length; at += 2) {
    try {
      emit(events[at] as TurnEventKind, events[at + 1]!);
    } catch {
      // The next event still goes out.
    }
  }
}

/**
 * A chunk the thread may take over: one that is the whole of its own buffer, as each read of a
 * pipe gives, goes as it is (and is empty afterwards); a part of a larger buffer, which may hold
 * other data too, goes as a copy.
 */
function ownedChunk(chunk: Uint8Array): Uint8Array {
  const whole = chunk.buffer instanceof ArrayBuffer && chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength;
  return whole ? chunk : new Uint8Array(chunk);
}

/** The buffers a message hands over; one given twice is handed over once. */
function handOverOf(chunks: readonly Uint8Array[]): ArrayBuffer[] {
  return [...new Set(chunks.map((chunk) => chunk.buffer as ArrayBuffer))];
}

/** `file` is the thread's bundle. */
export function createWorkerDecoders(file: string): WorkerDecoders {
  let current: Thread | null = null;
  let nextAttempt = 1;

  const down = (thread: Thread, cause: unknown): void => {
    if (thread.down) return;
    thread.down = true;
    if (current === thread) current = null;
    // A thread given up on while it still runs must not linger.
    void thread.worker.terminate();
    const open = [...thread.attempts.values()];
    thread.attempts.clear();
    for (const attempt of open) attempt.failed(cause);
  };

  const threadOf = (): Thread => {
    if (current) return current;
    const worker = new Worker(file);
    const thread: Thread = { worker, attempts: new Map(), down: false, waiting: 0 };
    worker.on("message", (message: FromDecoder) => thread.attempts.get(message.attempt)?.answered(message));
    worker.on("error", (error) => down(thread, error));
    worker.on("messageerror", (error) => down(thread, error));
    worker.on("exit", (code) => down(thread, `the decoding thread ended (exit code ${code})`));
    // After the listeners: adding a message listener holds the process again.
    worker.unref();
    current = thread;
    return thread;
  };

  // While a call waits for the thread, the thread must keep the process alive to answer it.
  const wait = (thread: Thread, by: 1 | -1): void => {
    thread.waiting += by;
    if (by === 1 && thread.waiting === 1) thread.worker.ref();
    if (by === -1 && thread.waiting === 0) thread.worker.unref();
  };

  const decoder = (cwd: string, emit: Emit): WorkerTurnDecoder => {
    const id = nextAttempt++;
    // The thread this attempt was first sent to; a thread that went down fails the attempt.
    let thread: Thread | null = null;
    let failure: TurnOutcome | null = null;
    let pending: string[] = [];
    let pendingBytes: Uint8Array[] = [];
    let flushQueued = false;
    let sent = 0;
    let answered = 0;
    const settledWaiters: { upTo: number; resolve: () => void }[] = [];
    let finishing: ((outcome: TurnOutcome) => void) | null = null;

    const release = (): void => {
      while (settledWaiters.length > 0 && (failure || settledWaiters[0]!.upTo <= answered)) {
        settledWaiters.shift()!.resolve();
        if (thread) wait(thread, -1);
      }
    };

    const open: OpenAttempt = {
      answered(message) {
        emitAll(emit, message.events);
        if (message.kind === "events") {
          answered += 1;
          release();
          return;
        }
        thread?.attempts.delete(id);
        const done = finishing;
        finishing = null;
        if (thread) wait(thread, -1);
        done?.(message.outcome);
      },
      failed(cause) {
        failure = decodeFailure(cause);
        pending = [];
        pendingBytes = [];
        release();
        const done = finishing;
        finishing = null;
        if (thread && done) wait(thread, -1);
        done?.(failure);
      },
    };

    const post = (message: ToDecoder, handOver: ArrayBuffer[] = []): boolean => {
      if (failure) return false;
      try {
        if (!thread) {
          thread = threadOf();
          thread.attempts.set(id, open);
        }
        thread.worker.postMessage(message, handOver);
        return true;
      } catch (error) {
        if (thread) down(thread, error);
        else open.failed(error);
        return false;
      }
    };

    const flush = (): void => {
      flushQueued = false;
      if (pending.length > 0) {
        const lines = pending;
        pending = [];
        if (post({ kind: "lines", attempt: id, cwd, lines })) sent += 1;
      }
      if (pendingBytes.length > 0) {
        const chunks = pendingBytes.map(ownedChunk);
        pendingBytes = [];
        if (post({ kind: "bytes", attempt: id, cwd, chunks }, handOverOf(chunks))) sent += 1;
      }
    };
    // After the loop's reads rather than after each: every read of a pipe runs its own callback,
    // and a message per read would cost the loop more than the reads themselves.
    const queueFlush = (): void => {
      if (flushQueued) return;
      flushQueued = true;
      setImmediate(flush);
    };

    return {
      line(text) {
        if (failure) return;
        pending.push(text);
        queueFlush();
      },
      bytes(chunk) {
        if (failure || chunk.byteLength === 0) return;
        pendingBytes.push(chunk);
        queueFlush();
      },
      settled() {
        flush();
        if (failure || answered >= sent) return Promise.resolve();
        return new Promise((resolve) => {
          settledWaiters.push({ upTo: sent, resolve });
          wait(thread!, 1);
        });
      },
      finish(exit) {
        flush();
        return new Promise((resolve) => {
          if (!post({ kind: "finish", attempt: id, cwd, exit })) {
            resolve(failure ?? decodeFailure("the decoding thread could not be reached"));
            return;
          }
          finishing = resolve;
          wait(thread!, 1);
        });
      },
    };
  };

  return {
    decoder,
    async stop() {
      const thread = current;
      if (!thread) return;
      down(thread, "the decoding thread was stopped");
      await thread.worker.terminate();
    },
  };
}
