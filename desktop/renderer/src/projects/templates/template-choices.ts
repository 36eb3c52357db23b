// The templates dialog's decisions that need no view: which name to select after a listing, what
// a rename asks of the host, and which words a refusal shows.
import type { EngineAnswer } from "../../../../shared/api/studio.js";
import type { TemplateOutcome } from "../../../../shared/api/studio.js";
import { unwrap } from "../../studio/model/engine.js";

/** Template names in the engine's order; fails with the engine's text when the listing failed. */
export function templateNamesOf(answer: EngineAnswer): string[] {
  const listed = unwrap(answer).templates;
  return Array.isArray(listed) ? listed.filter((name): name is string => typeof name === "string") : [];
}

/** The wanted name when listed, else the present one when still listed, else the first. */
export function selectionOf(names: readonly string[], wanted: string | undefined, present: string | undefined): string | undefined {
  if (wanted !== undefined && names.includes(wanted)) return wanted;
  if (present !== undefined && names.includes(present)) return present;
  return names[0];
}

/** The new name a rename field's end asks for, or null when nothing should be sent. */
export function renameTargetOf(old: string, typed: string | undefined): string | null {
  const to = typed?.trim() ?? "";
  return to === "" || to === old ? null : to;
}

export interface RefusalWords {
  failed: string;
  errors: Readonly<Record<string, string>>;
}

/** The toast of a refused template request: the code's words and the host's message, if any. */
export function refusalOf(answer: TemplateOutcome, words: RefusalWords): { title: string; description?: string } | null {
  if (answer.ok) return null;
  const code = String(answer.error);
  const title = Object.hasOwn(words.errors, code) ? words.errors[code]! : words.failed;
  const message = "message" in answer && typeof answer.message === "string" && answer.message !== "" ? answer.message : undefined;
  return message === undefined ? { title } : { title, description: message };
}
