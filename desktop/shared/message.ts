// The one way a caught value becomes a line for people or a log: an error's own message, a thrown
// text as it is, and for anything else the caller's fallback (by default the value as text).
export function messageOf(error: unknown, fallback?: string): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "string") return error;
  return fallback ?? String(error);
}
