// tags.json as the studio reads and writes it: the same tolerant reading and the same written
// layout, so a file the tool wrote and a file the page wrote differ only in what they hold.
// Pure functions, tested alone.

export const TAG_KINDS = ["action", "effect", "ui", "scene", "other"] as const;
export type TagKind = (typeof TAG_KINDS)[number];

export interface Tag {
  name: string;
  kind: TagKind;
  note?: string;
}

export interface TagsFile {
  tags: Tag[];
  /** Frame key ("<clip>/<frame file>") to the names on that frame. */
  frames: Record<string, string[]>;
}

export const TAGS_FILE = "tags.json";
/** Longest tag name, in UTF-16 units. */
export const MAX_TAG_UNITS = 40;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function str(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

function strList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(str).filter((s) => s !== "");
  if (typeof value === "string" && value !== "") return [value];
  return [];
}

export function isKind(value: unknown): value is TagKind {
  return typeof value === "string" && (TAG_KINDS as readonly string[]).includes(value);
}

/** The file's tags as the studio reads them; null when the top level is not an object. */
export function shapeTags(value: unknown): TagsFile | null {
  if (!isObject(value)) return null;
  const tags: Tag[] = [];
  const seen = new Set<string>();
  for (const element of Array.isArray(value["tags"]) ? value["tags"] : []) {
    const raw = typeof element === "string" ? element : isObject(element) ? str(element["name"]) : "";
    const name = raw.trim();
    if (name === "" || seen.has(name)) continue;
    seen.add(name);
    const tag: Tag = { name, kind: isObject(element) && isKind(element["kind"]) ? element["kind"] : "other" };
    if (isObject(element) && typeof element["note"] === "string" && element["note"].trim() !== "") tag.note = element["note"].trim();
    tags.push(tag);
  }
  const frames: Record<string, string[]> = {};
  if (isObject(value["frames"])) {
    for (const [key, list] of Object.entries(value["frames"])) {
      const names = [...new Set(strList(list).map((n) => n.trim()).filter((n) => n !== ""))];
      if (key.includes("/") && names.length > 0) frames[key] = names;
    }
  }
  return { tags, frames };
}

/** The text of tags.json: tags, then the frames in locale order, two-space indentation, one line feed. */
export function serializeTags(file: TagsFile): string {
  const tags = file.tags.map((t) => (t.note ? { name: t.name, kind: t.kind, note: t.note } : { name: t.name, kind: t.kind }));
  const frames: Record<string, string[]> = {};
  const keys = Object.keys(file.frames).filter((k) => file.frames[k]!.length > 0);
  for (const key of keys.sort((a, b) => a.localeCompare(b))) frames[key] = file.frames[key]!;
  return JSON.stringify({ tags, frames }, null, 2) + "\n";
}

const SPACE = /[\u0009-\u000d\u0020\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/g;

/** A typed tag name cleaned as the studio cleans it: one space between words, at most 40 units. */
export function cleanName(text: string): string {
  return text.replace(SPACE, " ").replace(/^ | $/g, "").slice(0, MAX_TAG_UNITS);
}

/** The name added to every key lacking it; declared with kind when new, its kind set when kind is given. */
export function addTag(file: TagsFile, keys: string[], name: string, kind: TagKind | undefined, note: string | undefined): TagsFile {
  const frames = { ...file.frames };
  for (const key of keys) {
    const list = frames[key] ?? [];
    if (!list.includes(name)) frames[key] = [...list, name];
  }
  const declared = file.tags.find((t) => t.name === name);
  const tags = declared
    ? file.tags.map((t) => (t.name === name ? { ...t, ...(kind ? { kind } : {}), ...(note ? { note } : {}) } : t))
    : [...file.tags, { name, kind: kind ?? "other", ...(note ? { note } : {}) }];
  return { tags, frames };
}

/** The name taken off every key; a key left empty goes. Declarations stay. */
export function removeTag(file: TagsFile, keys: string[], name: string): TagsFile {
  const frames = { ...file.frames };
  for (const key of keys) {
    const list = frames[key];
    if (!list?.includes(name)) continue;
    const rest = list.filter((n) => n !== name);
    if (rest.length > 0) frames[key] = rest;
    else delete frames[key];
  }
  return { tags: file.tags, frames };
}
