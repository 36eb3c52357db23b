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

/** Longest common subsequences of the suffixes of two line lists, read in constant time. */
interface LcsRows {
  /** The longest common subsequence of `oldLines[i..]` and `newLines[j..]`. */
  common(i: number, j: number): number;
}

function popcount(word: number): number {
  let v = word - ((word >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24);
}

/**
 * Fills `oldIds` and `newIds` with a number per distinct line and answers the suffix table of
 * the two lists. Each row of the table is kept as bits, 32 columns to a word (the bit-parallel
 * count of Allison and Dix, in Hyyrö's form): column k of row i is clear where the common
 * subsequence of `oldLines[i..]` with the last k + 1 new lines is one longer than with the last k.
 */
function lcsRows(oldLines: readonly string[], newLines: readonly string[], oldIds: Int32Array, newIds: Int32Array): LcsRows {
  const n = oldLines.length;
  const m = newLines.length;
  // Lines become numbers first, so each comparison is one of integers. Bit k stands for the new
  // line m - 1 - k: a prefix of the reversed list is a suffix of the list.
  const ids = new Map<string, number>();
  const at: number[][] = [];
  for (let j = 0; j < m; j++) {
    const line = newLines[j]!;
    let id = ids.get(line);
    if (id === undefined) {
      id = ids.size;
      ids.set(line, id);
      at.push([]);
    }
    newIds[j] = id;
    at[id]!.push(m - 1 - j);
  }
  for (let i = 0; i < n; i++) oldIds[i] = ids.get(oldLines[i]!) ?? -1 - i;
  const words = (m + 31) >>> 5;
  // Row i at bits[i * words ..]; the row past the end is all ones (nothing in common yet).
  const bits = new Int32Array((n + 1) * words);
  // ones[i * (words + 1) + w]: the set bits of row i in its words before w.
  const ones = new Int32Array((n + 1) * (words + 1));
  const match = new Int32Array(words);
  bits.fill(-1, n * words);
  for (let w = 0; w < words; w++) ones[n * (words + 1) + w + 1] = (w + 1) * 32;
  for (let i = n - 1; i >= 0; i--) {
    const id = oldIds[i]!;
    const places = id >= 0 ? at[id]! : [];
    for (const k of places) match[k >>> 5] = match[k >>> 5]! | (1 << (k & 31));
    const row = i * words;
    const below = row + words;
    const count = i * (words + 1);
    let carry = 0;
    for (let w = 0; w < words; w++) {
      const v = bits[below + w]!;
      const u = v & match[w]!;
      // V + U with the carry between words, then or V without the matches.
      const sum = (v >>> 0) + (u >>> 0) + carry;
      carry = sum > 0xffffffff ? 1 : 0;
      const next = sum | (v & ~match[w]!);
      bits[row + w] = next;
      ones[count + w + 1] = ones[count + w]! + popcount(next);
    }
    for (const k of places) match[k >>> 5] = 0;
  }
  return {
    common(i, j) {
      // The last m - j new lines are the lowest m - j bits of row i; a clear bit adds one.
      const k = m - j;
      const w = k >>> 5;
      const part = k & 31;
      const set = ones[i * (words + 1) + w]! + (part === 0 ? 0 : popcount(bits[i * words + w]! & ((1 << part) - 1)));
      return k - set;
    },
  };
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
    const oldIds = new Int32Array(n);
    const newIds = new Int32Array(m);
    const rows = lcsRows(oldMid, newMid, oldIds, newIds);
    // The walk from the start takes the same path a full table would: at a mismatch it deletes
    // while that keeps the longest common subsequence, else it adds. Past 40 shown lines the rest
    // only counts, and the counts follow from the subsequence's length.
    const common = rows.common(0, 0);
    let i = 0;
    let j = 0;
    while ((i < n || j < m) && shown.length < MAX_DIFF_LINES) {
      if (i < n && j < m && oldIds[i] === newIds[j]) {
        i++;
        j++;
      } else if (i < n && (j >= m || rows.common(i + 1, j) >= rows.common(i, j + 1))) {
        write("-", oldMid[i++]!);
      } else {
        write("+", newMid[j++]!);
      }
    }
    return { add: m - common, del: n - common, diff: shown.join("\n") };
  } else {
    for (const line of oldMid) write("-", line);
    for (const line of newMid) write("+", line);
  }
  return { add, del, diff: shown.join("\n") };
}
