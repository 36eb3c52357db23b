import fs from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { StudioChanged } from "../../shared/api/studio.js";
import { isListener, MEMBERS } from "../../shared/bridge.js";
import { templateTextOf } from "./templates/templates.js";
import { createTestbed, type Testbed } from "../testing/studio-testbed.js";
import { createProjectWatchers, type WatchFolder } from "./files/watch.js";

let bed: Testbed;
/** What the save dialog answers; an error stands for a system with no picker program. */
let saveAnswer: string | null | Error = null;
/**
 * The shell functions below just record paths, so an entry that was "trashed" is still on disk
 * afterwards.
 */
const trashed: string[] = [];
const revealed: string[] = [];

beforeAll(async () => {
  // Creating the testbed may take up to 60 seconds here, well beyond the default hook limit.
  bed = await createTestbed({
    dialogs: {
      saveFile: async () => {
        // Throwing inside an async function rejects its promise, which is how a missing picker
        // reaches the handler.
        if (saveAnswer instanceof Error) throw saveAnswer;
        return saveAnswer;
      },
    },
    shell: {
      trash: async (target) => void trashed.push(target),
      reveal: async (target) => (revealed.push(target), true),
    },
  });
}, 60_000);
afterAll(() => bed.stop());

describe("file members", () => {
  it("keeps absent and null revisions apart across the bridge", async () => {
    bed.project("Files");
    // Leaving the revision out is refused as a bad request, while an explicit null on the next
    // line creates the file. The two must stay distinct after crossing the bridge.
    expect(await bed.call("write", "Files", "a.md", "x")).toEqual({ ok: false, error: "bad-path" });
    expect(await bed.call("write", "Files", "a.md", "x", null)).toMatchObject({ ok: true });
    // An empty revision is what a read reports for a missing file. Since a.md now exists it no
    // longer matches, and the following read proves that "x" was not replaced.
    expect(await bed.call("write", "Files", "a.md", "y", "")).toEqual({ ok: false, error: "conflict" });
    expect(await bed.call("read", "Files", "a.md")).toMatchObject({ content: "x" });
    expect(await bed.call("write", "Nobody", "a.md", "x", null)).toEqual({ ok: false, error: "bad-path" });
    expect(await bed.call("read", "Nobody", "a.md")).toEqual({ content: null, revision: "" });
    expect(await bed.call("list", "Files", "", "2")).toEqual([expect.objectContaining({ name: "a.md" }), expect.objectContaining({ name: "project.json" })]);
  });

  it("answers as for a missing project while the projects folder is not ready", async () => {
    // The flag lives on the shared testbed, so the finally block has to restore it or later tests
    // would see a folder that is not ready.
    bed.ready = async () => false;
    try {
      // The file a.md exists from the previous test, so the null content comes from readiness and
      // not from a missing file.
      expect(await bed.call("read", "Files", "a.md")).toEqual({ content: null, revision: "" });
      expect(await bed.call("write", "Files", "a.md", "x", null)).toEqual({ ok: false, error: "bad-path" });
      expect(await bed.call("list", "Files", "")).toEqual([]);
      expect(await bed.call("watch", "Files")).toBe(false);
      expect(await bed.call("saveCopy", "Files", "a.md")).toEqual({ ok: false });
      expect(await bed.call("writeTemplate", "T", "x", null)).toEqual({ ok: false, error: "failed", message: "no-root" });
      expect(await bed.call("createTemplate", "T")).toEqual({ ok: false, error: "failed", message: "no-root" });
      expect(await bed.call("saveAsTemplate", "Files", "T")).toEqual({ ok: false, error: "not-found" });
      expect(await bed.call("info")).toEqual({
        guide: path.join(bed.engineDir, "guide", "Zorvik AI 操作指南.md"),
        contract: path.join(bed.engineDir, "CONTRACT.md"),
        engine: path.join(bed.engineDir, "zorvik.mjs"),
        root: bed.root,
      });
    } finally {
      bed.ready = async () => true;
    }
  });

  it("trashes entries but never the project folder itself", async () => {
    // An empty path means the project folder itself. The recorded list further down holds a single
    // entry, which shows that neither refused call reached the shell.
    expect(await bed.call("trash", "Files", "")).toBe(false);
    expect(await bed.call("trash", "Files", "missing.md")).toBe(false);
    expect(await bed.call("trash", "Files", "a.md")).toBe(true);
    expect(trashed).toEqual([path.join(bed.root, "Files", "a.md")]);
    expect(await bed.call("reveal", "Files")).toBe(true);
    expect(revealed.at(-1)).toBe(path.join(bed.root, "Files"));
  });

  it("saves a copy with the source's extension and never overwrites a file the dialog did not ask about", async () => {
    const folder = bed.project("Copies", { "素材/a.mp4": "video" });
    const out = path.join(bed.base, "out");
    fs.mkdirSync(out);
    // The chosen name has no extension, so the source's ".mp4" is added. The later "c.MP4" already
    // has it in another case and is kept as typed.
    saveAnswer = path.join(out, "b");
    expect(await bed.call("saveCopy", "Copies", "素材/a.mp4")).toEqual({ ok: true, target: path.join(out, "b.mp4") });
    saveAnswer = path.join(out, "c.MP4");
    expect(await bed.call("saveCopy", "Copies", "素材/a.mp4")).toEqual({ ok: true, target: path.join(out, "c.MP4") });
    // The dialog answers "b", so a user would have been asked about "b" and not about "b.mp4".
    // Adding the extension lands on an existing file, and the copy must fail with EEXIST instead
    // of replacing it.
    fs.writeFileSync(path.join(out, "b.mp4"), "keep me");
    saveAnswer = path.join(out, "b");
    expect(await bed.call("saveCopy", "Copies", "素材/a.mp4")).toMatchObject({ ok: false, error: expect.stringContaining("EEXIST") });
    expect(fs.readFileSync(path.join(out, "b.mp4"), "utf8")).toBe("keep me");
    saveAnswer = new Error("no file picker found: install zenity or kdialog");
    expect(await bed.call("saveCopy", "Copies", "素材/a.mp4")).toEqual({ ok: false, error: "no file picker found: install zenity or kdialog" });
    // A null answer means the dialog was cancelled: not ok, but with no error text to show.
    saveAnswer = null;
    expect(await bed.call("saveCopy", "Copies", "素材/a.mp4")).toEqual({ ok: false });
    expect(await bed.call("saveCopy", "Copies", "素材/none.mp4")).toEqual({ ok: false });
    expect(fs.existsSync(folder)).toBe(true);
  });
});

describe("templates", () => {
  it("shows the templates folder after the tool made it", async () => {
    // This holds only while no earlier test has created a template, so the test has to stay ahead
    // of those that do.
    expect(fs.existsSync(path.join(bed.root, "项目模板"))).toBe(false);
    expect(await bed.call("revealTemplates")).toBe(true);
    expect(revealed.at(-1)).toBe(path.join(bed.root, "项目模板"));
  });

  it("renames with case rules and finds no template by an untrimmed name", async () => {
    expect(await bed.call("createTemplate", "Runner")).toEqual({ ok: true, name: "Runner" });
    expect(await bed.call("createTemplate", "Jumper")).toEqual({ ok: true, name: "Jumper" });
    expect(await bed.call("createTemplate", "none")).toEqual({ ok: false, error: "bad-name" });
    // Names are compared without regard to case, so "JUMPER" collides with "Jumper". Changing just
    // the case of a template's own name is allowed, as "Runner" to "runner" shows, and its text
    // file is renamed along with the folder.
    expect(await bed.call("renameTemplate", "Runner", "JUMPER")).toEqual({ ok: false, error: "taken" });
    expect(await bed.call("renameTemplate", "Runner", "NONE")).toEqual({ ok: false, error: "bad-name" });
    expect(await bed.call("renameTemplate", "Runner", "runner")).toEqual({ ok: true, name: "runner" });
    expect(fs.existsSync(path.join(bed.root, "项目模板", "runner", "runner.md"))).toBe(true);
    // A leading space is not trimmed away to find "runner"; each member gives its own form of a
    // not-found answer.
    for (const [member, args, answer] of [
      ["readTemplate", [" runner"], { content: null, revision: "" }],
      ["writeTemplate", [" runner", "x", null], { ok: false, error: "bad-path" }],
      ["renameTemplate", [" runner", "x"], { ok: false, error: "not-found" }],
      ["trashTemplate", [" runner"], false],
    ] as const) {
      expect(await bed.call(member, ...args)).toEqual(answer);
    }
    // A folder without a text file of the same name does not count as a template, so it can be
    // neither read nor trashed.
    fs.mkdirSync(path.join(bed.root, "项目模板", "Bare"));
    expect(await bed.call("readTemplate", "Bare")).toEqual({ content: null, revision: "" });
    expect(await bed.call("trashTemplate", "Bare")).toBe(false);
    expect(await bed.call("trashTemplate", "runner")).toBe(true);
  });

  it("saves a project as a template with placeholders and without the left-out entries", async () => {
    const guide = path.join(bed.engineDir, "guide", "Zorvik AI 操作指南.md");
    // The entries cover the copying rules: ordinary files are kept, media and frames leave empty
    // folders, and task, log and generated JSON entries are dropped. Names starting with a dot are
    // dropped at depth too, as in "game/.cache".
    bed.project("Space", {
      "Space.md": `# Space\nSee ${guide} and ${path.join(bed.engineDir, "sample-game")}.\nSpaceship Space.`,
      "game/index.html": "<p>Space</p>",
      "notes.txt": "n",
      "素材/a.mp4": "v",
      "frames/a/index.json": "{}",
      "series/x.json": "{}",
      "任务/1-拆解.md": "t",
      "操作记录.jsonl": "{}\n",
      "screens.json": "{}",
      "rules.json": "[]",
      "numbers.json": "[]",
      ".zorvik/chats/c.json": "{}",
      ".watch.json": "{}",
      "game/.cache/x": "x",
    });
    expect(await bed.call("saveAsTemplate", "Space", " Space kit ")).toEqual({ ok: true, name: "Space kit" });
    const dir = path.join(bed.root, "项目模板", "Space kit");
    const list = (rel: string) => fs.readdirSync(path.join(dir, rel)).sort();
    expect(list("")).toEqual(["Space kit.md", "frames", "game", "notes.txt", "series", "素材"].sort());
    expect(list("素材")).toEqual([]);
    expect(list("frames")).toEqual([]);
    // The project had no "parts" folder; saving as a template adds it.
    expect(list("game")).toEqual(["index.html", "parts"]);
    // Paths into the engine folder and the project's name become placeholders, but "Spaceship"
    // stays because the name must stand as a whole word.
    expect(fs.readFileSync(path.join(dir, "Space kit.md"), "utf8")).toBe("# {项目名}\nSee {操作指南} and {样例游戏}.\nSpaceship {项目名}.");
    expect(await bed.call("saveAsTemplate", "Space", "none")).toEqual({ ok: false, error: "bad-name" });
  });

  // Matching is case-sensitive, and a Latin letter or underscore next to the name blocks it, so
  // "Good" and "_Go" stay. A neighbouring Chinese character does not block it, and the one-letter
  // id "X" is not replaced.
  it.each([
    ["Go is Good; go Go!", "Go", "{项目名} is Good; go {项目名}!"],
    ["X marks X", "X", "X marks X"],
    ["太空射击：太空", "太空", "{项目名}射击：{项目名}"],
    ["Go游戏 and _Go", "Go", "{项目名}游戏 and _Go"],
    ["My Game, My Gamer", "My Game", "{项目名}, My Gamer"],
  ])("turns %j with the id %j into %j", (text, id, expected) => {
    expect(templateTextOf(text, id, "/engine")).toBe(expected);
  });
});

describe("project watches", () => {
  // The next test waits for real file events, so the fake clock must not outlive this one.
  afterEach(() => vi.useRealTimers());

  it("shares one system watch, counts its users and batches changes per 200 ms in first-seen order", () => {
    vi.useFakeTimers();
    const listeners: ((name: string | null) => void)[] = [];
    let closed = 0;
    const watchFolder: WatchFolder = (_folder, listener) => {
      listeners.push(listener);
      return { close: () => void closed++ };
    };
    const sent: StudioChanged[] = [];
    const watchers = createProjectWatchers((change) => sent.push(change), watchFolder);
    expect(watchers.watch("p", "/x/p")).toBe(true);
    expect(watchers.watch("p", "/x/p")).toBe(true);
    expect(listeners).toHaveLength(1);
    // Changes arrive 150 ms apart, less than the 200 ms delay, so each restarts the wait. The last
    // comes at 1350 ms and the batch leaves at 1550 ms. Ten names shrink to seven: repeats keep
    // their first place, and null becomes an empty path.
    const names = ["b.md", "a.md", "b.md", null, "game/x.js", "a.md", "c.md", "b.md", "d.md", "e.md"];
    for (const name of names) {
      listeners[0]!(name);
      vi.advanceTimersByTime(150);
    }
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(sent).toEqual([{ id: "p", paths: ["b.md", "a.md", "", "game/x.js", "c.md", "d.md", "e.md"] }]);
    watchers.unwatch("p");
    expect(closed).toBe(0);
    // This change is still waiting when the last user leaves. Closing the watch drops it, so a
    // second later there is still one message.
    listeners[0]!("late.md");
    watchers.unwatch("p");
    expect(closed).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(sent).toHaveLength(1);
    // Unwatching once too often, or with an id that is not a string, has no effect and does not
    // close the watch twice.
    watchers.unwatch("p");
    watchers.unwatch(3);
    expect(closed).toBe(1);
  });

  it("reports real changes of a watched project folder", async () => {
    const folder = bed.project("Watched");
    // Messages sent by earlier tests are skipped by counting from here.
    const changes = bed.sent.length;
    expect(await bed.call("watch", "Watched")).toBe(true);
    fs.mkdirSync(path.join(folder, "game"));
    fs.writeFileSync(path.join(folder, "game", "index.html"), "x");
    // The system reports file events in its own time, so the check is retried every 50 ms for up
    // to five seconds. Other paths, such as the new folder, may be in the same message.
    await vi.waitFor(
      () => {
        const event = bed.sent.slice(changes).find((s) => s.channel === "zorvik:studio:changed");
        expect(event?.payload).toEqual({ id: "Watched", paths: expect.arrayContaining(["game/index.html"]) });
      },
      { timeout: 5000, interval: 50 },
    );
    await bed.call("unwatch", "Watched");
  });
});

describe("bridge channels", () => {
  // The page reaches each member on its kebab-case channel; a handler under any other name is never called.
  it.each(MEMBERS.studio.filter((member) => !isListener(member)))("answers %s on the channel the page calls", async (member) => {
    // No answer is compared; a rejected call fails the test. Since no arguments are sent, handlers
    // must also cope with missing ones.
    await bed.call(member);
  });
});
