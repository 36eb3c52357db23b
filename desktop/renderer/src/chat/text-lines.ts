// One-line summaries of long texts. A streamed paragraph or thinking block is summarised again
// after every piece, so these read only as much of the text as the answer needs.

/** Longest summary `firstLine` makes, in code points. */
export const SUMMARY_MAX = 120;

function cutCodePoints(text: string, max: number): string {
  if (text.length <= max) return text;
  let units = 0;
  let points = 0;
  while (units < text.length && points < max) {
    units += text.codePointAt(units)! > 0xffff ? 2 : 1;
    points += 1;
  }
  return text.slice(0, units);
}

/**
 * The first non-blank line, trimmed and cut to `SUMMARY_MAX` code points, and whether text added
 * at the end can still change it (it cannot once that line has ended or the cut is full).
 */
export function firstLineScan(text: string): { line: string; settled: boolean } {
  let start = 0;
  while (start <= text.length) {
    let end = text.indexOf("\n", start);
    const ended = end >= 0;
    if (!ended) end = text.length;
    const trimmed = text.slice(start, end).trim();
    if (trimmed !== "") {
      const line = cutCodePoints(trimmed, SUMMARY_MAX);
      const full = line !== trimmed || (line.length >= SUMMARY_MAX && [...line].length === SUMMARY_MAX);
      // A piece may end inside a surrogate pair; its other half still changes the last character.
      const split = /[\uD800-\uDBFF]$/.test(line);
      return { line, settled: ended || (full && !split) };
    }
    start = end + 1;
  }
  return { line: "", settled: false };
}

/** The first non-blank line, trimmed, at most 120 code points; no ellipsis is added. */
export function firstLine(text: string): string {
  return firstLineScan(text).line;
}

/** The last non-blank line, trimmed and not cut. */
export function lastLine(text: string): string {
  let end = text.length;
  while (end > 0) {
    const start = text.lastIndexOf("\n", end - 1) + 1;
    const line = text.slice(start, end).trim();
    if (line !== "") return line;
    end = start - 1;
  }
  return "";
}

/** What follows the last line feed of a text: the part later pieces extend. */
export function tailOf(text: string): string {
  return text.slice(text.lastIndexOf("\n") + 1);
}

/**
 * `lastLine` of a text after `piece` is added to it, from the text's old tail and last line
 * alone, so a long streamed block is never read again from its start.
 */
export function appendLastLine(tail: string, last: string, piece: string): { last: string; tail: string } {
  const joined = tail + piece;
  const line = lastLine(joined);
  return { last: line !== "" ? line : last, tail: tailOf(joined) };
}

/** The first line of the trimmed text, trimmed: the subject line of a step. */
export function headLine(text: string): string {
  const trimmed = text.trim();
  const end = trimmed.indexOf("\n");
  return end < 0 ? trimmed : trimmed.slice(0, end).trim();
}

/** The text has a character that is not white space. */
export function notBlank(text: string): boolean {
  return /\S/.test(text);
}
