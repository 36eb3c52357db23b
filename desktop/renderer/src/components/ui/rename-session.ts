// One opening of the rename field. Enter, the loss of focus and Escape can all arrive for the
// same opening (Enter, then the blur as the field goes), so the first one decides and the rest
// do nothing: one rename at most, and none after Escape.

export interface RenameSession {
  /** Renames to `text` and then closes; does nothing once the session has finished. */
  commit(text: string): Promise<void>;
  /** Closes without renaming; does nothing once the session has finished. */
  cancel(): void;
  readonly finished: boolean;
}

export function createRenameSession(rename: (text: string) => Promise<unknown>, done: () => void): RenameSession {
  let finished = false;
  return {
    get finished() {
      return finished;
    },
    async commit(text) {
      if (finished) return;
      finished = true;
      try {
        await rename(text);
      } finally {
        done();
      }
    },
    cancel() {
      if (finished) return;
      finished = true;
      done();
    },
  };
}
