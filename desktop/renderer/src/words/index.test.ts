/*
 * Checks the assembled word tables: the Chinese table must match the English one in shape, and the
 * per-system rewrite must change wording without changing that shape. The language choice and the
 * singular or plural choice are checked case by case. The tables are compared through `shapeOf`,
 * which reduces a table to its keys, kinds of entry and parameter counts, so translations can
 * differ freely.
 */
import { describe, expect, it } from "vitest";
import { en, plural, resolveLang, wordsFor, zh } from "./index.js";

// Both languages must offer every key, in the same order, with the same kind of entry.
function shapeOf(value: unknown): unknown {
  if (typeof value === "function") return `function/${value.length}`;
  // List length isn't compared, so one language may hold more items than the other.
  if (Array.isArray(value)) return "list";
  if (value !== null && typeof value === "object") {
    // Pairs rather than an object, because `toEqual` ignores the key order of plain objects but
    // not the order of array items.
    return Object.entries(value).map(([key, item]) => [key, shapeOf(item)]);
  }
  return typeof value;
}

describe("word tables", () => {
  it("have the seven sections in order", () => {
    expect(Object.keys(en)).toEqual(["app", "projects", "update", "location", "studio", "chat", "film"]);
  });

  it("give Chinese exactly the shape of English", () => {
    expect(shapeOf(zh)).toEqual(shapeOf(en));
  });

  it.each([
    [en, "0.2", "Version 0.2"],
    [zh, "0.2", "版本 0.2"],
  ])("version inserts the number", (table, version, expected) => {
    expect(table.app.version(version)).toBe(expected);
  });

  it("are used unchanged on macOS and rewritten on Windows and Linux", () => {
    expect(wordsFor("mac")).toEqual({ en, zh });
    expect(wordsFor("mac").en).toBe(en);
    const windows = wordsFor("windows");
    expect(windows.en.film.hidePane("Trash")).toBe("Hide Trash");
    // The rewrite wraps each word function in one with rest parameters, whose own `length` would
    // be 0; this holds only because the wrapper copies the original's `length`.
    expect(shapeOf(windows.zh)).toEqual(shapeOf(zh));
    expect(windows.en.projects.reveal).toBe("Show in Explorer");
    expect(windows.en.chat.settingsCli).toBe("AI command-line tools on this PC");
    const linux = wordsFor("linux");
    expect(shapeOf(linux.zh)).toEqual(shapeOf(zh));
    expect([linux.en.projects.reveal, linux.en.projects.openFolder, linux.en.projects.trash]).toEqual(["Show in Files", "Show in Files", "Move to Trash"]);
    expect([linux.zh.projects.reveal, linux.zh.projects.openFolder, linux.zh.projects.trash]).toEqual(["在文件管理器中显示", "在文件管理器中显示", "移到回收站"]);
    expect(linux.en.chat.settingsCli).toBe("AI command-line tools on this computer");
    expect(linux.zh.chat.settingsCli).toBe("这台电脑上的 AI 命令行工具");
    expect(linux.en.projects.rootWaiting).not.toMatch(/Mac/);
    expect(linux.zh.projects.rootWaiting).not.toMatch(/Mac/);
  });
});

describe("resolveLang", () => {
  // An explicit choice wins over the system's tag. Under "system", the zh tags give Chinese
  // whatever their region or letter case, and the other tags, the empty one included, give
  // English.
  it.each([
    ["system", "zh-CN", "zh"],
    ["system", "zh-Hant-TW", "zh"],
    ["system", "ZH", "zh"],
    ["system", "en-US", "en"],
    ["system", "ja-JP", "en"],
    ["system", "", "en"],
    ["en", "zh-CN", "en"],
    ["zh", "en-US", "zh"],
  ] as const)("%s with %j gives %s", (lang, systemLang, expected) => {
    expect(resolveLang(lang, systemLang)).toBe(expected);
  });
});

describe("plural", () => {
  it.each([
    [1, "frame"],
    [0, "frames"],
    [2, "frames"],
  ])("%i gives %s", (n, expected) => {
    expect(plural(n, "frame", "frames")).toBe(expected);
  });
});
