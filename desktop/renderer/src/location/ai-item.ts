// The item description that elements showing a project item carry, so the location of what the
// user points at can be told to the AI; the same record the location text is built from.
import type { LocationItem } from "./format.js";

export type AiItemAttrs = {
  "data-ai-item": string;
  "data-ai-item-key"?: string;
  "data-ai-item-label"?: string;
};

/** Attributes for the element that shows `item`; an empty key or label is left off. */
export function aiItemAttrs(item: LocationItem): AiItemAttrs {
  const attrs: AiItemAttrs = { "data-ai-item": item.path };
  if (item.key) attrs["data-ai-item-key"] = item.key;
  if (item.label) attrs["data-ai-item-label"] = item.label;
  return attrs;
}

/** A project as a location item: its folder with a trailing separator, labelled by its name. */
export function projectItemOf(project: { path: string; name: string }, windows: boolean): LocationItem {
  const separator = windows ? "\\" : "/";
  return { path: project.path + separator, label: project.name };
}
