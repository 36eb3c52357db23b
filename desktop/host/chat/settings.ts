// The chat settings in `chat.json` of the user-data folder: the route and access new chats start
// with, and the usage-statistics switch. Read once, then kept in memory; every change is written
// whole so that a torn write can never turn statistics back on for someone who turned them off.
import { promises as fs } from "node:fs";
import path from "node:path";
import type { ChatSettings, Route } from "../../shared/api/chat.js";
import { isObject, readJson, writeJson } from "./json-file.js";
import { access, isRoute } from "./records.js";

export interface ChatSettingsStore {
  /** The current settings; the file is read at the first call only. */
  readSettings(): Promise<ChatSettings>;
  /** Applies the members of the patch that have the right form, writes the file, answers the result. */
  writeSettings(patch: unknown): Promise<ChatSettings>;
}

// Only the three members travel on: a route from outside may carry anything else.
function routeOf({ cliId, modelId, reasoningEffort }: Route): Route {
  return { cliId, modelId, reasoningEffort };
}

/** The settings a stored value stands for; anything unreadable gives the defaults. */
export function settingsOf(stored: unknown): ChatSettings {
  const value = isObject(stored) ? stored : {};
  return {
    defaultRoute: isRoute(value.defaultRoute) ? routeOf(value.defaultRoute) : null,
    access: access(value.access),
    usageStats: value.usageStats !== false,
  };
}

export function createChatSettings(settingsDir: string): ChatSettingsStore {
  const file = path.join(settingsDir, "chat.json");
  let cached: ChatSettings | null = null;
  // Callers that arrive during the first read share it rather than each replacing the cache.
  let loading: Promise<void> | null = null;

  async function readSettings(): Promise<ChatSettings> {
    loading ??= readJson(file).then((stored) => {
      cached = settingsOf(stored);
    });
    await loading;
    return { ...cached! };
  }

  // Writes run one after another, so the file always ends with the latest settings.
  let writing: Promise<void> = Promise.resolve();

  async function writeSettings(patch: unknown): Promise<ChatSettings> {
    await readSettings();
    // From here to the write nothing awaits: two patches sent together both take effect.
    const next = { ...cached! };
    const change = isObject(patch) ? patch : {};
    if (change.defaultRoute === null) next.defaultRoute = null;
    else if (isRoute(change.defaultRoute)) next.defaultRoute = routeOf(change.defaultRoute);
    if (change.access === "read" || change.access === "edit") next.access = change.access;
    if (typeof change.usageStats === "boolean") next.usageStats = change.usageStats;
    // In effect at once, even when the write below fails.
    cached = next;
    const write = writing.then(async () => {
      await fs.mkdir(settingsDir, { recursive: true });
      await writeJson(file, { defaultRoute: next.defaultRoute, access: next.access, usageStats: next.usageStats }, 2);
    });
    writing = write.catch(() => undefined);
    await write;
    return { ...next };
  }

  return { readSettings, writeSettings };
}
