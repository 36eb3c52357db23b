// The text of tags.json as the page writes it. The engine's tag command writes the same layout,
// so a file written by either differs only in what it holds: tags first, then the frames in the
// system locale's order, two-space indentation, one final line feed.
import type { TagsFile } from "../../model/shapers.js";

export function serializeTags(file: TagsFile): string {
  const tags = file.tags.map((tag) => (tag.note ? { name: tag.name, kind: tag.kind, note: tag.note } : { name: tag.name, kind: tag.kind }));
  const collator = new Intl.Collator();
  const keys = Object.keys(file.frames)
    .filter((key) => file.frames[key]!.length > 0)
    .sort(collator.compare);
  return JSON.stringify({ tags, frames: Object.fromEntries(keys.map((key) => [key, file.frames[key]!])) }, null, 2) + "\n";
}
