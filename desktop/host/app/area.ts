// The `app` request area: the facts the page needs before it shows anything (language, theme,
// system language, version), the two preferences the page may change, and the notices about
// files the host would not write as it found them.
import type { Platform } from "../../platform/types.js";
import type { AppInfo, PagePrefs, Prefs } from "../../shared/api/app.js";
import type { AreaContext } from "../area-types.js";
import { fileNotices, onFileNotice } from "../file-notices.js";
import { isLangPref, isThemePref, type PrefsStore } from "../prefs.js";
import { shortVersion } from "../startup-rules.js";

export interface AppDeps {
  platform: Pick<Platform, "app" | "theme" | "languages">;
  prefs: Pick<PrefsStore, "read" | "write">;
}

/** Sets the theme source from the saved preference and installs `info` and `set-prefs`. */
export function registerApp(context: AreaContext<"app">, deps: AppDeps): void {
  const { platform, prefs } = deps;
  platform.theme.setSource(prefs.read().theme);

  context.serve({
    info: (): AppInfo => {
      const { lang, theme } = prefs.read();
      return { lang, theme, systemLang: platform.languages()[0] || "en", version: shortVersion(platform.app.version) };
    },
    setPrefs: (_request, patch): PagePrefs => {
      const taken: Partial<Prefs> = {};
      if (typeof patch === "object" && patch !== null && !Array.isArray(patch)) {
        const { lang, theme } = patch as Record<string, unknown>;
        if (isLangPref(lang)) taken.lang = lang;
        if (isThemePref(theme)) taken.theme = theme;
      }
      const saved = prefs.write(taken);
      platform.theme.setSource(saved.theme);
      return { lang: saved.lang, theme: saved.theme };
    },
    fileNotices: () => fileNotices(),
  });
  onFileNotice((notice) => context.send("onFileNotice", notice));
}
