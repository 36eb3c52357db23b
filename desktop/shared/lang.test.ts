/*
 * Pins the language rule: a "system" preference follows the system tag by its "zh" prefix in any
 * case, with English for the rest, while an explicit choice ignores the tag.
 */
import { describe, expect, it } from "vitest";
import { resolveLang } from "./lang.js";

describe("resolveLang", () => {
  it.each([
    ["zh-TW", "zh"],
    ["ZH", "zh"],
    ["zh-Hant-TW", "zh"],
    ["en-US", "en"],
    ["ja-JP", "en"],
    ["", "en"],
  ] as const)("system language %j gives %s", (systemLang, lang) => {
    expect(resolveLang("system", systemLang)).toBe(lang);
  });

  it("a chosen language wins over the system's", () => {
    expect(resolveLang("en", "zh-CN")).toBe("en");
    expect(resolveLang("zh", "en-US")).toBe("zh");
  });
});
