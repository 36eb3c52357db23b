/*
 * Runs the project store on real folders in a temporary root that is new for each test. `project`
 * lays out a project by hand, the store function under test works on it, and the outcome is
 * checked both in the answer and on disk through `read` or `readdirSync`. The system is passed in
 * as "linux", which makes the name limit count bytes whatever machine runs the tests. Disk
 * failures are brought about by replacing one call on `fs.promises`, the object the store and the
 * copy share.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createProject,
  duplicateProject,
  listProjects,
  projectDir,
  readMeta,
  renameProject,
  uniqueName,
} from "./store.js";
import { fileNotices } from "../file-notices.js";

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-store-"));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Lays out a project without going through the store, so names and contents the store would refuse
 * are possible. A string `meta` is written as it stands, which allows broken JSON; anything else
 * is serialized. The keys of `extra` are paths inside the project, and their parent folders are
 * made as needed.
 */
function project(id: string, meta: unknown = { name: id, note: "" }, extra: Record<string, string> = {}) {
  const folder = path.join(root, id);
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, "project.json"), typeof meta === "string" ? meta : JSON.stringify(meta));
  for (const [file, text] of Object.entries(extra)) {
    fs.mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    fs.writeFileSync(path.join(folder, file), text);
  }
  return folder;
}

const read = (...parts: string[]) => fs.readFileSync(path.join(root, ...parts), "utf8");

describe("listing", () => {
  it("sorts by createdAt newest first, undated last, ties by name, and keeps only readable projects", async () => {
    project("b", { createdAt: "2024-01-01T00:00:00.000Z" });
    project("a", { createdAt: "2024-01-01T00:00:00.000Z" });
    project("new", { createdAt: "2025-06-01T00:00:00.000Z" });
    // Neither this array nor the broken text below is a JSON object. Both read as an empty record,
    // so the projects are still listed, without a date.
    project("listed", "[1, 2]");
    project("broken", "{ nope");
    project(" blank");
    project(".hidden");
    // Has a good `project.json` and no leading dot, so it is left out by its name alone: it is the
    // templates folder.
    project("项目模板");
    fs.mkdirSync(path.join(root, "no-meta"));
    // The directory entry of a link is not a directory, even when it points at one, so "new" is
    // not listed twice.
    fs.symlinkSync(path.join(root, "new"), path.join(root, "link"));
    const projects = await listProjects(root);
    // "new" has the latest date; "a" and "b" share one and fall back to the name; the other three
    // have none, which compares as an empty string and so comes last, again by name.
    expect(projects.map((p) => p.id)).toEqual(["new", "a", "b", " blank", "broken", "listed"]);
    expect(projects.find((p) => p.id === "listed")).toMatchObject({ createdAt: null, name: "listed" });
    expect(projects[0]!.modifiedAt).toBeGreaterThan(0);
    expect(projects[0]!.path).toBe(path.join(root, "new"));
  });

  it("fails when the root cannot be listed", async () => {
    // A single unreadable project is skipped, but a root that cannot be read rejects, so that
    // callers can tell it from an empty one.
    await expect(listProjects(path.join(root, "gone"))).rejects.toThrow();
  });
});

describe("ids", () => {
  it("a folder with a leading blank is listed but is no id; a broken project.json still makes a project", async () => {
    project(" blank");
    project("broken", "{");
    // The name rule trims, giving "blank", which differs from the id as passed; an id must come
    // through the rule unchanged.
    expect(await projectDir(root, " blank")).toBeNull();
    expect(await projectDir(root, "broken")).toBe(path.join(root, "broken"));
    expect(await projectDir(root, "missing")).toBeNull();
    // Here `project.json` exists but is a directory, so looking for the name alone would not be
    // enough.
    fs.mkdirSync(path.join(root, "odd", "project.json"), { recursive: true });
    expect(await projectDir(root, "odd")).toBeNull();
    expect(await projectDir(root, 7)).toBeNull();
    // Rename finds its project through `projectDir`, so such a folder cannot be renamed through
    // the store either.
    expect((await renameProject(root, " blank", "x", "linux")).ok).toBe(false);
  });

  it("uniqueName ignores case and counts on from 2", async () => {
    fs.mkdirSync(path.join(root, "game"));
    // A plain file takes a name just as a folder does. "Game" meets "game", "Game 2" meets this
    // file, and 3 is the first free number.
    fs.writeFileSync(path.join(root, "Game 2"), "");
    expect(await uniqueName(root, "Game")).toBe("Game 3");
    expect(await uniqueName(root, "Other")).toBe("Other");
  });
});

describe("create", () => {
  it("trims the name, makes it unique and writes project.json", async () => {
    fs.mkdirSync(path.join(root, "game"));
    const made = await createProject(root, "  Game ", "linux");
    expect(made).toMatchObject({ ok: true, project: { id: "Game 2", name: "Game 2" } });
    const meta = JSON.parse(read("Game 2", "project.json"));
    expect(Object.keys(meta)).toEqual(["name", "note", "createdAt"]);
    expect(meta).toMatchObject({ name: "Game 2", note: "" });
    expect(meta.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(read("Game 2", "project.json")).toMatch(/^\{\n  "name"/);
  });

  // The root exists in these cases, so the name alone is refused; it is checked before the disk is
  // touched.
  it.each([[""], ["CON"], [".x"], [undefined], ["a/b"]])("refuses the name %j", async (name) => {
    expect(await createProject(root, name, "linux")).toEqual({ ok: false, error: "bad-name" });
  });

  it("answers no-root when the projects folder does not exist", async () => {
    // Has to be checked on its own: `uniqueName` takes a folder it cannot list for an empty one
    // and would call the name free.
    expect(await createProject(path.join(root, "gone"), "Game", "linux")).toEqual({ ok: false, error: "no-root" });
  });

  it("a name of 120 CJK characters is too long for a Linux file name: failed, nothing made", async () => {
    // Each character takes 3 bytes in UTF-8, so the name has 360 bytes against a limit of 255.
    // Counted in UTF-16 units, as for Windows, it would be 120 and fit.
    const answer = await createProject(root, "项".repeat(120), "linux");
    expect(answer).toMatchObject({ ok: false, error: "failed" });
    // The comparison narrows the outcome to its failed form, the one with a `message`.
    expect(answer.ok === false && answer.message).toMatch(/too long/);
    expect(fs.readdirSync(root)).toEqual([]);
  });

  it("refuses a unique name that the added number makes longer than the rule allows", async () => {
    // 119 characters are allowed, but the name is taken and " 2" makes it 121, one more than the
    // rule takes. The result is checked again after numbering, before any folder is made.
    const long = "x".repeat(119);
    project(long);
    expect(await createProject(root, long, "linux")).toMatchObject({ ok: false, error: "failed" });
    expect(await duplicateProject(root, long, "linux")).toMatchObject({ ok: false, error: "failed" });
    expect(fs.readdirSync(root)).toEqual([long]);
  });
});

describe("rename", () => {
  it("changes only the case, with the document and the name in project.json, keeping other keys in place", async () => {
    project("game", { note: "n", name: "game", extra: 1 }, { "game.md": "# doc" });
    // The project's own entry is left out when looking for a clash, so "Game" is not held to be
    // taken by "game".
    const answer = await renameProject(root, "game", "Game", "linux");
    expect(answer).toMatchObject({ ok: true, project: { id: "Game" } });
    expect(fs.readdirSync(root)).toEqual(["Game"]);
    expect(fs.readdirSync(path.join(root, "Game")).sort()).toEqual(["Game.md", "project.json"]);
    // Compared as raw text: assigning to a key that exists keeps its position, so "name" stays
    // second.
    expect(read("Game", "project.json")).toBe('{\n  "note": "n",\n  "name": "Game",\n  "extra": 1\n}\n');
  });

  it.each([
    ["rename", "Racer"],
    ["duplicate", "game 2"],
  ])("keeps a damaged project.json beside its place under a dated name on %s", async (change, to) => {
    // Cut off after a comma, so it does not parse, though the note in it is still worth keeping.
    const damaged = '{"name":"game","note":"my long note","createdAt":"2024-01-01T00:00:00.000Z",';
    project("game", damaged);
    const answer = change === "rename" ? await renameProject(root, "game", "Racer", "linux") : await duplicateProject(root, "game", "linux");
    expect(answer).toMatchObject({ ok: true, project: { id: to } });
    const aside = fs.readdirSync(path.join(root, to)).filter((name) => name.startsWith("project.damaged-"));
    // Both changes set the file aside in the folder that bears the new name. For a duplicate that
    // is the copy, so the original keeps its damaged file in place.
    expect(aside).toHaveLength(1);
    expect(aside[0]).toMatch(/^project\.damaged-\d{4}-\d{2}-\d{2}-\d{6}\.json$/);
    expect(read(to, aside[0]!)).toBe(damaged);
    expect(JSON.parse(read(to, "project.json"))).toMatchObject({ name: to });
    // Looks for one entry among the notices, since the list is shared by the module and may hold
    // those of other cases.
    expect(fileNotices()).toContainEqual(
      expect.objectContaining({ kind: "set-aside", file: path.join(root, to, "project.json"), movedTo: path.join(root, to, aside[0]!) }),
    );
  });

  it("answers taken for a name another entry has in another case, and leaves a document whose new name exists", async () => {
    project("one", {}, { "one.md": "1", "two.md": "keep" });
    project("Other");
    // "other" differs from the existing "Other" only in case, which would clash on a file system
    // that ignores case.
    expect(await renameProject(root, "one", "other", "linux")).toEqual({ ok: false, error: "taken" });
    expect(await renameProject(root, "one", "two", "linux")).toMatchObject({ ok: true });
    // The folder is renamed all the same; just the document keeps its old name, because `two.md`
    // would be overwritten.
    expect(read("two", "one.md")).toBe("1");
    expect(read("two", "two.md")).toBe("keep");
    // Rename sets the name and nothing else: a record without a creation date does not gain one.
    expect(JSON.parse(read("two", "project.json"))).toEqual({ name: "two" });
  });

  // The id is looked up first, then the name is judged, both before anything is moved.
  it.each([
    ["missing", "x", "not-found"],
    ["one", "bad/name", "bad-name"],
  ])("rename of %j to %j answers %s", async (id, name, error) => {
    project("one");
    expect(await renameProject(root, id, name, "linux")).toEqual({ ok: false, error });
  });
});

describe("duplicate", () => {
  it("copies A to A 3 without top-level live files, with chats minus their sessions, links as they are", async () => {
    const chat = { id: "cabc1234", title: "t", sessions: { claude: "s-1" }, turns: [] };
    const folder = project("A", { name: "A", note: "keep", createdAt: "2020-01-01T00:00:00.000Z" }, {
      "A.md": "# A",
      ".watch.json": "{}",
      ".watch.live.json": "{}",
      ".watch.parts.json": "{}",
      "game/.watch.json": "deep",
      "game/index.html": "<p>",
      ".zorvik/chats/cabc1234.json": JSON.stringify(chat),
      ".zorvik/chats/index.json": '{"version":1,"chats":[]}',
    });
    fs.symlinkSync("game/index.html", path.join(folder, "relative-link"));
    // Points into the original by its full path, and the copy's link keeps pointing there.
    fs.symlinkSync(path.join(folder, "game"), path.join(folder, "absolute-link"));
    fs.symlinkSync("nowhere", path.join(folder, "dangling"));
    // Takes the first number, so the copy becomes "A 3".
    project("A 2");

    const answer = await duplicateProject(root, "A", "linux");
    expect(answer).toMatchObject({ ok: true, project: { id: "A 3" } });
    const copy = path.join(root, "A 3");
    expect(fs.readdirSync(copy).sort()).toEqual(
      [".zorvik", "A 3.md", "absolute-link", "dangling", "game", "project.json", "relative-link"].sort(),
    );
    expect(read("A 3", "game", ".watch.json")).toBe("deep");
    expect(fs.readlinkSync(path.join(copy, "relative-link"))).toBe("game/index.html");
    expect(fs.readlinkSync(path.join(copy, "absolute-link"))).toBe(path.join(folder, "game"));
    expect(fs.readlinkSync(path.join(copy, "dangling"))).toBe("nowhere");
    // Compared after parsing, because a chat that loses its sessions is written anew with other
    // spacing.
    expect(JSON.parse(read("A 3", ".zorvik", "chats", "cabc1234.json"))).toEqual({ ...chat, sessions: {} });
    expect(read("A 3", ".zorvik", "chats", "index.json")).toBe('{"version":1,"chats":[]}');
    const meta = JSON.parse(read("A 3", "project.json"));
    // The note and the key order come from the original; the name and the creation date are
    // replaced in place.
    expect(Object.keys(meta)).toEqual(["name", "note", "createdAt"]);
    expect(meta.name).toBe("A 3");
    expect(meta.note).toBe("keep");
    expect(meta.createdAt).not.toBe("2020-01-01T00:00:00.000Z");
    // Sessions are emptied in the copy alone.
    expect(JSON.parse(read("A", ".zorvik", "chats", "cabc1234.json")).sessions).toEqual({ claude: "s-1" });
  });

  it("answers not-found for an unknown project", async () => {
    expect(await duplicateProject(root, "nope", "linux")).toEqual({ ok: false, error: "not-found" });
  });

  it("leaves no half copy when the copy fails part-way, and never removes a folder it did not make", async () => {
    project("A", { name: "A" }, { "game/index.html": "<p>", "game/main.js": "x" });
    // Fails the first file copied, whichever that is. By then the target folder has been made, so
    // the clean-up has something to remove.
    const full = vi.spyOn(fs.promises, "copyFile").mockRejectedValueOnce(Object.assign(new Error("ENOSPC: no space left on device"), { code: "ENOSPC" }));
    expect(await duplicateProject(root, "A", "linux")).toMatchObject({ ok: false, error: "failed" });
    full.mockRestore();
    expect(fs.readdirSync(root).sort()).toEqual(["A"]);

    const theirs = path.join(root, "A 2");
    // The copy's first `mkdir` is the one for the target folder, so this stands for another
    // program making "A 2" between the choice of the name and its use. The synchronous calls
    // inside do not pass through the replaced function.
    const raced = vi.spyOn(fs.promises, "mkdir").mockImplementationOnce(async () => {
      fs.mkdirSync(theirs);
      fs.writeFileSync(path.join(theirs, "mine.txt"), "someone else's");
      // The store leaves the folder alone only when the code is EEXIST and the path is the target
      // itself; any other failure removes the target.
      throw Object.assign(new Error("EEXIST: file already exists"), { code: "EEXIST", path: theirs });
    });
    expect(await duplicateProject(root, "A", "linux")).toMatchObject({ ok: false, error: "failed" });
    raced.mockRestore();
    expect(fs.readFileSync(path.join(theirs, "mine.txt"), "utf8")).toBe("someone else's");
  });

  it("duplicates Game as Game 2", async () => {
    project("Game", { name: "Game" });
    expect(await duplicateProject(root, "Game", "linux")).toMatchObject({ ok: true, project: { id: "Game 2" } });
    // The name inside `project.json` follows the folder, not the original.
    expect(await readMeta(path.join(root, "Game 2"))).toMatchObject({ name: "Game 2" });
  });
});
