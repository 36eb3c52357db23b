// The AI tools' output is outside input: every field is read for the type it should have, and
// anything else counts as absent, so a changed or broken line never throws in a decoder.

export type JsonObject = Record<string, unknown>;

/** An object that is not a list, else null. */
export function objectOf(value: unknown): JsonObject | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonObject) : null;
}

/** A text, or "" for anything else. */
export function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A finite number, or undefined. */
export function numberOf(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** A list, or an empty one. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** One output line as a JSON object, or null when it is not one. */
export function objectLine(line: string): JsonObject | null {
  const text = line.trim();
  if (!text.startsWith("{")) return null;
  try {
    return objectOf(JSON.parse(text));
  } catch {
    return null;
  }
}
