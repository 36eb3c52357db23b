// A small DevTools-protocol client over the browser's pipe (fd 3 to the browser, fd 4 from it,
// each message one JSON text ended by a NUL byte). It is all the window layer needs: commands with
// answers, events by name, and flat sessions for the page target.
import type { Readable, Writable } from "node:stream";

export type CdpParams = Record<string, unknown>;
export type CdpListener = (params: CdpParams, sessionId: string | undefined) => void;

/** Commands and events of one session (the browser's own when `sessionId` is undefined). */
export interface CdpSession {
  readonly sessionId: string | undefined;
  send<T = CdpParams>(method: string, params?: CdpParams): Promise<T>;
  on(event: string, listener: (params: CdpParams) => void): () => void;
}

export interface CdpClient extends CdpSession {
  /** The commands and events of one attached target. */
  session(sessionId: string): CdpSession;
  /** Runs once when the pipe closes (the browser ended); waiting commands fail. */
  onClose(listener: () => void): () => void;
  readonly closed: boolean;
}

interface Waiting {
  method: string;
  resolve: (value: CdpParams) => void;
  reject: (error: Error) => void;
}

interface Incoming {
  id?: number;
  method?: string;
  params?: CdpParams;
  result?: CdpParams;
  error?: { message?: string };
  sessionId?: string;
}

/** A client over the two pipe ends of a browser started with `--remote-debugging-pipe`. */
export function createCdpClient(toBrowser: Writable, fromBrowser: Readable): CdpClient {
  let nextId = 0;
  let closed = false;
  const waiting = new Map<number, Waiting>();
  const listeners = new Map<string, Set<CdpListener>>();
  const closeListeners = new Set<() => void>();
  let pending: Buffer[] = [];

  const emit = (message: Incoming) => {
    if (message.id === undefined) {
      if (!message.method) return;
      for (const listener of [...(listeners.get(message.method) ?? [])]) listener(message.params ?? {}, message.sessionId);
      return;
    }
    const wait = waiting.get(message.id);
    if (!wait) return;
    waiting.delete(message.id);
    if (message.error) wait.reject(new Error(`${wait.method}: ${message.error.message ?? "failed"}`));
    else wait.resolve(message.result ?? {});
  };

  fromBrowser.on("data", (chunk: Buffer) => {
    let start = 0;
    for (let end = chunk.indexOf(0); end >= 0; end = chunk.indexOf(0, start)) {
      pending.push(chunk.subarray(start, end));
      const text = Buffer.concat(pending).toString("utf8");
      pending = [];
      start = end + 1;
      let message: Incoming;
      try {
        message = JSON.parse(text) as Incoming;
      } catch {
        continue;
      }
      emit(message);
    }
    if (start < chunk.length) pending.push(chunk.subarray(start));
  });

  const finish = () => {
    if (closed) return;
    closed = true;
    for (const wait of waiting.values()) wait.reject(new Error(`${wait.method}: the browser has closed`));
    waiting.clear();
    for (const listener of [...closeListeners]) listener();
  };
  fromBrowser.on("close", finish);
  fromBrowser.on("end", finish);
  fromBrowser.on("error", finish);
  toBrowser.on("error", finish);

  const sendOn = <T>(sessionId: string | undefined, method: string, params: CdpParams = {}): Promise<T> => {
    if (closed) return Promise.reject(new Error(`${method}: the browser has closed`));
    const id = ++nextId;
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { method, resolve: resolve as (value: CdpParams) => void, reject });
      toBrowser.write(JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params }) + "\0");
    });
  };

  const onEvent = (sessionId: string | undefined, event: string, listener: (params: CdpParams) => void) => {
    const wrapped: CdpListener = (params, from) => {
      if (from === sessionId) listener(params);
    };
    const set = listeners.get(event) ?? new Set<CdpListener>();
    listeners.set(event, set);
    set.add(wrapped);
    return () => void set.delete(wrapped);
  };

  const sessionOf = (sessionId: string | undefined): CdpSession => ({
    sessionId,
    send: (method, params) => sendOn(sessionId, method, params),
    on: (event, listener) => onEvent(sessionId, event, listener),
  });

  return {
    ...sessionOf(undefined),
    session: (sessionId) => sessionOf(sessionId),
    onClose(listener) {
      closeListeners.add(listener);
      return () => void closeListeners.delete(listener);
    },
    get closed() {
      return closed;
    },
  };
}
