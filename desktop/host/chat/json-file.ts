// Whole-file JSON writes and forgiving reads. A write goes to a temporary file beside the target
// and takes its place by one rename, so a crash or a full disk never leaves a torn file behind.
import { promises as fs } from "node:fs";

let writes = 0;

/** Parses the whole file; a missing, unreadable or unparsable file reads as undefined. */
export async function readJson(file: string): Promise<unknown> {
  let text: string;
  try {
    text = await fs.readFile(file, "utf8");
  } catch {
    return undefined;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Writes `value` as JSON with `indent` spaces per level and a trailing newline, through
 * `<target>.<pid>-<n>.tmp` and a rename. The counter keeps two writes from sharing a temporary
 * file; a temporary file whose rename failed is left where it is.
 */
export async function writeWhole(target: string, value: unknown, indent = 1): Promise<void> {
  writes += 1;
  const temp = `${target}.${process.pid}-${writes}.tmp`;
  await fs.writeFile(temp, JSON.stringify(value, null, indent) + "\n", "utf8");
  await fs.rename(temp, target);
}

/** True for a plain JSON object (not null, not a list). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
