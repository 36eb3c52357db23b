// The one notice the chat service itself puts into a turn, in the person's language.
import type { Lang } from "../area-types.js";

/** The "status" event before a lost session's turn is retried with a fresh one. */
export function lostSessionNotice(lang: Lang): string {
  return lang === "zh"
    ? "上一段会话找不到了，带上这个对话已说过的话重新开始。"
    : "The earlier session is gone; starting a new one with what this chat has said so far.";
}
