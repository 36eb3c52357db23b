/*
 * Runs the settings store against real files in a temporary folder, so parsing, saving and setting
 * aside are tested together with the disk. Most tests seed `chat.json` by hand or leave it out,
 * create a store, and compare what it answers with what then lies in the folder. A store reads its
 * file once and answers from memory afterwards, so a test that wants to see the saved state
 * creates a second store or reads the file itself.
 */
import { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fileNotices } from "../file-notices.js";
import { createChatSettings } from "./settings.js";

let dir: string;
/**
 * A function, because `dir` gets its value only in `beforeEach`, after this line has run.
 */
const file = () => path.join(dir, "chat.json");
const DEFAULTS = { defaultRoute: null, access: "edit", usageStats: true };
const route = { cliId: "codex", modelId: "gpt-5", reasoningEffort: "high" };

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), "zorvik-settings-"));
});
afterEach(async () => {
  await fs.rm(dir, { recursive: true, force: true });
});

describe("chat settings", () => {
  // Only a stored `false` turns statistics off: the string "no" fails that comparison and reads as
  // true. A bad member falls back alone, without affecting the others.
  it.each([
    ["no file", null, DEFAULTS],
    ["usageStats \"no\"", JSON.stringify({ usageStats: "no" }), DEFAULTS],
    ["usageStats false", JSON.stringify({ usageStats: false }), { ...DEFAULTS, usageStats: false }],
    ["a bad route and access", JSON.stringify({ defaultRoute: { cliId: "x" }, access: "write" }), DEFAULTS],
    ["a route and read access", JSON.stringify({ defaultRoute: route, access: "read" }), { ...DEFAULTS, defaultRoute: route, access: "read" }],
  ])("reads %s", async (_name, content, expected) => {
    if (content !== null) await fs.writeFile(file(), content);
    expect(await createChatSettings(dir).readSettings()).toEqual(expected);
  });

  // The rows with 39 and 40 characters mark the longest accepted `cliId`. The `extra` member
  // disappears because `routeOf` copies just three members.
  it.each([
    ["ignores members of the wrong form", { access: "write", usageStats: 1, defaultRoute: { ...route, cliId: "x".repeat(40) } }, { defaultRoute: route, access: "read", usageStats: false }],
    ["ignores a patch that is not an object", "usageStats", { defaultRoute: route, access: "read", usageStats: false }],
    ["clears the default route with null", { defaultRoute: null }, { defaultRoute: null, access: "read", usageStats: false }],
    ["takes each member of the right form", { access: "edit", usageStats: true, defaultRoute: { ...route, cliId: "x".repeat(39), extra: 1 } }, { defaultRoute: { ...route, cliId: "x".repeat(39) }, access: "edit", usageStats: true }],
  ])("%s and still rewrites the file", async (_name, patch, expected) => {
    // The seed differs from the defaults in all three members, so an ignored patch cannot be
    // mistaken for a reset.
    await fs.writeFile(file(), JSON.stringify({ defaultRoute: route, access: "read", usageStats: false }));
    const settings = createChatSettings(dir);
    expect(await settings.writeSettings(patch)).toEqual(expected);
    // This compares text, so `expected` must list its members in the order the store writes them:
    // defaultRoute, access, usageStats.
    expect(await fs.readFile(file(), "utf8")).toBe(JSON.stringify(expected, null, 2) + "\n");
    expect(await settings.readSettings()).toEqual(expected);
    expect((await fs.readdir(dir)).sort()).toEqual(["chat.json"]);
  });

  // `[]` is valid JSON, yet it counts as damaged because it is not an object.
  it.each([
    ["unparsable text", "{ usageStats: false"],
    ["a list", "[]"],
  ])("sets a file of %s aside, says so, and keeps statistics off", async (_name, content) => {
    await fs.writeFile(file(), content);
    const settings = createChatSettings(dir);
    expect(await settings.readSettings()).toEqual({ ...DEFAULTS, usageStats: false });
    const names = (await fs.readdir(dir)).sort();
    expect(names).toHaveLength(2);
    // Sorting puts `chat.damaged-…` before `chat.json`, since "d" precedes "j".
    expect(names[1]).toBe("chat.json");
    expect(names[0]).toMatch(/^chat\.damaged-\d{4}-\d{2}-\d{2}-\d{6}\.json$/);
    expect(await fs.readFile(path.join(dir, names[0]!), "utf8")).toBe(content);
    expect(JSON.parse(await fs.readFile(file(), "utf8"))).toEqual({ ...DEFAULTS, usageStats: false });
    expect(fileNotices()).toContainEqual(expect.objectContaining({ kind: "set-aside", file: file(), movedTo: path.join(dir, names[0]!) }));
    // The next start reads what was saved, not the defaults.
    expect((await createChatSettings(dir).readSettings()).usageStats).toBe(false);
  });

  it("creates the user-data folder and keeps new values in effect when the write fails", async () => {
    const nested = path.join(dir, "user", "data");
    expect(await createChatSettings(nested).writeSettings({ usageStats: false })).toMatchObject({ usageStats: false });
    expect(JSON.parse(await fs.readFile(path.join(nested, "chat.json"), "utf8")).usageStats).toBe(false);

    // A folder in the file's place makes the rename fail.
    const blocked = path.join(dir, "blocked");
    // Reading a folder as a file fails with a code other than ENOENT, so `load` sets `blocked` and
    // the queued write throws before it reaches `writeJson`.
    await fs.mkdir(path.join(blocked, "chat.json", "x"), { recursive: true });
    const settings = createChatSettings(blocked);
    await expect(settings.writeSettings({ access: "read" })).rejects.toThrow();
    expect((await settings.readSettings()).access).toBe("read");
  });

  it("keeps both of two patches sent together, in memory and in the file", async () => {
    const settings = createChatSettings(dir);
    // Both calls wait for the same first read. The first then updates the cache without pausing,
    // so the second builds on it and its answer holds both changes.
    const [a, b] = await Promise.all([settings.writeSettings({ usageStats: false }), settings.writeSettings({ access: "read" })]);
    expect(a).toEqual({ ...DEFAULTS, usageStats: false });
    expect(b).toEqual({ ...DEFAULTS, usageStats: false, access: "read" });
    expect(JSON.parse(await fs.readFile(file(), "utf8"))).toEqual(b);
  });

  it("reads the file once", async () => {
    const settings = createChatSettings(dir);
    await settings.readSettings();
    await fs.writeFile(file(), JSON.stringify({ usageStats: false }));
    // The first read found no file and cached the default true; the false written since then goes
    // unseen.
    expect((await settings.readSettings()).usageStats).toBe(true);
  });
});
