// A streaming answer is parsed again after every piece. Inside an unfinished code fence the rest
// of the answer would read as prose and jump about; closing the fence first makes the partial
// answer look as it will when complete.

// Sticky, so each line is tested where it starts without copying it out of the text.
const FENCE_LINE = / {0,3}(`{3,}|~{3,})/y;

/** The text with an unfinished fence closed: an odd count of fence-like lines gets the last run again. */
export function closeOpenFence(text: string): string {
  let count = 0;
  let last = "";
  let start = 0;
  while (start <= text.length) {
    FENCE_LINE.lastIndex = start;
    const match = FENCE_LINE.exec(text);
    let end = text.indexOf("\n", start);
    if (end < 0) end = text.length;
    if (match) {
      count += 1;
      last = match[1]!;
    }
    start = end + 1;
  }
  return count % 2 === 0 ? text : `${text}\n${last}`;
}
