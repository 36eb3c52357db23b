// What the new-project dialog takes from the host's answers: the template list to offer, and the
// new project's id or the text that explains why none was made.
import type { EngineAnswer } from "../../../../shared/api/studio.js";
import { errorText, unwrap } from "../../studio/model/engine.js";

export interface TemplateListing {
  /** Template names in the engine's order. */
  templates: string[];
  /** The option picked at first: the first template, or null for the empty document. */
  template: string | null;
  loadError: string | null;
}

/** The options after the listing answered; a failed listing still leaves the empty document. */
export function listingOf(answer: EngineAnswer): TemplateListing {
  try {
    const listed = unwrap(answer).templates;
    const templates = Array.isArray(listed) ? listed.filter((name): name is string => typeof name === "string") : [];
    return { templates, template: templates[0] ?? null, loadError: null };
  } catch (cause) {
    return listingFailedOf(cause);
  }
}

/** The options when the listing request itself was refused. */
export function listingFailedOf(cause: unknown): TemplateListing {
  return { templates: [], template: null, loadError: errorText(cause) };
}

/** The new project's id; fails with the words for people, the host's name refusal among them. */
export function createdProjectOf(answer: EngineAnswer, badName: string): string {
  if (!answer.ok && answer.error === "bad-name") throw new Error(badName);
  const project = unwrap(answer).project;
  if (typeof project !== "string" || project === "") throw new Error(errorText(project));
  return project;
}
