// The host owns only a marked block of AGENTS.md and CLAUDE.md; the person's own notes around it
// must survive every rewrite byte for byte.

export const BEGIN =
  "<!-- ZORVIK:BEGIN \u2014 written by Zorvik; edits between these two lines are replaced. Write your own notes outside them. -->";
export const END = "<!-- ZORVIK:END -->";

/** The file text with `block` between the markers; text outside the first marked block stays. */
export function withBlock(text: string | null, block: string): string {
  return withBlockBytes(text === null ? null : Buffer.from(text, "utf8"), block).toString("utf8");
}

/** Replaces each `{{name}}` that has a value; unknown names stay as they are. */
export function fill(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? values[name]! : whole));
}

/**
 * `withBlock` on a file's bytes: the person's part stays byte for byte even when it is not UTF-8
 * (a Latin-1 or GBK notes file), since every byte outside the block is carried over untouched.
 */
export function withBlockBytes(bytes: Uint8Array | null, block: string): Buffer {
  // Latin-1 maps each byte to one character and back, so the text search below sees the UTF-8
  // markers as their bytes and the result encodes back to exactly the bytes it was made of.
  const asBytes = (text: string) => Buffer.from(text, "utf8").toString("latin1");
  const generated = `${asBytes(BEGIN)}\n${asBytes(block.trim())}\n${asBytes(END)}`;
  const text = bytes === null ? null : Buffer.from(bytes).toString("latin1");
  if (text === null || /^[\t\n\v\f\r ]*$/.test(text)) return Buffer.from(`${generated}\n`, "latin1");
  const begin = text.indexOf(asBytes(BEGIN));
  const end = begin < 0 ? -1 : text.indexOf(asBytes(END), begin + asBytes(BEGIN).length);
  const result = begin < 0 || end < 0 ? `${generated}\n\n${text}` : text.slice(0, begin) + generated + text.slice(end + asBytes(END).length);
  return Buffer.from(result, "latin1");
}
