// One ordered chain for every chat write and removal of the host: a project's index is read,
// changed and written by one step at a time, and a read can wait for what was queued before it.

export interface SaveQueue {
  /** Runs `step` after every step queued before it; its failure reaches only this caller. */
  run<T>(step: () => Promise<T>): Promise<T>;
  /** Settles once every step queued so far has run; never fails. */
  settled(): Promise<void>;
}

export function createSaveQueue(): SaveQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run(step) {
      const result = tail.then(step);
      tail = result.catch(() => undefined);
      return result;
    },
    settled() {
      return tail.then(() => undefined);
    },
  };
}
