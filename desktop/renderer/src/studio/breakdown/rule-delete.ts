// Deleting a rule from rules.json: every element with the rule's id goes, everything else stays
// as the file has it, so a rule the AI added meanwhile survives.
import { str } from "../model/coerce.js";
import { elementId, rewriteList, samePlace, type ListChange, type ListFileHost, type ListOutcome } from "../model/list-file.js";
import { FILES } from "../model/project-files.js";
import type { Rule } from "../model/shapers.js";

export interface RuleDeleteWords {
  notArray: string;
  /** The file changed on disk between the read and the write. */
  conflict: string;
  /** The rule shown under a positional id is no longer at that place. */
  gone: string;
}

export function withoutRule(rule: Pick<Rule, "id" | "text">, words: Pick<RuleDeleteWords, "gone">): ListChange {
  return (list) => {
    if (!samePlace(list, rule.id, (element) => str(element.text) === rule.text)) return { refused: words.gone, stale: true };
    return { list: list.filter((element, index) => elementId(element, index) !== rule.id) };
  };
}

export function deleteRule(host: ListFileHost, project: string, rule: Pick<Rule, "id" | "text">, words: RuleDeleteWords): Promise<ListOutcome> {
  return rewriteList(host, project, FILES.rules, words, withoutRule(rule, words));
}
