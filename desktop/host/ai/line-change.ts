// Counts and a short diff of an edit, for the step rows of the chat. Exact only while the middle
// that differs is small enough for a full common-subsequence table; past that, a plain swap.

export const MAX_LCS_CELLS = 250_000;
export const MAX_DIFF_LINES = 40;
export const MAX_DIFF_LINE_CHARS = 300;

export interface LineChange {
  add: number;
  del: number;
  /** Empty when nothing changed. */
  diff: string;
}

export function linesOf(text: string): string[] {
  if (text === "") return [];
  const normal = text.replace(/\r\n/g, "\n");
  return (normal.endsWith("\n") ? normal.slice(0, -1) : normal).split("\n");
}

/** Added and deleted lines between two texts, with the first 40 written lines as a diff. */
export function lineChange(before: string, after: string): LineChange {
  const a = linesOf(before);
  const b = linesOf(after);
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start++;
  let endA = a.length;
  let endB = b.length;
  while (endA > start && endB > start && a[endA - 1] === b[endB - 1]) {
    endA--;
    endB--;
  }
  const oldMid = a.slice(start, endA);
  const newMid = b.slice(start, endB);
  const n = oldMid.length;
  const m = newMid.length;
  let add = 0;
  let del = 0;
  const shown: string[] = [];
  const write = (sign: "-" | "+", line: string): void => {
    if (sign === "-") del++;
    else add++;
    // The sign counts towards the limit: a shown line is at most 300 units in all.
    if (shown.length < MAX_DIFF_LINES) shown.push((sign + line).slice(0, MAX_DIFF_LINE_CHARS));
  };
  if (n * m <= MAX_LCS_CELLS) {
    // Lines become numbers first: the table compares each pair once, and source lines that
    // share a long start would otherwise be compared character by character every time.
    const ids = new Map<string, number>();
    const idOf = (line: string): number => {
      let id = ids.get(line);
      if (id === undefined) {
        id = ids.size;
        ids.set(line, id);
      }
      return id;
    };
    const oldIds = Int32Array.from(oldMid, idOf);
    const newIds = Int32Array.from(newMid, idOf);
    // lcs[i * (m + 1) + j]: longest common subsequence of oldMid[i..] and newMid[j..].
    const width = m + 1;
    const lcs = new Uint32Array((n + 1) * width);
    for (let i = n - 1; i >= 0; i--) {
      const oldId = oldIds[i]!;
      const row = i * width;
      const below = row + width;
      // The cell to the right, carried along the row rather than read back.
      let right = 0;
      for (let j = m - 1; j >= 0; j--) {
        let cell: number;
        if (oldId === newIds[j]) cell = lcs[below + j + 1]! + 1;
        else {
          const down = lcs[below + j]!;
          cell = down >= right ? down : right;
        }
        lcs[row + j] = cell;
        right = cell;
      }
    }
    let i = 0;
    let j = 0;
    while (i < n || j < m) {
      if (i < n && j < m && oldIds[i] === newIds[j]) {
        i++;
        j++;
      } else if (i < n && (j >= m || lcs[(i + 1) * width + j]! >= lcs[i * width + j + 1]!)) {
        write("-", oldMid[i++]!);
      } else {
        write("+", newMid[j++]!);
      }
    }
  } else {
    for (const line of oldMid) write("-", line);
    for (const line of newMid) write("+", line);
  }
  return { add, del, diff: shown.join("\n") };
}
