// The one name rule for projects and templates. The host, the page and the engine tool all judge
// names with it, so a name one side accepts is never refused by another.

/** The templates folder inside the projects folder; never a project or template name. */
export const TEMPLATES_FOLDER = "项目模板";

/** Windows device names, alone or followed by a dot and anything, in any case. */
export const RESERVED = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\..*)?$/i;

/** Longest name, in UTF-16 units. */
export const MAX_NAME_UNITS = 120;

// Characters no folder name may hold on any of the systems we run on, plus every control character.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[/\\:*?"<>|\u0000-\u001f\u007f]/;

/** The trimmed name when `raw` is a usable project or template name, else null. */
export function validName(raw: unknown): string | null {
  if (typeof raw !== "string") return null;
  const name = raw.trim();
  if (name.length === 0 || name.length > MAX_NAME_UNITS) return null;
  if (FORBIDDEN.test(name)) return null;
  if (name.startsWith(".") || name.endsWith(".")) return null;
  if (RESERVED.test(name)) return null;
  if (name === TEMPLATES_FOLDER) return null;
  return name;
}

/** A name as it arrives from outside, made a text before the rule judges it: absent gives "". */
export function nameTextOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  try {
    return String(value);
  } catch {
    // An object whose toString and valueOf are not functions has no text form: no name.
    return "";
  }
}
