// Saving a number's typed value into numbers.json: the matching entries get the text as their
// `value` (a JSON string, also where the file held a number), every other member and entry stays.
import { str } from "../model/coerce.js";
import { elementId, rewriteList, samePlace, type ListChange, type ListFileHost, type ListOutcome } from "../model/list-file.js";
import { FILES } from "../model/project-files.js";
import { entryId, type NumberEntry } from "../model/shapers.js";

export interface ValueSaveWords {
  notArray: string;
  conflict: string;
  /** The entry is no longer in the file (or no longer at its place). */
  gone: string;
}

export function withValue(entry: Pick<NumberEntry, "id" | "name">, value: string, words: Pick<ValueSaveWords, "gone">): ListChange {
  return (list) => {
    if (!samePlace(list, entry.id, (element, index) => (str(element.name) || entryId(element.id, index)) === entry.name)) return { refused: words.gone, stale: true };
    let matched = false;
    const next = list.map((element, index) => {
      if (elementId(element, index) !== entry.id) return element;
      matched = true;
      // A spread keeps the members' order; a `value` the element lacked comes last.
      return { ...(element as Record<string, unknown>), value };
    });
    return matched ? { list: next } : { refused: words.gone, stale: false };
  };
}

export function saveValue(host: ListFileHost, project: string, entry: Pick<NumberEntry, "id" | "name">, value: string, words: ValueSaveWords): Promise<ListOutcome> {
  return rewriteList(host, project, FILES.numbers, words, withValue(entry, value, words));
}
