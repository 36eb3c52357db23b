// English nouns in word functions: 1 frame, 0 frames, 2 frames.

/** `one` when `n` is exactly 1, else `other`. */
export function plural(n: number, one: string, other: string): string {
  return n === 1 ? one : other;
}
