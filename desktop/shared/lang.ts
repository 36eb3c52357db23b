// The language rule the host and the page share: "system" follows the system's first preferred
// language, Chinese for any "zh…" tag and English for everything else.

export type Lang = "en" | "zh";
export type LangPref = "system" | Lang;

/** "system" gives "zh" when `systemLang` starts with "zh" in any case, else "en"; other values stay. */
export function resolveLang(lang: LangPref, systemLang: string): Lang {
  if (lang !== "system") return lang;
  return systemLang.toLowerCase().startsWith("zh") ? "zh" : "en";
}
