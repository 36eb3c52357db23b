// The one page-wide place where the trash question's dialog host offers itself. Any view may
// ask; with no host mounted the answer is no, so nothing is ever trashed without a question.

export interface TrashRequest {
  /** The project's name as shown. */
  name: string;
  /** Completes the question; only the first call counts. */
  answer(yes: boolean): void;
}

type Show = (request: TrashRequest) => void;

let show: Show | null = null;

/** Fills the slot with the mounted host's show function; answers the function that empties it. */
export function offerTrashHost(next: Show): () => void {
  show = next;
  return () => {
    if (show === next) show = null;
  };
}

/** Asks whether to move the project `name` to the trash; true only when the user confirms. */
export function confirmTrash(name: string): Promise<boolean> {
  const host = show;
  if (!host) return Promise.resolve(false);
  return new Promise((resolve) => {
    let answered = false;
    host({
      name,
      answer(yes) {
        if (answered) return;
        answered = true;
        resolve(yes);
      },
    });
  });
}
