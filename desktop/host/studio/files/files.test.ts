/*
 * Exercises the path rule, revisioned reads and writes, and folder listings against a real
 * temporary project with a sibling folder outside it. Symbolic links in the project lead both
 * inside and out, so each operation is tried against an escape through a link as well as through
 * "..". All tests share the one folder made before the first of them, and files written by one
 * stay for the next. The listing tests rely on this, so the order of the blocks matters.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { writeWhole } from "../../whole-file.js";
import { listFolder, MAX_READ, readText, revisionOf, writeText } from "./files.js";
import { insideFolder, insideProject, plainName } from "./paths.js";

let base: string;
let project: string;
let outside: string;

beforeAll(() => {
  // The system's temporary folder can itself be reached through a link. Resolving it first keeps
  // the expected paths equal to the real ones.
  base = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), "zv-files-")));
  project = path.join(base, "Space");
  outside = path.join(base, "outside");
  fs.mkdirSync(path.join(project, "game", "parts"), { recursive: true });
  fs.mkdirSync(outside);
  fs.writeFileSync(path.join(outside, "secret.txt"), "secret");
  fs.writeFileSync(path.join(project, "project.json"), "{}\n");
  fs.writeFileSync(path.join(project, "game", "index.html"), "<p>hi</p>");
  fs.writeFileSync(path.join(project, ".watch.json"), "{}");
  // Four links for four cases: a folder outside, a file outside, a folder inside, and a target
  // inside the project that does not exist.
  fs.symlinkSync(outside, path.join(project, "out"));
  fs.symlinkSync(path.join(outside, "secret.txt"), path.join(project, "secret.txt"));
  fs.symlinkSync(path.join(project, "game"), path.join(project, "game-link"));
  fs.symlinkSync(path.join(project, "nowhere"), path.join(project, "dangling"));
});

afterAll(() => fs.rmSync(base, { recursive: true, force: true }));

describe("path rule", () => {
  it.each([
    ["", "."],
    ["game/index.html", "game/index.html"],
    ["a//b/", "a/b"],
    ["new/deep/file.md", "new/deep/file.md"],
    ["dangling", "dangling"],
    ["game-link/index.html", "game-link/index.html"],
  ])("keeps %j inside the project", async (rel, expected) => {
    expect(await insideProject(project, rel)).toBe(path.join(project, expected));
  });

  // The cases cover climbing out, a "." piece, a backslash, a colon, a NUL character, and links
  // that lead outside. "out/new/file.md" does not exist, so the refusal has to come from the link
  // above it rather than from the file.
  it.each(["..", "../outside", "a/./b", "a\\b", "c:x", "a\0b", "out", "out/secret.txt", "out/new/file.md", "secret.txt"])(
    "refuses %j",
    async (rel) => {
      expect(await insideProject(project, rel)).toBeNull();
    },
  );

  it("refuses what is not a text", async () => {
    expect(await insideProject(project, 3)).toBeNull();
    expect(await insideProject(project, undefined)).toBeNull();
  });

  it("names plain pieces and folders", () => {
    // A leading dot alone does not disqualify a name: ".env" is plain, while "." and ".." are not.
    expect([".", "..", "", "a/b", "a:b", "ok", ".env"].map(plainName)).toEqual([false, false, false, false, false, true, true]);
    expect(insideFolder("/a/b", "/a/b")).toBe(true);
    // "/a/bc" begins with the same characters as "/a/b", so a bare prefix comparison would wrongly
    // accept it.
    expect(insideFolder("/a/b", "/a/bc")).toBe(false);
    expect(insideFolder("/a/b/", "/a/b/c")).toBe(true);
    // With "win32" the comparison ignores letter case, hence the differently cased drive and
    // folder names.
    expect(insideFolder("C:\\Users\\Me", "c:\\users\\me\\x", "win32")).toBe(true);
  });
});

describe("readText", () => {
  it("reads with the revision of the bytes, keeping a byte-order mark", async () => {
    // The mark has to survive in the content, because a page that saves the text back would
    // otherwise drop those three bytes from the file.
    const bytes = Buffer.from("\uFEFFhé", "utf8");
    fs.writeFileSync(path.join(project, "bom.txt"), bytes);
    expect(await readText(project, "bom.txt")).toEqual({ content: "\uFEFFhé", revision: revisionOf(bytes) });
    expect(revisionOf(bytes)).toMatch(/^[0-9a-f]{40}$/);
  });

  // Three different routes give the same answer: a folder fails the isFile check, a missing file
  // makes stat throw, and the paths leading outside are turned down before the disk is read.
  it.each(["game", "missing.txt", "out/secret.txt", "secret.txt", "../outside/secret.txt"])("gives the empty read for %j", async (rel) => {
    expect(await readText(project, rel)).toEqual({ content: null, revision: "" });
  });

  it("reads 16 MiB and refuses one byte more", async () => {
    const big = path.join(project, "big.bin");
    // MAX_READ is 16 * 1024 * 1024 = 16777216 bytes. Filling with 97, the letter "a", makes one
    // byte one character, so the text length can be compared with the byte limit.
    fs.writeFileSync(big, Buffer.alloc(MAX_READ, 97));
    expect((await readText(project, "big.bin")).content?.length).toBe(MAX_READ);
    fs.appendFileSync(big, "a");
    expect(await readText(project, "big.bin")).toEqual({ content: null, revision: "" });
    fs.rmSync(big);
  });
});

describe("writeText", () => {
  it("checks the revision: empty must not exist, null overwrites, absent is bad-path", async () => {
    const first = await writeText(project, "notes.md", "one", "");
    expect(first).toEqual({ ok: true, revision: revisionOf(Buffer.from("one")) });
    expect(await writeText(project, "notes.md", "two", "")).toEqual({ ok: false, error: "conflict" });
    // A well-formed revision that is not the file's own gives the same conflict as "" does on an
    // existing file, and the next line shows that neither attempt touched the content.
    expect(await writeText(project, "notes.md", "two", "0".repeat(40))).toEqual({ ok: false, error: "conflict" });
    expect(fs.readFileSync(path.join(project, "notes.md"), "utf8")).toBe("one");
    expect(await writeText(project, "notes.md", "two")).toEqual({ ok: false, error: "bad-path" });
    expect(await writeText(project, "notes.md", "two", 5)).toEqual({ ok: false, error: "bad-path" });
    // The check only narrows the result type. The revision from the first write is what allows the
    // second one.
    const rev = first.ok ? first.revision : "";
    expect((await writeText(project, "notes.md", "two", rev)).ok).toBe(true);
    expect((await writeText(project, "notes.md", "three", null)).ok).toBe(true);
    expect(fs.readFileSync(path.join(project, "notes.md"), "utf8")).toBe("three");
  });

  // Extensions match in any letter case and missing folders are created. A null revision is passed
  // throughout, so a refusal here comes from the path or the extension and not from a conflict.
  it.each([
    ["data.JSON", true],
    ["new/deep/file.md", true],
    ["conf.yaml", false],
    ["README", false],
    [".env", false],
    ["out/x.md", false],
    ["../x.md", false],
    ["", false],
  ])("writes %j: %s", async (rel, ok) => {
    const answer = await writeText(project, rel, "x", null);
    expect(answer.ok).toBe(ok);
    if (!ok) expect(answer).toEqual({ ok: false, error: "bad-path" });
  });

  it("refuses content that is not a text", async () => {
    expect(await writeText(project, "a.md", 42, null)).toEqual({ ok: false, error: "bad-path" });
  });

  it("answers failed and leaves no temporary file when the rename fails", async () => {
    // A folder that is not empty sits under the target name, so the final rename cannot replace it
    // and the write fails after its checks have passed.
    fs.mkdirSync(path.join(project, "taken.md", "inner"), { recursive: true });
    const answer = await writeText(project, "taken.md", "x", null);
    expect(answer).toMatchObject({ ok: false, error: "failed" });
    expect(fs.readdirSync(project).filter((n) => n.endsWith(".tmp"))).toEqual([]);
    // The same failure straight through writeWhole, which rejects where writeText turns the error
    // into an answer.
    await expect(writeWhole(path.join(project, "taken.md"), "x")).rejects.toThrow();
    expect(fs.readdirSync(project).filter((n) => n.endsWith(".tmp"))).toEqual([]);
  });
});

describe("listFolder", () => {
  it("lists folders first, leaves out hidden names and links out of the project", async () => {
    const names = (await listFolder(project, "", 1)).map((e) => e.name);
    // "new" exists because the earlier write test created "new/deep/file.md". "game-link" counts
    // as a folder since its target is one, and names within the folder group are in collator
    // order.
    expect(names.slice(0, 3)).toEqual(["game", "game-link", "new"]);
    expect(names).not.toContain(".watch.json");
    expect(names).not.toContain("out");
    expect(names).not.toContain("secret.txt");
    // The path rule accepts this link, but its target cannot be resolved, so the listing leaves
    // the entry out.
    expect(names).not.toContain("dangling");
    expect(await listFolder(project, "out", 2)).toEqual([]);
  });

  it.each([
    [0, 1],
    [2.7, 2],
    [20, 8],
    ["x", 1],
  ])("depth %j lists %i levels", async (depth, levels) => {
    // Ten nested folders, more than the limit of 8 levels, so a depth of 20 is seen to be cut by
    // the limit and not by the tree running out.
    const deep = path.join(project, "deep", ...Array.from({ length: 10 }, (_, i) => `l${i}`));
    fs.mkdirSync(deep, { recursive: true });
    let entries = await listFolder(project, "deep", depth);
    let seen = 0;
    // Walks down the single chain of folders and counts levels until children are missing. For
    // 2.7, truncated to 2, it sees l0 and l1 and then stops.
    while (entries.length > 0) {
      seen += 1;
      entries = entries[0]!.children ?? [];
    }
    expect(seen).toBe(levels);
  });

  it("gives sizes, times and children only above the last level", async () => {
    const game = (await listFolder(project, "", 2)).find((e) => e.name === "game");
    expect(game).toMatchObject({ name: "game", isDirectory: true, size: 0 });
    const index = game!.children!.find((e) => e.name === "index.html")!;
    // "<p>hi</p>" is 3 + 2 + 4 = 9 bytes.
    expect(index).toMatchObject({ isDirectory: false, size: 9 });
    expect(index.children).toBeUndefined();
    expect(index.modifiedAt).toBeGreaterThan(0);
    expect(index.createdAt).toBeGreaterThan(0);
  });
});
