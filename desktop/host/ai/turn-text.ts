// Small shapers both providers share: how a step shows a path and a command's output, what a
// failure's detail keeps of standard error, and the version number of a version run.
import path from "node:path";
import type { Step } from "../../shared/turn.js";
import type { Emit } from "./provider.js";

export const MAX_TAIL_LINES = 40;
export const MAX_TAIL_CHARS = 4_000;
export const MAX_DETAIL_CHARS = 1_500;

/** Emits a `step` event with the step's JSON text. */
export function emitStep(emit: Emit, step: Step): void {
  emit("step", JSON.stringify(step));
}

/** A path as a step shows it: relative with "/" inside the working folder, else unchanged. */
export function shownPath(p: string, cwd: string, paths: path.PlatformPath = path): string {
  if (p === "") return "";
  const windows = paths.sep === "\\";
  if (!paths.isAbsolute(p)) return windows ? p.replace(/\\/g, "/") : p;
  const rel = paths.relative(cwd, p);
  if (rel === "" || rel === ".." || rel.startsWith(`..${paths.sep}`) || paths.isAbsolute(rel)) return p;
  return windows ? rel.replace(/\\/g, "/") : rel;
}

/** Raw units at the end of an output that always hold its tail: a CRLF pair shrinks to one unit. */
const TAIL_WINDOW = MAX_TAIL_CHARS * 2 + 1;

/** The tail of a command's output: at most 40 lines and 4,000 UTF-16 units. */
export function outputTail(text: string): string {
  // Only the end is read, however long the output: a command may print megabytes. The last lines
  // start after the 40th line feed from the end; a CRLF pair holds one line feed, so the count
  // is the same before and after the pairs shrink.
  const end = text.trimEnd();
  const windowStart = Math.max(0, end.length - TAIL_WINDOW);
  let start = end.length;
  let feeds = 0;
  while (feeds < MAX_TAIL_LINES && start > windowStart) {
    const at = end.lastIndexOf("\n", start - 1);
    if (at < windowStart) break;
    start = at;
    feeds += 1;
  }
  const tail = end.slice(feeds === MAX_TAIL_LINES ? start + 1 : windowStart);
  return (tail.includes("\r\n") ? tail.replace(/\r\n/g, "\n") : tail).slice(-MAX_TAIL_CHARS);
}

/** What a failure's detail keeps of the standard-error tail: no blank lines, stack frames or stdin notice. */
export function stderrDetail(tail: string): string {
  return tail
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "" && line !== "Reading additional input from stdin..." && !line.startsWith("at "))
    .join("\n")
    .slice(-MAX_DETAIL_CHARS);
}

const VERSION = /\d+\.\d+(?:\.\d+(?:[-+][\w.]+)?)?/;

/** The first version number in a text (as in 2.1.3-beta.1), or null. */
export function versionOf(text: string): string | null {
  return VERSION.exec(text)?.[0] ?? null;
}
