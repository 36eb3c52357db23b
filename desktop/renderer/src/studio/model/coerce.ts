// Coercions that make project records tolerant of hand- and AI-written files: a member of the
// wrong type becomes the nearest sensible value instead of an error the person cannot act on.

/** A JSON object: not null, not a list. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A text as it is, a number as its shortest decimal text, anything else "". */
export function str(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

// Decimal with sign, fraction and exponent, or an unsigned 0x/0o/0b integer, and nothing more
// (Number() alone would also take "Infinity" and the empty text).
const NUMBER_TEXT = /^(?:[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|0[xX][0-9a-fA-F]+|0[oO][0-7]+|0[bB][01]+)$/;

/** A finite number, or a text that reads wholly as one; anything else undefined. */
export function num(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  if (!NUMBER_TEXT.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** A list's elements as texts (empty ones dropped), a lone non-empty text as a list of one, else []. */
export function strList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(str).filter((text) => text !== "");
  if (typeof value === "string" && value !== "") return [value];
  return [];
}
