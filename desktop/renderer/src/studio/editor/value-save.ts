// Writing a batch of edits into the game's value files through the host's revision-checked
// whole-file write: each save reads the file afresh, so a file the AI changed meanwhile is either
// merged (it changed before the read) or refused as a conflict (after it), never overwritten.
import type { StudioArea } from "../../../../shared/api/studio.js";
import {
  applyNumbers,
  applyParams,
  entriesOf,
  NUMBERS_FILE,
  numbersText,
  overridesOf,
  PARAMS_FILE,
  paramsText,
  type ValueWords,
} from "./value-files.js";

export type ValueHost = Pick<StudioArea, "read" | "write">;

/** The host's write; fails with the conflict words for the path, else the host's message or code. */
export async function write(host: ValueHost, project: string, rel: string, content: string, revision: string | null, words: ValueWords): Promise<void> {
  const answer = await host.write(project, rel, content, revision);
  if (answer.ok) return;
  if (answer.error === "conflict") throw new Error(words.conflict(rel));
  throw new Error(answer.error === "failed" && answer.message ? answer.message : answer.error);
}

/** Applies a parameter batch to game/params.js; answers the file's new text (written only when it differs). */
export async function saveParams(
  host: ValueHost,
  project: string,
  values: Record<string, unknown>,
  defaults: ReadonlyMap<string, unknown>,
  words: ValueWords,
): Promise<string> {
  const file = await host.read(project, PARAMS_FILE);
  const next = paramsText(applyParams(overridesOf(file.content, words), values, defaults));
  if (next !== file.content) await write(host, project, PARAMS_FILE, next, file.revision, words);
  return next;
}

/** Applies a number batch to game/numbers.js; a missing file or one without a list fails. */
export async function saveNumbers(host: ValueHost, project: string, values: Record<string, number>, words: ValueWords): Promise<string> {
  const file = await host.read(project, NUMBERS_FILE);
  const next = numbersText(applyNumbers(entriesOf(file.content, words), values));
  if (next !== file.content) await write(host, project, NUMBERS_FILE, next, file.revision, words);
  return next;
}

/** Both value files' texts joined by NUL, missing ones empty: what tells an outside change. */
export async function valueSignature(host: ValueHost, project: string): Promise<string> {
  const [params, numbers] = await Promise.all([host.read(project, PARAMS_FILE), host.read(project, NUMBERS_FILE)]);
  return `${params.content ?? ""}\u0000${numbers.content ?? ""}`;
}
