// The small rules every part of the chat side agrees on: what a chat id looks like, how access
// and routes read from untrusted values, how a chat gets its title and its list line.
import type { Access, ChatRecord, ChatSummary, Route } from "../../shared/api/chat.js";
import { isObject } from "./json-file.js";

/** A chat id, also the chat file's name without ".json"; it never holds a path separator. */
export const CHAT_ID = /^c[a-z0-9]{6,24}$/;

const TITLE_MAX_CODE_POINTS = 40;

/** "read" reads as "read"; anything else, missing or null included, as "edit". */
export function access(value: unknown): Access {
  return value === "read" ? "read" : "edit";
}

/** A route: three texts short enough for a tool id, a model id and an effort name. */
export function isRoute(value: unknown): value is Route {
  return (
    isObject(value) &&
    typeof value.cliId === "string" &&
    value.cliId.length < 40 &&
    typeof value.modelId === "string" &&
    value.modelId.length < 120 &&
    typeof value.reasoningEffort === "string" &&
    value.reasoningEffort.length < 20
  );
}

/** The chat title from a first message: its first non-empty line, trimmed, at most 40 code points. */
export function titleOf(text: string): string {
  const line = text
    .split("\n")
    .map((part) => part.trim())
    .find((part) => part !== "");
  if (line === undefined) return "";
  const points = Array.from(line);
  if (points.length <= TITLE_MAX_CODE_POINTS) return line;
  return points.slice(0, TITLE_MAX_CODE_POINTS - 1).join("") + "…";
}

/** "c", the time in base 36, then up to 6 random base-36 characters. */
export function newChatId(now: number = Date.now()): string {
  return "c" + Math.floor(now).toString(36) + Math.random().toString(36).slice(2, 8);
}

/** One line of the chat list. */
export function summaryOf(chat: ChatRecord, running = false): ChatSummary {
  return {
    id: chat.id,
    title: chat.title,
    createdAt: chat.createdAt,
    updatedAt: chat.updatedAt,
    turns: chat.turns.length,
    running,
  };
}
