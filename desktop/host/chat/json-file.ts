// JSON files of the chat side: forgiving reads, and writes that land whole.
import { promises as fs } from "node:fs";
import { jsonText, writeWhole } from "../whole-file.js";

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

/** Writes `value` whole as JSON with `indent` spaces per level and a trailing newline. */
export async function writeJson(target: string, value: unknown, indent = 1): Promise<void> {
  await writeWhole(target, jsonText(value, indent));
}

/** True for a plain JSON object (not null, not a list). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
