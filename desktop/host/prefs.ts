// The three preferences in `prefs.json` (language, theme, projects folder), read once and cached.
// A write that fails puts the cache back, so cache, disk and the folder check never disagree.
// A damaged file is moved aside (and the person told) before anything is written in its place;
// one that cannot be read at all is never written over.
import fs from "node:fs";
import path from "node:path";
import type { Paths } from "../platform/types.js";
import type { Prefs, ThemePref } from "../shared/api/app.js";
import { resolveLang, type Lang, type LangPref } from "../shared/lang.js";
import { isDamagedJson, noteUnreadable, setAsideSync } from "./file-notices.js";
import { jsonText, writeWholeSync } from "./whole-file.js";

export const PREFS_FILE = "prefs.json";
export const DEFAULT_PREFS: Readonly<Prefs> = { lang: "system", theme: "system", projectsRoot: null };

export interface PrefsStore {
  /** The cached preferences; the first call reads the file. */
  read(): Prefs;
  /** Lays `patch` over the cache, writes the file whole and tells the subscribers; throws when the write fails. */
  write(patch: Partial<Prefs>): Prefs;
  /** Subscribes to successful writes; returns the unsubscribe. */
  onChange(listener: (prefs: Prefs) => void): () => void;
  /** "en" or "zh": the language preference with "system" resolved, read at each call. */
  resolvedLang(): Lang;
  /** Path of `prefs.json`; the user-data folder is made each time. */
  file(): string;
}

export function isLangPref(value: unknown): value is LangPref {
  return value === "system" || value === "en" || value === "zh";
}

export function isThemePref(value: unknown): value is ThemePref {
  return value === "system" || value === "light" || value === "dark";
}

/** The preferences a file's text holds: defaults for anything missing, unknown or broken. */
export function prefsOf(text: string | null): Prefs {
  let parsed: unknown = null;
  try {
    parsed = text === null ? null : JSON.parse(text);
  } catch {
    parsed = null;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return { ...DEFAULT_PREFS };
  const saved = parsed as Record<string, unknown>;
  const root = saved.projectsRoot;
  return {
    lang: saved.lang === "en" || saved.lang === "zh" ? saved.lang : "system",
    theme: saved.theme === "light" || saved.theme === "dark" ? saved.theme : "system",
    // A relative folder would move with the working folder: it counts as no choice at all.
    projectsRoot: typeof root === "string" && root !== "" && path.isAbsolute(root) ? root : null,
  };
}

/** The store over `prefs.json` in the user-data folder. */
export function createPrefs(options: { paths: Pick<Paths, "get">; languages: () => string[] }): PrefsStore {
  let cache: Prefs | null = null;
  const listeners: ((prefs: Prefs) => void)[] = [];

  const file = () => {
    const folder = options.paths.get("userData");
    fs.mkdirSync(folder, { recursive: true });
    return path.join(folder, PREFS_FILE);
  };

  // Set when the file must not be written over: it could not be read, or not moved aside.
  let blocked: string | null = null;

  const read = (): Prefs => {
    if (!cache) {
      const target = file();
      let text: string | null = null;
      try {
        text = fs.readFileSync(target, "utf8");
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "ENOENT") {
          blocked = target;
          noteUnreadable(target);
        }
      }
      if (text !== null && isDamagedJson(text)) {
        try {
          setAsideSync(target);
        } catch {
          blocked = target;
          noteUnreadable(target);
        }
        text = null;
      }
      cache = prefsOf(text);
    }
    return { ...cache };
  };

  return {
    read,
    write(patch) {
      const before = read();
      if (blocked) throw new Error(`${blocked} could not be read, so nothing is saved over it.`);
      const next: Prefs = { ...before, ...patch };
      const ordered = { lang: next.lang, theme: next.theme, projectsRoot: next.projectsRoot };
      cache = ordered;
      try {
        writeWholeSync(file(), jsonText(ordered));
      } catch (error) {
        cache = before;
        throw error;
      }
      for (const listener of [...listeners]) listener({ ...ordered });
      return { ...ordered };
    },
    onChange(listener) {
      listeners.push(listener);
      return () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    resolvedLang: () => resolveLang(read().lang, options.languages()[0] ?? ""),
    file,
  };
}
