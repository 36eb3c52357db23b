// The one escaper for text the chat puts into its own HTML.

/** Escapes the four characters that could open markup or leave an attribute; single quotes stay. */
export function escape(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}
