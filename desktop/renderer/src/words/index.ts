// Every text the page shows, in both languages, one section per area. On Windows and Linux the
// tables are rewritten once here (their own names for the computer, the file manager and the
// trash), before anything renders, so a language switch only picks a ready table.
import { resolveLang, type Lang } from "../../../shared/lang.js";
import type { Platform } from "../../../shared/bridge.js";
import { isLinux, isWindows } from "../platform.js";
import { useStore } from "../store.js";
import { appEn, appZh } from "./app.js";
import { chatEn, chatZh } from "./chat.js";
import { filmEn, filmZh } from "./film.js";
import { locationEn, locationZh } from "./location.js";
import { projectsEn, projectsZh } from "./projects.js";
import { studioEn, studioZh } from "./studio.js";
import { updateEn, updateZh } from "./update.js";
import { forWindows, LINUX_RULES, WINDOWS_RULES } from "./windows.js";

export const en = {
  app: appEn,
  projects: projectsEn,
  update: updateEn,
  location: locationEn,
  studio: studioEn,
  chat: chatEn,
  film: filmEn,
};

/** One language's whole table; both languages have exactly this shape. */
export type Strings = typeof en;

export const zh: Strings = {
  app: appZh,
  projects: projectsZh,
  update: updateZh,
  location: locationZh,
  studio: studioZh,
  chat: chatZh,
  film: filmZh,
};

/** The tables as the page shows them on this system ("mac" keeps them as written). */
export function wordsFor(system: Platform): Record<Lang, Strings> {
  if (system === "mac") return { en, zh };
  const rules = system === "windows" ? WINDOWS_RULES : LINUX_RULES;
  return { en: forWindows(en, rules.en), zh: forWindows(zh, rules.zh) };
}

export const words: Record<Lang, Strings> = wordsFor(isWindows ? "windows" : isLinux ? "linux" : "mac");

/** The whole table of the current language; re-renders on every store update. */
export function useStrings(): Strings {
  const { lang, systemLang } = useStore();
  return words[resolveLang(lang, systemLang)];
}

export { resolveLang } from "../../../shared/lang.js";
export { plural } from "./plural.js";
export { forWindows, LINUX_RULES, WINDOWS_RULES } from "./windows.js";
