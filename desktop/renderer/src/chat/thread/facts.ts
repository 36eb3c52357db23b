// The footer facts of a finished turn: which AI and model answered, how long it took and how many
// tokens it used. Each fact is empty when the turn lacks what it needs.
import type { CliRecord, Turn } from "../../../../shared/api/chat.js";
import type { ChatWords } from "../words.js";

/** The AI's name (and model unless it is the tool's default), the duration, the token counts. */
export function factsOf(turn: Turn, clis: readonly CliRecord[], words: Pick<ChatWords, "seconds" | "tokens">): [string, string, string] {
  const { cliId, modelId } = turn.route;
  const cli = clis.find((record) => record.id === cliId);
  const model = modelId === "default" ? "" : (cli?.models.find((entry) => entry.id === modelId)?.name ?? modelId);
  const name = [cli?.label ?? cliId, model].filter((part) => part !== "").join(" · ");
  const duration = typeof turn.endedAt === "number" ? words.seconds((turn.endedAt - turn.at) / 1000) : "";
  const tokens = turn.usage ? words.tokens(turn.usage.inputTokens, turn.usage.outputTokens) : "";
  return [name, duration, tokens];
}

/** The sign-in command of the turn's tool, or null when the tool is not listed. */
export function signInOf(turn: Turn, clis: readonly CliRecord[]): string | null {
  return clis.find((record) => record.id === turn.route.cliId)?.help.signIn ?? null;
}

/** True when the turn failed because its tool is signed out: the failure then says it once, with "Check again". */
export function failedSignedOut(turn: Turn | undefined): boolean {
  return turn?.status === "failed" && turn.errorCode === "signed-out";
}

/**
 * The answer a failed turn shows. A signed-out tool prints its own "not logged in" line as the
 * answer; that line is already the failure's detail, so showing it would say the same thing twice.
 */
export function shownAnswerOf(turn: Turn, answer: string): string {
  if (turn.status !== "failed") return answer;
  if (failedSignedOut(turn) || answer.trim() === (turn.error ?? "").trim()) return "";
  return answer;
}

/** True when the open chat's last turn already shows that `cliId` is signed out. */
export function threadSaysSignedOut(turns: readonly Turn[], cliId: string | undefined): boolean {
  const last = turns[turns.length - 1];
  return failedSignedOut(last) && last!.route.cliId === cliId;
}
