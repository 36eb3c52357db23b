// The chat settings in `chat.json` of the user-data folder: the route and access new chats start
// with, and the usage-statistics switch. Read once, then kept in memory; every change is written
// whole so that a torn write can never turn statistics back on for someone who turned them off.
// A damaged file is moved aside (and the person told); since nobody can say what it held, usage
// statistics are then off until the person turns them on. An unreadable file is never written over.
import { promises as fs } from "node:fs";
import path from "node:path";
import type { ChatSettings, Route } from "../../shared/api/chat.js";
import { isDamagedJson, noteUnreadable, setAside } from "../file-notices.js";
import { isObject, writeJson } from "./json-file.js";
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

/** What the settings are when the file's content is unknown: the defaults, but no statistics. */
function unknownSettings(): ChatSettings {
  return { ...settingsOf(undefined), usageStats: false };
}

export function createChatSettings(settingsDir: string): ChatSettingsStore {
  const file = path.join(settingsDir, "chat.json");
  let cached: ChatSettings | null = null;
  // Set when the file must not be written over: it could not be read, or not moved aside.
  let blocked = false;
  // Callers that arrive during the first read share it rather than each replacing the cache.
  let loading: Promise<void> | null = null;

  async function load(): Promise<ChatSettings> {
    let text: string;
    try {
      text = await fs.readFile(file, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return settingsOf(undefined);
      blocked = true;
      noteUnreadable(file);
      return unknownSettings();
    }
    if (!isDamagedJson(text)) return settingsOf(JSON.parse(text));
    try {
      await setAside(file);
    } catch {
      blocked = true;
      noteUnreadable(file);
      return unknownSettings();
    }
    const safe = unknownSettings();
    // Saved at once, so the next start too keeps statistics off until the person turns them on.
    await writeJson(file, safe, 2).catch(() => undefined);
    return safe;
  }

  async function readSettings(): Promise<ChatSettings> {
    loading ??= load().then((settings) => {
      cached = settings;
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
      if (blocked) throw new Error(`${file} could not be read, so nothing is saved over it.`);
      await fs.mkdir(settingsDir, { recursive: true });
      await writeJson(file, { defaultRoute: next.defaultRoute, access: next.access, usageStats: next.usageStats }, 2);
    });
    writing = write.catch(() => undefined);
    await write;
    return { ...next };
  }

  return { readSettings, writeSettings };
}
