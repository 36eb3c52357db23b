// The host owns only a marked block of AGENTS.md and CLAUDE.md; the person's own notes around it
// must survive every rewrite byte for byte.

export const BEGIN =
  "<!-- ZORVIK:BEGIN \u2014 written by Zorvik; edits between these two lines are replaced. Write your own notes outside them. -->";
export const END = "<!-- ZORVIK:END -->";

/** The file text with `block` between the markers; text outside the first marked block stays. */
export function withBlock(text: string | null, block: string): string {
  const generated = `${BEGIN}\n${block.trim()}\n${END}`;
  if (text === null || text.trim() === "") return `${generated}\n`;
  const begin = text.indexOf(BEGIN);
  const end = begin < 0 ? -1 : text.indexOf(END, begin + BEGIN.length);
  if (begin < 0 || end < 0) return `${generated}\n\n${text}`;
  return text.slice(0, begin) + generated + text.slice(end + END.length);
}

/** Replaces each `{{name}}` that has a value; unknown names stay as they are. */
export function fill(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? values[name]! : whole));
}
