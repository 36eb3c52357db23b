// Records and members of the bridge's `app` area, as the page calls them and the host answers.
import type { LangPref } from "../lang.js";

export type ThemePref = "system" | "light" | "dark";

/** The content of `prefs.json`. */
export interface Prefs {
  lang: LangPref;
  theme: ThemePref;
  /** An absolute path, or null for the default projects folder. */
  projectsRoot: string | null;
}

/** What `app.info` answers. */
export interface AppInfo {
  /** The preference as saved, not resolved. */
  lang: LangPref;
  theme: ThemePref;
  /** The system's first preferred language tag as the system gives it; "en" when it gives none. */
  systemLang: string;
  /** The application version in its short form (0.2.0 shows as 0.2). */
  version: string;
}

/** What the page may change; anything else in the record is ignored. */
export interface PrefsPatch {
  lang?: LangPref;
  theme?: ThemePref;
}

/** The two page-side preferences as saved. */
export interface PagePrefs {
  lang: LangPref;
  theme: ThemePref;
}

/**
 * A file of the person's that the host would not write as it found it: damaged and moved aside
 * under a dated name before anything took its place, unreadable and left alone (nothing is saved
 * over it), or a link to a place outside the projects folder, left as it was.
 */
export type FileNotice =
  | { kind: "set-aside"; file: string; movedTo: string; at: number }
  | { kind: "unreadable"; file: string; at: number }
  | { kind: "link-left"; file: string; target: string; at: number };

/** The `app` members of `window.zorvik`. */
export interface AppArea {
  info(): Promise<AppInfo>;
  setPrefs(patch: PrefsPatch): Promise<PagePrefs>;
  /** Every file notice of this run so far, oldest first. */
  fileNotices(): Promise<FileNotice[]>;
  onFileNotice(listener: (notice: FileNotice) => void): () => void;
}
