// Pictures sent with messages, read from the host once per run however many cards show them.
// Cards that share a picture share one request. A read that failed is not kept: the next card
// that shows the picture asks again, so a picture the host could not read for a moment recovers.

export const imageCache = new Map<string, Promise<string | null>>();

/** The cache key of a stored picture. */
export function imageKey(project: string, chat: string, file: string): string {
  return `${project}/${chat}/${file}`;
}

/** The picture's data URL, or null; `read` runs only when no good or pending answer is cached. */
export function cachedImage(key: string, read: () => Promise<string | null>): Promise<string | null> {
  const known = imageCache.get(key);
  if (known) return known;
  const answer = Promise.resolve()
    .then(read)
    .then(
      (url) => (typeof url === "string" && url !== "" ? url : null),
      () => null,
    );
  imageCache.set(key, answer);
  void answer.then((url) => {
    if (url === null && imageCache.get(key) === answer) imageCache.delete(key);
  });
  return answer;
}
