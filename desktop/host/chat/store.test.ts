/*
 * Runs the chat store against a real project folder in a temporary directory, covering chat files,
 * the index and pictures. Tests save through the store, then often damage or replace files
 * directly to see what the next read or save makes of them. Two orders in the store matter
 * throughout: a chat's own file is written or deleted before the index is touched, and a damaged
 * index is rebuilt from the chat files present. The store keeps nothing in memory, so a direct
 * change to a file shows at the next call.
 */
import { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ChatRecord, Turn } from "../../shared/api/chat.js";
import { fileNotices } from "../file-notices.js";
import {
  chatsDir,
  listChats,
  projectExists,
  readChat,
  readImage,
  removeChat,
  saveImages,
  writeChat,
} from "./store.js";

let root: string;
let project: string;

beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), "zorvik-chats-"));
  project = path.join(root, "Snake");
  // The project folder must exist beforehand, because the store creates only the levels below it
  // and a save fails without it.
  await fs.mkdir(project);
  await fs.writeFile(path.join(project, "project.json"), "{}\n");
});

afterEach(async () => {
  await fs.rm(root, { recursive: true, force: true });
});

/**
 * An empty `reasoningEffort` is a valid value: the store's route check asks only for strings.
 */
const route = { cliId: "claude", modelId: "default", reasoningEffort: "" };

/**
 * A complete, finished turn. `fields` is spread last, so a test names just the members that matter
 * to it.
 */
function turnOf(fields: Partial<Turn> = {}): Turn {
  return {
    id: "tm5abc12",
    prompt: "make it faster",
    at: 1000,
    route,
    access: "edit",
    status: "done",
    answer: "Done.",
    errorCode: null,
    error: null,
    events: [{ kind: "message", text: "Done." }],
    usage: { inputTokens: 10, outputTokens: 5 },
    endedAt: 2000,
    seq: 1,
    ...fields,
  };
}

function chatOf(id: string, fields: Partial<ChatRecord> = {}): ChatRecord {
  return {
    id,
    title: "Snake speed",
    createdAt: 500,
    updatedAt: 2000,
    route,
    access: "read",
    sessions: { claude: "sess-1" },
    turns: [turnOf()],
    ...fields,
  };
}

const indexPath = () => path.join(chatsDir(project), "index.json");
/**
 * A string is written as it stands, which lets a test store text that is not JSON; other values
 * are serialised. The chats folder must already exist, so callers first save a chat or create the
 * folder.
 */
const writeRaw = (file: string, value: unknown) =>
  fs.writeFile(path.join(chatsDir(project), file), typeof value === "string" ? value : JSON.stringify(value));

describe("chat files", () => {
  it("reads a written chat back whole, one-space JSON with a trailing newline", async () => {
    const chat = chatOf("cabc1234");
    await writeChat(project, chat);
    expect(await readChat(project, chat.id)).toEqual(chat);
    const text = await fs.readFile(path.join(chatsDir(project), "cabc1234.json"), "utf8");
    expect(text).toBe(JSON.stringify(chat, null, 1) + "\n");
    expect(await listChats(project)).toEqual([
      { id: "cabc1234", title: "Snake speed", createdAt: 500, updatedAt: 2000, turns: 1, running: false },
    ]);
    // A finished save must leave no temporary file beside the chat.
    expect((await fs.readdir(chatsDir(project))).filter((f) => f.endsWith(".tmp"))).toEqual([]);
  });

  it("puts the saved chat first in the index and keeps the others in list order", async () => {
    await writeChat(project, chatOf("caaaaaa1", { updatedAt: 10 }));
    await writeChat(project, chatOf("cbbbbbb2", { updatedAt: 30 }));
    // This save has the oldest time, 5 against 30, and still goes first: the saved chat's line is
    // put in front whatever its `updatedAt`. Sorting by time happens when the index is read.
    await writeChat(project, chatOf("caaaaaa1", { updatedAt: 5, title: "again" }));
    const index = JSON.parse(await fs.readFile(indexPath(), "utf8"));
    expect(index.version).toBe(1);
    expect(index.chats.map((c: { id: string }) => c.id)).toEqual(["caaaaaa1", "cbbbbbb2"]);
    // `running` is a state of the live host, so `writeIndex` leaves it out and reading fills in
    // false.
    expect(index.chats[0]).not.toHaveProperty("running");
  });

  it("never creates a project folder that is gone", async () => {
    await fs.rm(project, { recursive: true });
    await expect(writeChat(project, chatOf("cabc1234"))).rejects.toThrow();
    await expect(saveImages(project, "cabc1234", "tm5abc12", [{ name: "a", type: "image/png", data: "iVBO" }])).rejects.toThrow();
    // Removal resolves where the saves reject: deleting missing files is no error, and without a
    // chats folder it returns before writing an index.
    await removeChat(project, "cabc1234");
    await expect(fs.access(project)).rejects.toThrow();
    expect(await projectExists(project)).toBe(false);
  });

  it("reads a turn left running by an ended host as lost, without touching the file", async () => {
    const running = turnOf({ id: "tm5run01", status: "running", answer: "", endedAt: null, usage: null });
    const unended = turnOf({ id: "tm5run02", status: "running", answer: "", usage: null });
    // One turn has a null `endedAt` and this one lacks the member altogether. Both must take the
    // turn's start time, 1000, as their end.
    delete (unended as Partial<Turn>).endedAt;
    await writeChat(project, chatOf("cabc1234", { turns: [running, unended] }));
    const before = await fs.readFile(path.join(chatsDir(project), "cabc1234.json"), "utf8");

    const read = await readChat(project, "cabc1234");
    expect(read!.turns.map((t) => [t.status, t.errorCode, t.error, t.endedAt])).toEqual([
      ["failed", "lost", null, 1000],
      ["failed", "lost", null, 1000],
    ]);
    // The set names the turns this host is running itself, so the first stays running and only the
    // other reads as lost.
    const live = await readChat(project, "cabc1234", new Set(["tm5run01"]));
    expect(live!.turns.map((t) => t.status)).toEqual(["running", "failed"]);
    expect(await fs.readFile(path.join(chatsDir(project), "cabc1234.json"), "utf8")).toBe(before);
  });

  it("repairs a hand-edited chat file field by field", async () => {
    await writeChat(project, chatOf("cabc1234"));
    // Chat files are stricter than the index about numbers: the string "500" gives 0 here. A turn
    // without a full route or that is no object is dropped, while one with a 500-character `cliId`
    // stays, because only the types of its route are checked.
    await writeRaw("cabc1234.json", {
      id: "cabc1234",
      title: 7,
      createdAt: "500",
      route: { cliId: "claude", modelId: 3, reasoningEffort: "" },
      access: "write",
      sessions: { claude: "s", codex: 12 },
      turns: [
        turnOf({ access: "nope" as never, events: "none" as never }),
        { id: "tbad", prompt: "x", route: { cliId: "claude" } },
        "junk",
        turnOf({ id: "tm5abc13", route: { cliId: "x".repeat(500), modelId: "", reasoningEffort: "" } }),
      ],
    });
    const chat = await readChat(project, "cabc1234");
    expect(chat).toMatchObject({ title: "", createdAt: 0, updatedAt: 0, route: null, access: "edit", sessions: { claude: "s" } });
    expect(chat!.turns.map((t) => [t.id, t.access, t.events])).toEqual([
      ["tm5abc12", "edit", []],
      ["tm5abc13", "edit", [{ kind: "message", text: "Done." }]],
    ]);
  });

  // The first row leaves the valid file in place, so its null comes from the id. In the second,
  // the file name and the id inside disagree.
  it.each([
    ["an id that is not a chat id", "../cabc1234", null],
    ["a file of another chat", "cabc1234", { ...chatOf("cother12") }],
    ["a file without turns", "cabc1234", { id: "cabc1234" }],
    ["unparsable text", "cabc1234", "{ not json"],
  ])("reads %s as null", async (_name, id, content) => {
    await writeChat(project, chatOf("cabc1234"));
    if (content !== null) await writeRaw("cabc1234.json", content);
    expect(await readChat(project, id)).toBeNull();
  });
});

describe("the index", () => {
  it("skips entries of the wrong shape, converts numbers and sorts stably by updatedAt", async () => {
    await fs.mkdir(chatsDir(project), { recursive: true });
    await writeRaw("index.json", {
      version: 1,
      chats: [
        { id: "caaaaaa1", title: "a", createdAt: 1, updatedAt: 5, turns: "3" },
        { id: "cUPPER12", title: "upper", updatedAt: 9 },
        { id: "cbbbbbb2", title: 4, updatedAt: 9 },
        { id: "ccccccc3", title: "c", updatedAt: 5, turns: "many" },
        { id: "cddddd4", title: "d", updatedAt: "7" },
        null,
      ],
    });
    const list = await listChats(project);
    // Numeric strings convert, so "7" sorts first as 7 and "3" counts three turns, while "many"
    // gives 0. The two entries at 5 keep their index order. A bad id, a title that is no string
    // and a null entry are each skipped.
    expect(list.map((c) => [c.id, c.updatedAt, c.turns])).toEqual([
      ["cddddd4", 7, 0],
      ["caaaaaa1", 5, 3],
      ["ccccccc3", 5, 0],
    ]);
  });

  // A missing index means no chats at once. The other two are rebuilt from the chat files, and
  // here there are none.
  it.each([["missing", null], ["damaged", "{"], ["without a list", { chats: {} }]])(
    "lists no chats when the index is %s",
    async (_name, content) => {
      await fs.mkdir(chatsDir(project), { recursive: true });
      if (content !== null) await writeRaw("index.json", content);
      expect(await listChats(project)).toEqual([]);
    },
  );

  it.each([
    ["not JSON", "{ \"version\": 1, \"chats\": [", "write"],
    ["without a list", JSON.stringify({ version: 1, chats: {} }), "write"],
    ["not JSON", "\u0000\u0000", "remove"],
  ])("rebuilds a damaged index (%s) from the chat files, and sets it aside before a %s", async (_name, content, change) => {
    await writeChat(project, chatOf("caaaaaa1", { updatedAt: 10 }));
    await writeChat(project, chatOf("cbbbbbb2", { updatedAt: 20 }));
    await writeRaw("index.json", content);
    // Listing rebuilds in memory only and leaves the damaged file where it is; moving it aside is
    // left to the next change.
    expect((await listChats(project)).map((c) => c.id)).toEqual(["cbbbbbb2", "caaaaaa1"]);
    if (change === "write") await writeChat(project, chatOf("ccccccc3", { updatedAt: 30 }));
    else await removeChat(project, "caaaaaa1");
    // The new chat's file exists before the rebuild, so the rebuild finds it too; its line is
    // filtered out before the summary goes in front, which prevents a duplicate. A removed chat's
    // file is already deleted by then, so the rebuild cannot bring it back.
    const expected = change === "write" ? ["ccccccc3", "cbbbbbb2", "caaaaaa1"] : ["cbbbbbb2"];
    expect((await listChats(project)).map((c) => c.id)).toEqual(expected);
    const aside = (await fs.readdir(chatsDir(project))).filter((name) => name.startsWith("index.damaged-"));
    expect(aside).toHaveLength(1);
    expect(await fs.readFile(path.join(chatsDir(project), aside[0]!), "utf8")).toBe(content);
    expect(fileNotices()).toContainEqual(expect.objectContaining({ kind: "set-aside", file: indexPath(), movedTo: path.join(chatsDir(project), aside[0]!) }));
  });

  it("saves the chat but never writes over an index it cannot read", async () => {
    await writeChat(project, chatOf("caaaaaa1"));
    await fs.rm(indexPath());
    // A folder in the index's place makes reading fail with an error other than ENOENT. That
    // counts as unreadable rather than missing or damaged, so it is neither replaced nor moved
    // aside.
    await fs.mkdir(path.join(indexPath(), "inside"), { recursive: true });
    await expect(writeChat(project, chatOf("cbbbbbb2"))).rejects.toThrow();
    // The save rejected only at the index step, after the chat file had been written.
    expect(await readChat(project, "cbbbbbb2")).not.toBeNull();
    expect(await fs.readdir(indexPath())).toEqual(["inside"]);
    // Both chats have the same `updatedAt`, so their order would follow the folder listing;
    // sorting the ids makes the check independent of it.
    expect((await listChats(project)).map((c) => c.id).sort()).toEqual(["caaaaaa1", "cbbbbbb2"]);
  });

  it("brings back a lost index line at the chat's next save", async () => {
    await writeChat(project, chatOf("caaaaaa1"));
    await writeChat(project, chatOf("cbbbbbb2"));
    await writeRaw("index.json", { version: 1, chats: [] });
    // An empty but well-formed index is believed: the chat files are consulted only when the index
    // is damaged or unreadable.
    expect(await listChats(project)).toEqual([]);
    await writeChat(project, chatOf("cbbbbbb2"));
    // Only the saved chat returns. The other file is still there but stays unlisted until it is
    // saved too.
    expect((await listChats(project)).map((c) => c.id)).toEqual(["cbbbbbb2"]);
  });
});

describe("removal and pictures", () => {
  it("saves pictures per turn, reads them back as data URLs and removes them with the chat", async () => {
    await writeChat(project, chatOf("caaaaaa1"));
    await writeChat(project, chatOf("cbbbbbb2"));
    // Some of these bytes are not valid UTF-8, so handling the picture as text on the way would
    // change them and fail the comparison.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    const saved = await saveImages(project, "caaaaaa1", "tm5abc12", [
      { name: "shot.png", type: "image/png", data: bytes.toString("base64") },
      { name: "b", type: "image/jpeg", data: "/9j/" },
    ]);
    // Numbers start at 1 in upload order, and the extension comes from the type: "b" has none in
    // its name and still becomes `.jpg`.
    expect(saved.refs).toEqual([
      { file: "tm5abc12-1.png", name: "shot.png", type: "image/png" },
      { file: "tm5abc12-2.jpg", name: "b", type: "image/jpeg" },
    ]);
    expect(saved.paths).toEqual([path.join(chatsDir(project), "caaaaaa1", "tm5abc12-1.png"), path.join(chatsDir(project), "caaaaaa1", "tm5abc12-2.jpg")]);
    expect(await fs.readFile(saved.paths[0]!)).toEqual(bytes);
    expect(await readImage(project, "caaaaaa1", "tm5abc12-1.png")).toBe(`data:image/png;base64,${bytes.toString("base64")}`);
    expect(await readImage(project, "caaaaaa1", "tm5abc12-3.png")).toBeNull();

    await removeChat(project, "caaaaaa1");
    await expect(fs.access(path.join(chatsDir(project), "caaaaaa1"))).rejects.toThrow();
    await expect(fs.access(path.join(chatsDir(project), "caaaaaa1.json"))).rejects.toThrow();
    expect((await listChats(project)).map((c) => c.id)).toEqual(["cbbbbbb2"]);
    // Removing the same chat again must resolve, since its file, folder and index line are already
    // gone.
    await removeChat(project, "caaaaaa1");
  });

  it("creates nothing for a message without pictures", async () => {
    expect(await saveImages(project, "caaaaaa1", "tm5abc12", [])).toEqual({ refs: [], paths: [] });
    // An empty list returns before any folder is made, so a message without pictures leaves no
    // trace in the project.
    await expect(fs.access(chatsDir(project))).rejects.toThrow();
  });

  it.each([
    ["a path separator", "caaaaaa1", "../caaaaaa1.json"],
    ["a parent step", "caaaaaa1", "..%2Ftm5abc12-1.png"],
    ["a nested name", "caaaaaa1", "x/tm5abc12-1.png"],
    ["another extension", "caaaaaa1", "tm5abc12-1.svg"],
    ["a chat id with a path", "../chats/caaaaaa1", "tm5abc12-1.png"],
  ])("refuses a picture name with %s without touching the disk", async (_name, chat, file) => {
    // The escaping names point at files that exist, so only the name check can answer null.
    await writeChat(project, chatOf("caaaaaa1"));
    await saveImages(project, "caaaaaa1", "tm5abc12", [{ name: "a", type: "image/png", data: "iVBO" }]);
    await fs.writeFile(path.join(chatsDir(project), "caaaaaa1", "tm5abc12-1.svg"), "<svg/>");
    await fs.mkdir(path.join(chatsDir(project), "caaaaaa1", "x"));
    await fs.writeFile(path.join(chatsDir(project), "caaaaaa1", "x", "tm5abc12-1.png"), "png");
    // In the last row `../chats/caaaaaa1` would lead back to the real picture folder, so the check
    // on the chat id has to refuse it.
    expect(await readImage(project, chat, file)).toBeNull();
  });
});
