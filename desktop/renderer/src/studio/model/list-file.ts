// Rewriting one JSON list file of the project from a view: read afresh, change the parsed list,
// write the whole text back against the revision of that read. Whatever the AI changed in other
// entries or members survives; a change between the read and the write is a conflict.
import type { FileRead, WriteResult } from "../../../../shared/api/studio.js";
import { messageOf } from "../../../../shared/message.js";
import { isObject, str } from "./coerce.js";
import { entryId } from "./shapers.js";

export interface ListFileHost {
  read(project: string, path: string): Promise<FileRead>;
  write(project: string, path: string, content: string, revision: string | null): Promise<WriteResult>;
}

export interface ListWords {
  notArray: string;
  conflict: string;
}

/**
 * Refused: the failure's text, and whether the view's copy of the file is stale, so that it
 * reloads rather than offer the same thing again.
 */
export type ListOutcome = { ok: true } | { ok: false; text: string; stale: boolean };

/** What a change answers: the new list, or why it will not make one. */
export type ListChange = (list: unknown[]) => { list: unknown[] } | { refused: string; stale: boolean };

/** The JSON text a list file is written as: two-space indentation and a final line feed. */
export function listText(list: readonly unknown[]): string {
  return `${JSON.stringify(list, null, 2)}\n`;
}

export async function rewriteList(host: ListFileHost, project: string, path: string, words: ListWords, change: ListChange): Promise<ListOutcome> {
  const read = await host.read(project, path);
  let list: unknown;
  try {
    list = read.content === null ? [] : JSON.parse(read.content);
  } catch (cause) {
    return { ok: false, text: messageOf(cause), stale: false };
  }
  if (!Array.isArray(list)) return { ok: false, text: words.notArray, stale: false };
  const changed = change(list);
  if ("refused" in changed) return { ok: false, text: changed.refused, stale: changed.stale };
  const answer = await host.write(project, path, listText(changed.list), read.revision);
  if (answer.ok) return { ok: true };
  if (answer.error === "conflict") return { ok: false, text: words.conflict, stale: false };
  return { ok: false, text: answer.error === "failed" && answer.message ? answer.message : answer.error, stale: false };
}

/** The element's id by the readers' rule: its own id as text, else "#" and its position from 1. */
export function elementId(element: unknown, index: number): string | null {
  return isObject(element) ? entryId(element.id, index) : null;
}

/**
 * For an entry shown without an id of its own ("#3"), whether the element at that position is
 * still the one shown, judged by `shown` (its text, its name); entries with an id always are.
 * A removal earlier in the list moves every later positional id onto another element.
 */
export function samePlace(list: readonly unknown[], id: string, shown: (element: Record<string, unknown>, index: number) => boolean): boolean {
  const position = /^#([1-9]\d*)$/.exec(id);
  if (!position || list.some((element) => isObject(element) && str(element.id) === id)) return true;
  const index = Number(position[1]) - 1;
  const element = list[index];
  return isObject(element) && str(element.id) === "" && shown(element, index);
}
