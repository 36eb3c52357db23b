// The operations on a tags file. Each gives a new file and leaves its input as it was, sharing
// what it did not change, so a view can hold the old file while an edit makes the next one.
// Frame maps are built with Object.fromEntries: a key such as "__proto__" stays a plain key.
import { TAG_KINDS, type TagKind } from "../../model/project-files.js";
import type { Tag, TagsFile } from "../../model/shapers.js";

export const EMPTY_TAGS: TagsFile = { tags: [], frames: {} };

/** The longest tag name, in UTF-16 units. */
const MAX_NAME_UNITS = 40;
const SPACE = /[\u0009-\u000d\u0020\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/g;

export interface TagEntry {
  name: string;
  kind: TagKind;
  note?: string;
}

export function frameKey(clip: string, file: string): string {
  return `${clip}/${file}`;
}

const listOf = (file: TagsFile, key: string): string[] | undefined => (Object.hasOwn(file.frames, key) ? file.frames[key] : undefined);

/** The names on one frame, in stored order. */
export function tagsOn(file: TagsFile, key: string): string[] {
  return listOf(file, key) ?? [];
}

/** The declared kind of a name; a name found only on frames is "other". */
export function kindOf(file: TagsFile, name: string): TagKind {
  return file.tags.find((tag) => tag.name === name)?.kind ?? "other";
}

/** A typed name as a tag name: one space between words, trimmed, at most 40 units. */
export function cleanName(text: string): string {
  // Trimmed again after the cut: a cut that ends on a space would give a name that reads back
  // from tags.json without it, as another tag.
  return text.replace(SPACE, " ").replace(/^ | $/g, "").slice(0, MAX_NAME_UNITS).replace(/ $/, "");
}

/** Every tag once: the declared ones, then names found only on frames; grouped by kind in kind order. */
export function allTags(file: TagsFile): TagEntry[] {
  const entries: TagEntry[] = file.tags.map((tag) => ({ ...tag }));
  const seen = new Set(file.tags.map((tag) => tag.name));
  for (const names of Object.values(file.frames)) {
    for (const name of names) {
      if (seen.has(name)) continue;
      seen.add(name);
      entries.push({ name, kind: "other" });
    }
  }
  // A stable sort keeps the order within a kind.
  return entries.sort((a, b) => TAG_KINDS.indexOf(a.kind) - TAG_KINDS.indexOf(b.kind));
}

/** How many of the given frames carry each name. */
export function tagCounts(file: TagsFile, keys: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const key of keys) for (const name of tagsOn(file, key)) counts.set(name, (counts.get(name) ?? 0) + 1);
  return counts;
}

/** The frame map with each listed key's list replaced (null: the key goes), other keys in place. */
function withLists(frames: TagsFile["frames"], changed: Map<string, string[] | null>): TagsFile["frames"] {
  if (changed.size === 0) return frames;
  const entries: [string, string[]][] = [];
  for (const [key, list] of Object.entries(frames)) {
    if (!changed.has(key)) entries.push([key, list]);
    else {
      const next = changed.get(key);
      if (next) entries.push([key, next]);
      changed.delete(key);
    }
  }
  // What is left are keys new to the map: they go at the end, in the order given.
  for (const [key, next] of changed) if (next) entries.push([key, next]);
  return Object.fromEntries(entries);
}

/** The name put on every given frame lacking it; declared with `kind` when it is new. */
export function addTag(file: TagsFile, keys: readonly string[], name: string, kind: TagKind = "other"): TagsFile {
  const changed = new Map<string, string[] | null>();
  for (const key of keys) {
    const list = changed.get(key) ?? listOf(file, key) ?? [];
    if (!list.includes(name)) changed.set(key, [...list, name]);
  }
  const declared = file.tags.some((tag) => tag.name === name);
  if (changed.size === 0 && declared) return file;
  return { tags: declared ? file.tags : [...file.tags, { name, kind }], frames: withLists(file.frames, changed) };
}

/** The name taken off every given frame; a frame left without names loses its key. */
export function removeTag(file: TagsFile, keys: readonly string[], name: string): TagsFile {
  const changed = new Map<string, string[] | null>();
  for (const key of keys) {
    const list = listOf(file, key);
    if (!list?.includes(name)) continue;
    const rest = list.filter((other) => other !== name);
    changed.set(key, rest.length > 0 ? rest : null);
  }
  if (changed.size === 0) return file;
  return { tags: file.tags, frames: withLists(file.frames, changed) };
}

/** Every `from` becomes `to`; into a declared name the two tags merge and `to` keeps its own kind. */
export function renameTag(file: TagsFile, from: string, to: string): TagsFile {
  if (to === "" || to === from) return file;
  let tags: Tag[];
  if (file.tags.some((tag) => tag.name === to)) tags = file.tags.filter((tag) => tag.name !== from);
  else if (file.tags.some((tag) => tag.name === from)) tags = file.tags.map((tag) => (tag.name === from ? { ...tag, name: to } : tag));
  else tags = [...file.tags, { name: to, kind: "other" }];
  const changed = new Map<string, string[] | null>();
  for (const [key, list] of Object.entries(file.frames)) {
    if (list.includes(from)) changed.set(key, [...new Set(list.map((name) => (name === from ? to : name)))]);
  }
  return { tags, frames: withLists(file.frames, changed) };
}

/** The name's kind; an undeclared name is declared with it. */
export function setTagKind(file: TagsFile, name: string, kind: TagKind): TagsFile {
  const declared = file.tags.some((tag) => tag.name === name);
  return {
    tags: declared ? file.tags.map((tag) => (tag.name === name ? { ...tag, kind } : tag)) : [...file.tags, { name, kind }],
    frames: file.frames,
  };
}

/** The tag gone from the declarations and from every frame. */
export function deleteTag(file: TagsFile, name: string): TagsFile {
  const cleared = removeTag(file, Object.keys(file.frames), name);
  return { tags: file.tags.filter((tag) => tag.name !== name), frames: cleared.frames };
}
