// What the tag adder makes of the typed text: the name it would add, whether that tag exists
// already (then its own kind applies and cannot be chosen), and the kind the add would pass.
import type { TagKind } from "../../model/project-files.js";
import type { TagsFile } from "../../model/shapers.js";
import { allTags, cleanName, kindOf } from "./tag-edits.js";

export interface AdderChoice {
  name: string;
  known: boolean;
  kind: TagKind;
}

export function adderChoice(file: TagsFile, text: string, chosen: TagKind): AdderChoice {
  const name = cleanName(text);
  const known = name !== "" && allTags(file).some((tag) => tag.name === name);
  return { name, known, kind: known ? kindOf(file, name) : chosen };
}

/** Enter adds unless an input method is still composing the text (as when typing Chinese). */
export function entersName(event: { key: string; isComposing: boolean; keyCode?: number }): boolean {
  // Some engines report the composing Enter only through the legacy key code 229.
  return event.key === "Enter" && !event.isComposing && event.keyCode !== 229;
}
