/*
 * Checks the parsers on sample text, without running a system program, and the Linux reader once
 * through `createLanguages`.
 */
import { describe, expect, it } from "vitest";
import { createLanguages, languagesOfAppleList, languagesOfEnv, languagesOfRegistry } from "./languages.js";

describe("Linux languages", () => {
  // The rows cover order (`LANGUAGE` before `LANG`), the cut at the first `.` or `@`, and C and
  // POSIX, which name no language.
  it.each([
    [{ LANGUAGE: "zh_TW:en", LANG: "en_US.UTF-8" }, ["zh-TW", "en", "en-US"]],
    [{ LC_ALL: "de_DE.UTF-8@euro", LANG: "en_US.UTF-8" }, ["de-DE", "en-US"]],
    [{ LC_MESSAGES: "zh_CN.UTF-8", LANG: "C" }, ["zh-CN"]],
    [{ LANG: "C.UTF-8", LC_ALL: "POSIX" }, []],
    [{}, []],
  ])("%j gives %j", (env, languages) => {
    expect(languagesOfEnv(env)).toEqual(languages);
  });

  it("reads the environment it was given", () => {
    expect(createLanguages({ system: "linux", env: { LANG: "zh_CN.UTF-8" } })()).toEqual(["zh-CN"]);
  });
});

describe("what macOS and Windows print", () => {
  it("reads the AppleLanguages list", () => {
    // Items may come quoted or bare, as `ja` does.
    expect(languagesOfAppleList('(\n    "zh-Hans-CN",\n    "en-US",\n    ja\n)\n')).toEqual(["zh-Hans-CN", "en-US", "ja"]);
  });

  it("reads the user profile's languages", () => {
    // The separator is a printed backslash and zero, not a NUL character.
    const text = "\nHKEY_CURRENT_USER\\Control Panel\\International\\User Profile\n    Languages    REG_MULTI_SZ    zh-Hans-CN\\0en-US\n\n";
    expect(languagesOfRegistry(text)).toEqual(["zh-Hans-CN", "en-US"]);
  });
});
