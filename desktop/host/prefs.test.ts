/*
 * Checks how preferences are read from `prefs.json`, cached and written back, using real files in
 * a temporary folder made for each test. `prefsOf` is tested alone on raw text; the other tests go
 * through a store, whose first `read` fills the cache and decides whether the file may later be
 * replaced. That makes the order of steps matter: a file put in place before the first read is
 * judged, while one changed afterwards goes unnoticed. Notices about files are kept in one list
 * for the whole module, outside any store.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../platform/testing/fake.js";
import { fileNotices } from "./file-notices.js";
import { createPrefs, prefsOf } from "./prefs.js";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-prefs-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Each call gives a store with an empty cache, so a file written before its first `read` is picked
 * up.
 */
function storeWith(languages: string[] = ["en-US"]) {
  const platform = createFakePlatform({ folder: dir, languages });
  return { prefs: createPrefs({ paths: platform.paths, languages: platform.languages }), platform };
}

describe("reading prefs.json", () => {
  // Null text stands for a missing file. In the "unknown values" row the JSON is a valid object,
  // and each key falls back by itself.
  it.each([
    ["missing", null],
    ["null", "null"],
    ["a number", "42"],
    ["a list", '["zh"]'],
    ["broken", "{ lang: zh"],
    ["unknown values", '{"lang":"fr","theme":"blue","projectsRoot":""}'],
    ["a relative folder", '{"projectsRoot":"games"}'],
  ])("%s gives the defaults", (_case, text) => {
    expect(prefsOf(text)).toEqual({ lang: "system", theme: "system", projectsRoot: null });
  });

  it("keeps saved values and reads the file once", () => {
    const { prefs, platform } = storeWith();
    // Asking for the path also creates the user-data folder, without which the write below would
    // fail.
    const file = prefs.file();
    fs.writeFileSync(file, JSON.stringify({ lang: "zh", theme: "dark", projectsRoot: "/games", extra: 1 }));
    expect(prefs.read()).toEqual({ lang: "zh", theme: "dark", projectsRoot: "/games" });
    // Changed behind the store's back: `lang` stays "zh" because the second `read` answers from
    // the cache.
    fs.writeFileSync(file, "{}");
    expect(prefs.read().lang).toBe("zh");
    expect(fs.existsSync(platform.paths.get("userData"))).toBe(true);
  });
});

describe("a prefs.json that cannot be taken as it is", () => {
  // An empty file counts as damaged, since "" does not parse as JSON; a missing file does not, and
  // nothing is moved for it.
  it.each([
    ["broken", '{ "projectsRoot": "/games", '],
    ["a list", '["zh"]'],
    ["empty", ""],
  ])("is set aside with its bytes when %s, and a theme change writes a fresh file", (_case, text) => {
    const { prefs } = storeWith();
    fs.writeFileSync(prefs.file(), text);
    // This first read does the moving, so the folder is listed only afterwards.
    expect(prefs.read()).toEqual({ lang: "system", theme: "system", projectsRoot: null });
    const folder = path.dirname(prefs.file());
    const aside = fs.readdirSync(folder).filter((name) => name !== "prefs.json");
    expect(aside).toHaveLength(1);
    expect(aside[0]).toMatch(/^prefs\.damaged-\d{4}-\d{2}-\d{2}-\d{6}\.json$/);
    expect(fs.readFileSync(path.join(folder, aside[0]!), "utf8")).toBe(text);
    // The list may also hold notices from earlier cases, so the test looks for its own entry
    // rather than comparing the whole list.
    expect(fileNotices()).toContainEqual(expect.objectContaining({ kind: "set-aside", file: prefs.file(), movedTo: path.join(folder, aside[0]!) }));
    prefs.write({ theme: "dark" });
    expect(JSON.parse(fs.readFileSync(prefs.file(), "utf8"))).toEqual({ lang: "system", theme: "dark", projectsRoot: null });
    expect(fs.readFileSync(path.join(folder, aside[0]!), "utf8")).toBe(text);
  });

  it("is never written over when it cannot be read", () => {
    const { prefs } = storeWith();
    // A folder in the file's place cannot be read as a file (permissions cannot stop root).
    fs.mkdirSync(path.join(prefs.file(), "inside"), { recursive: true });
    // Reading a folder fails with something other than ENOENT, so the store marks the path as
    // blocked; only a missing file leaves it free to write.
    expect(prefs.read().projectsRoot).toBeNull();
    expect(() => prefs.write({ theme: "dark" })).toThrow(/could not be read/);
    expect(fs.readdirSync(prefs.file())).toEqual(["inside"]);
    expect(fileNotices()).toContainEqual(expect.objectContaining({ kind: "unreadable", file: prefs.file() }));
  });
});

describe("writing prefs.json", () => {
  it("writes every key in order with two-space indentation, drops unknown keys and tells subscribers", () => {
    const { prefs } = storeWith();
    // The keys are out of order here, and `lang` is missing; the write must bring back the fixed
    // order lang, theme, projectsRoot.
    fs.writeFileSync(prefs.file(), JSON.stringify({ projectsRoot: "/games", other: true, theme: "light" }));
    const heard = vi.fn();
    prefs.onChange(heard);
    prefs.write({ lang: "en" });
    expect(fs.readFileSync(prefs.file(), "utf8")).toBe(
      '{\n  "lang": "en",\n  "theme": "light",\n  "projectsRoot": "/games"\n}\n',
    );
    expect(heard).toHaveBeenCalledWith({ lang: "en", theme: "light", projectsRoot: "/games" });
    // The temporary file was renamed over the target, so nothing is left beside it.
    expect(fs.readdirSync(path.dirname(prefs.file()))).toEqual(["prefs.json"]);
  });

  it("a failed write puts the cache back, keeps the old file's place and calls no subscriber", () => {
    const { prefs } = storeWith();
    // Fills the cache while the file is still sound. The later write then does not read the disk,
    // is not blocked, and gets as far as the rename that must fail.
    prefs.write({ theme: "dark" });
    const heard = vi.fn();
    prefs.onChange(heard);
    // A folder in the file's place makes the rename fail.
    fs.rmSync(prefs.file());
    fs.mkdirSync(path.join(prefs.file(), "blocker"), { recursive: true });
    expect(() => prefs.write({ theme: "light", projectsRoot: "/elsewhere" })).toThrow();
    // Both patched keys are rolled back: theme returns to "dark" and projectsRoot to null.
    expect(prefs.read()).toEqual({ lang: "system", theme: "dark", projectsRoot: null });
    expect(heard).not.toHaveBeenCalled();
    expect(fs.readdirSync(path.dirname(prefs.file())).filter((name) => name.endsWith(".tmp"))).toEqual([]);
  });
});

describe("resolvedLang", () => {
  // Only the first system language counts, so "en-US" before "zh-CN" gives "en"; an empty list is
  // resolved as "", which also gives "en".
  it.each([
    [["zh-TW"], "zh"],
    [["ZH"], "zh"],
    [["en-US", "zh-CN"], "en"],
    [[], "en"],
  ])("system languages %j give %s", (languages, lang) => {
    expect(storeWith(languages).prefs.resolvedLang()).toBe(lang);
  });

  it("follows a chosen language at each call", () => {
    const { prefs } = storeWith(["zh-CN"]);
    expect(prefs.resolvedLang()).toBe("zh");
    prefs.write({ lang: "en" });
    expect(prefs.resolvedLang()).toBe("en");
  });
});
