// The two value files a game loads, game/params.js and game/numbers.js, byte for byte: how they
// are read, how a batch of edits changes what they hold, and the text that is written back. The
// AI writes these files too, so reading is strict and the written form is always the same.
// No React, no host: the saves in value-save.ts bring the reads and writes.
import { isObject } from "./protocol.js";

export type ValueGlobal = "GameParams" | "GameNumbers";

export interface ValueWords {
  notAssignment: (file: string, global: string) => string;
  notList: string;
  notObject: string;
  conflict: (path: string) => string;
}

export const PARAMS_FILE = "game/params.js";
export const NUMBERS_FILE = "game/numbers.js";
export const EMPTY_PARAMS = "window.GameParams = {};\n";

const FILE_OF: Record<ValueGlobal, string> = { GameParams: "params", GameNumbers: "numbers" };

// JavaScript's white space (with the byte-order mark and line terminators), which `\s` covers.
const ASSIGNMENT = /^\s*window\.(GameParams|GameNumbers)\s*=\s*([\s\S]*?);?\s*$/;

/** The value of a value file's JSON part; fails with the file's own message or the parser's. */
export function parseAssigned(content: string, name: ValueGlobal, words: Pick<ValueWords, "notAssignment">): unknown {
  const match = ASSIGNMENT.exec(content);
  if (!match || match[1] !== name) throw new Error(words.notAssignment(FILE_OF[name], name));
  // A doubled `;` or a comment after it stays in the JSON part and fails there.
  return JSON.parse(match[2]!);
}

// JSON.stringify already writes the form these files use: the shortest number text, `null` for
// what is not a finite number, `0` for negative zero, lower-case \u escapes for lone surrogates.

/** The whole text of game/params.js for these overrides. */
export function paramsText(overrides: Record<string, unknown>): string {
  return `window.GameParams = ${JSON.stringify(overrides, null, 2)};\n`;
}

/** The whole text of game/numbers.js for these entries; an empty list keeps its blank line. */
export function numbersText(entries: readonly unknown[]): string {
  return `window.GameNumbers = [\n${entries.map((entry) => `  ${JSON.stringify(entry) ?? "null"}`).join(",\n")}\n];\n`;
}

/** The overrides after a batch: a value strictly equal to its default removes the key, any other sets it. */
export function applyParams(
  current: Record<string, unknown>,
  values: Record<string, unknown>,
  defaults: ReadonlyMap<string, unknown>,
): Record<string, unknown> {
  const next: Record<string, unknown> = { ...current };
  for (const [key, value] of Object.entries(values)) {
    if (defaults.has(key) && defaults.get(key) === value) delete next[key];
    else next[key] = value;
  }
  return next;
}

/** The entries after a batch of {number id: value}: only object entries whose text id is in it change. */
export function applyNumbers(entries: readonly unknown[], values: Record<string, number>): unknown[] {
  return entries.map((entry) => {
    if (!isObject(entry) || typeof entry.id !== "string" || !Object.hasOwn(values, entry.id)) return entry;
    return { ...entry, value: values[entry.id] };
  });
}

/** The overrides held by a parameter file's text: missing or empty counts as none. */
export function overridesOf(content: string | null, words: ValueWords): Record<string, unknown> {
  if (!content) return {};
  const value = parseAssigned(content, "GameParams", words);
  // Replacing a list or a text with {} would drop what the file held without a word.
  if (!isObject(value)) throw new Error(words.notObject);
  return value;
}

/** The entries of a number file's text: missing or empty fails like any text that is no assignment. */
export function entriesOf(content: string | null, words: ValueWords): unknown[] {
  const value = parseAssigned(content ?? "", "GameNumbers", words);
  if (!Array.isArray(value)) throw new Error(words.notList);
  return value;
}

const MAX_DECIMALS = 6;

/** The value rounded to as many decimals as the step's shortest text has (at most 6; 2 without a step). */
export function round(value: number, step?: number): number {
  let decimals = 2;
  if (step !== undefined && step !== 0) {
    const fraction = /\.(\d+)/.exec(String(step));
    // A step below 1e-6 is written with an exponent and no point: it gets the most decimals.
    decimals = fraction ? Math.min(fraction[1]!.length, MAX_DECIMALS) : /e-/.test(String(step)) ? MAX_DECIMALS : 0;
  }
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

/** A slider's range and step: missing ends follow the value, so the range grows with it. */
export function rangeOf(value: number, min?: number, max?: number, step?: number): { min: number; max: number; step: number } {
  const low = min ?? Math.min(0, value);
  const high = max ?? Math.max(1, value * 2);
  return { min: low, max: high, step: step ?? (high - low) / 100 };
}

/** A parameter's shown value as the slider's number: a numeric text gives its number, anything else 0. */
export function numberOf(value: unknown): number {
  const number = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}
