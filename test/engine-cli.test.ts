// The engine tool run exactly as the host runs it: the bundled script under Node, in the
// projects folder, with the host's environment, its answer read from the last JSON object.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { engineJson } from "../desktop/host/studio/engine/engine.js";
import { createRunNode } from "../desktop/host/run-node.js";
import { bundleEngine, createTestbed, type Testbed } from "../desktop/host/testing/studio-testbed.js";
import { EMPTY_PARAMS, numbersText, parseAssigned } from "../desktop/renderer/src/studio/editor/value-files.js";
import { editorEn } from "../desktop/renderer/src/words/editor.js";

/**
 * One testbed and one projects folder serve every test, and projects are not removed in between.
 * Each test therefore takes names of its own, or relies on earlier ones, as "P" does on "p".
 */
let bed: Testbed;
/** What the file dialog answers; an error stands for a system with no picker program. */
let picked: string | null | Error = null;
/**
 * Runs scripts with the same Node program that runs these tests.
 */
const runNode = createRunNode(process.execPath, process.env);

/** Runs the tool as an AI tool would, straight from a shell, without the host's allow-list. */
async function direct(...args: string[]) {
  // The answer here is the tool's own flat object, such as { ok, project }, while bed.call wraps
  // the same fields in result. Expectations on the two differ in shape for that reason.
  const run = await runNode(path.join(bed.engineDir, "zorvik.mjs"), args, { cwd: bed.root, env: { ZORVIK_FILES_DIR: bed.root, ZORVIK_ACTOR: "Claude Code" } });
  return engineJson(run.stdout);
}

const read = (...rel: string[]) => fs.readFileSync(path.join(bed.root, ...rel), "utf8");
const has = (...rel: string[]) => fs.existsSync(path.join(bed.root, ...rel));

beforeAll(async () => {
  // The bundle goes into a temporary folder of its own, built once for the file and removed in
  // afterAll.
  const engineDir = await bundleEngine(fs.mkdtempSync(path.join(os.tmpdir(), "zv-engine-")));
  // Reads picked at the moment of the call, so a test changes the dialog's answer just by
  // assigning the variable.
  const pickFile = async () => {
    if (picked instanceof Error) throw picked;
    return picked;
  };
  bed = await createTestbed({ engineDir, dialogs: { pickFile } });
}, 60_000);
afterAll(() => {
  bed.stop();
  fs.rmSync(bed.engineDir, { recursive: true, force: true });
});

describe("new", () => {
  it("makes a bare project for null, and refuses the template name none", async () => {
    expect(await bed.call("newProject", "p", null)).toMatchObject({ ok: true, result: { project: "p" } });
    expect(JSON.parse(read("p", "project.json"))).toMatchObject({ name: "p", note: "" });
    expect(read("p", "p.md")).toContain("# p");
    expect(read("p", "任务", "1-拆解.md")).toContain(path.join(bed.engineDir, "guide", "Zorvik AI 操作指南.md"));
    for (const folder of ["素材", "frames", "series", "game/parts"]) expect(has("p", folder)).toBe(true);
    // No entry starting with a dot may be left in the projects folder once the project is made.
    expect(fs.readdirSync(bed.root).filter((n) => n.startsWith("."))).toEqual([]);
    const log = read("p", "操作记录.jsonl").trim().split("\n").map((l) => JSON.parse(l));
    // Exactly one log line is expected. It shows how null reaches the tool: as the arguments
    // "--template none".
    expect(log).toEqual([expect.objectContaining({ command: "new", actor: "Zorvik page", args: ["p", "--template", "none"], ok: true })]);

    // The length of bed.sent is compared before and after to show that the refusals in between
    // started no run.
    const before = bed.sent.length;
    expect(await bed.call("newProject", "q", "none")).toEqual({ ok: false, error: "bad-name" });
    // Leaving the template out is not the same as null: a bare project has to be asked for
    // explicitly.
    expect(await bed.call("newProject", "q")).toEqual({ ok: false, error: "bad-name" });
    expect(await bed.call("newProject", " ", null)).toEqual({ ok: false, error: "bad-name" });
    expect(bed.sent.length).toBe(before);
    // "P" differs from the existing "p" only in case, which counts as taken, so the new project
    // becomes "P 2".
    expect(await bed.call("newProject", "P", null)).toMatchObject({ ok: true, result: { project: "P 2" } });
  });

  it("answers no-root without a run while the projects folder is not ready", async () => {
    bed.ready = async () => false;
    const before = bed.sent.length;
    expect(await bed.call("newProject", "r", null)).toEqual({ ok: false, error: "no-root" });
    // Later tests share this testbed, so the folder has to count as ready again.
    bed.ready = async () => true;
    expect(bed.sent.length).toBe(before);
  });

  it("fills a template's placeholders and takes its files but not its document", async () => {
    expect(await bed.call("createTemplate", "Shooter")).toEqual({ ok: true, name: "Shooter" });
    // The name is trimmed first and then compared without regard to case: " shooter " becomes
    // "shooter", which clashes with "Shooter" and turns into "shooter 2".
    expect(await bed.call("createTemplate", " shooter ")).toEqual({ ok: true, name: "shooter 2" });
    // sort() goes by character code, which puts the Chinese folder name last.
    expect(fs.readdirSync(path.join(bed.root, "项目模板", "shooter 2")).sort()).toEqual(["frames", "game", "series", "shooter 2.md", "素材"]);
    expect(read("项目模板", "Shooter", "Shooter.md")).toBe("");
    const doc = await bed.call("readTemplate", "Shooter");
    // The write passes back the revision that the read just gave. The project name placeholder
    // stands in the text twice, to show that each occurrence is filled and not just the first.
    const written = await bed.call("writeTemplate", "Shooter", "# {项目名}\nGuide: {操作指南}\nSample: {样例游戏}\n{项目名}!", (doc as { revision: string }).revision);
    expect(written).toMatchObject({ ok: true });
    fs.writeFileSync(path.join(bed.root, "项目模板", "Shooter", "game", "index.html"), "<p>shoot</p>");
    expect(await bed.call("templates")).toEqual({ ok: true, result: expect.objectContaining({ templates: ["Shooter", "shooter 2"] }) });

    // The template name is trimmed as well, and the answer gives it in its plain form.
    expect(await bed.call("newProject", "Space Game", " Shooter ")).toMatchObject({ ok: true, result: { project: "Space Game", template: "Shooter" } });
    expect(read("Space Game", "Space Game.md")).toBe(
      `# Space Game\nGuide: ${path.join(bed.engineDir, "guide", "Zorvik AI 操作指南.md")}\nSample: ${path.join(bed.engineDir, "sample-game")}\nSpace Game!`,
    );
    expect(read("Space Game", "game", "index.html")).toBe("<p>shoot</p>");
    // The template's document arrives only under the new project's name, with no second copy under
    // the old one.
    expect(has("Space Game", "Shooter.md")).toBe(false);
    expect(await bed.call("newProject", "x", "Nope")).toMatchObject({ ok: false, error: 'There is no template "Nope".' });
    // An unknown template is refused without leaving a half-made project folder behind.
    expect(has("x")).toBe(false);
  });

  it("reads names by position and judges them itself", async () => {
    // The first argument after "new" is the project name, whatever it looks like, so even
    // "--template" is taken as a name here.
    expect(await direct("new", "--template")).toMatchObject({ ok: true, project: "--template" });
    // Only what follows the name is read as options, so "-x" is the name and "--template none"
    // still works.
    expect(await direct("new", "-x", "--template", "none")).toMatchObject({ ok: true, project: "-x" });
    expect(has("-x", "-x.md")).toBe(true);
    // One name for each reason to refuse: a step up out of the folder, a path separator, a Windows
    // device name, a leading dot, and the folder that holds the templates.
    for (const name of ["../evil", "a/b", "CON", ".hidden", "项目模板"]) {
      expect(await direct("new", name)).toMatchObject({ ok: false });
    }
    expect(has("..", "evil")).toBe(false);
    expect(await direct("task", "../p")).toMatchObject({ ok: false });
    // An existing project must be named exactly. "p" exists, but " p " is not trimmed to reach it.
    expect(await direct("note", " p ", "x")).toMatchObject({ ok: false });
    expect(await direct("bogus")).toMatchObject({ ok: false, error: expect.stringContaining("bogus") });
    expect(await direct("list")).toMatchObject({ ok: true, projects: expect.arrayContaining([expect.objectContaining({ id: "-x" })]) });
  });
});

describe("rename", () => {
  it("refuses a name another project has in any case, and renames folder, document and name", async () => {
    bed.project("Alpha", { "Alpha.md": "# Alpha" });
    bed.project("beta");
    // "beta" already exists and "BETA" differs only in case, so the rename is refused before
    // anything moves.
    expect(await bed.call("engine", ["rename", "Alpha", "BETA"])).toMatchObject({ ok: false, error: expect.stringContaining("BETA") });
    expect(await bed.call("engine", ["rename", "Alpha", " Gamma "])).toEqual({ ok: true, result: { project: "Gamma", from: "Alpha" } });
    expect(has("Alpha")).toBe(false);
    // The document gets a new file name, but its text is left alone, so the heading still says
    // Alpha.
    expect(read("Gamma", "Gamma.md")).toBe("# Alpha");
    expect(JSON.parse(read("Gamma", "project.json"))).toMatchObject({ name: "Gamma" });
    // Changing only the case of a project's own name is allowed: the clash is with itself, not
    // with another project.
    expect(await bed.call("engine", ["rename", "Gamma", "gamma"])).toMatchObject({ ok: true, result: { project: "gamma" } });
    expect(has("gamma", "gamma.md")).toBe(true);
  });

  it("refuses while a phone recording of the project runs, from the page and run directly", async () => {
    // The presence of .watch.json in the project folder is what stands for a running recording in
    // this test.
    bed.project("Taping", { ".watch.json": '{"startedAt": "2026-01-01T00:00:00.000Z"}' });
    // One expected answer for both ways in, so the refusal comes from the tool too and not only
    // from the host.
    const refused = { ok: false, error: expect.stringContaining("while a phone recording of it runs") };
    expect(await bed.call("engine", ["rename", "Taping", "Taped"])).toMatchObject(refused);
    expect(await direct("rename", "Taping", "Taped")).toMatchObject(refused);
    expect(has("Taping", ".watch.json")).toBe(true);
    expect(has("Taped")).toBe(false);
  });
});

describe("note, task, clips and summary", () => {
  it("stores a note of any length in project.json", async () => {
    bed.project("Noted");
    // Each of these characters takes three bytes in UTF-8, so the note is 300,000 bytes, more than
    // Linux accepts as a single command-line argument. The length in the answer counts characters,
    // hence 100,000.
    const long = "长".repeat(100_000);
    expect(await bed.call("engine", ["note", "Noted", long])).toMatchObject({ ok: true, result: { length: 100_000 } });
    expect(JSON.parse(read("Noted", "project.json")).note).toBe(long);
    // Run directly, the tool must not read a note out of a file elsewhere on the system. The next
    // line checks that the stored note is unchanged.
    expect(await direct("note", "Noted", "--text-file", "/etc/hostname")).toMatchObject({ ok: false });
    expect(JSON.parse(read("Noted", "project.json")).note).toBe(long);
    const log = read("Noted", "操作记录.jsonl").trim().split("\n").map((l) => JSON.parse(l));
    // The log keeps the note's length in place of its text, so long notes don't swell it.
    expect(log[0].args).toEqual(["Noted", { length: 100_000 }]);
  });

  it("takes a recording in through the file dialog under a free clip name", async () => {
    bed.project("Clips");
    const video = path.join(bed.base, "run 1.mp4");
    fs.writeFileSync(video, "not really a video");
    picked = null;
    const before = bed.sent.length;
    expect(await bed.call("addClip", "Clips")).toEqual({ ok: false, cancelled: true });
    // The dialog would still answer null here, which would give "cancelled". Getting the error
    // instead shows that the project is checked before the dialog opens.
    expect(await bed.call("addClip", "Nobody")).toEqual({ ok: false, error: "This command can't be run from the page" });
    picked = new Error("no file picker found: install zenity or kdialog");
    expect(await bed.call("addClip", "Clips")).toEqual({ ok: false, error: "no file picker found: install zenity or kdialog" });
    // A cancelled dialog, an unknown project and a failing picker all end before the tool is run.
    expect(bed.sent.length).toBe(before);
    picked = video;
    expect(await bed.call("addClip", "Clips")).toMatchObject({ ok: true, result: { clip: "run 1", file: "素材/run 1.mp4" } });
    // The same file again gets the next free name: "run 1" is taken, so the clip becomes "run 1 2"
    // and the first is not overwritten.
    expect(await bed.call("addClip", "Clips")).toMatchObject({ ok: true, result: { clip: "run 1 2" } });
    expect(read("Clips", "素材", "run 1 2.mp4")).toBe("not really a video");
    fs.writeFileSync(path.join(bed.base, "notes.txt"), "x");
    expect(await direct("add-clip", "Clips", path.join(bed.base, "notes.txt"))).toMatchObject({ ok: false });
  });

  it("converts a recording the studio cannot play into mp4", async () => {
    bed.project("Convert");
    const ts = path.join(bed.base, "phone.ts");
    // Makes one second of a 64 by 64 test picture at 10 frames a second in a .ts file. ffmpeg has
    // to be installed, and the status check stops the test here if it is not.
    const make = spawnSync("ffmpeg", ["-nostdin", "-loglevel", "error", "-f", "lavfi", "-i", "testsrc=size=64x64:rate=10:duration=1", "-y", ts]);
    expect(make.status).toBe(0);
    expect(await direct("add-clip", "Convert", ts, "--no-sample")).toMatchObject({ ok: true, clip: "phone", file: "素材/phone.mp4" });
    const probe = spawnSync("ffprobe", ["-v", "error", "-show_entries", "format=format_name", "-of", "csv=p=0", path.join(bed.root, "Convert", "素材", "phone.mp4")], { encoding: "utf8" });
    // ffprobe names this container by a list of related formats, so the test looks for mp4 within
    // the text instead of comparing the whole.
    expect(probe.stdout).toContain("mp4");
    // Only the converted file may remain, with neither the .ts source nor a partial result beside
    // it.
    expect(fs.readdirSync(path.join(bed.root, "Convert", "素材"))).toEqual(["phone.mp4"]);
  });

  it("refuses to write through a link that leads out of the project", async () => {
    const folder = bed.project("Linked");
    const outside = fs.mkdtempSync(path.join(bed.base, "out-"));
    // The clips folder itself is the link, so a plain copy into it would land in the outside
    // folder.
    fs.symlinkSync(outside, path.join(folder, "素材"));
    fs.writeFileSync(path.join(bed.base, "b.mp4"), "v");
    expect(await direct("add-clip", "Linked", path.join(bed.base, "b.mp4"))).toMatchObject({ ok: false });
    expect(fs.readdirSync(outside)).toEqual([]);
  });

  it.each([
    ["the task folder", "任务", "dir", ["task"]],
    ["the operation log", "操作记录.jsonl", "file", ["note", "log link"]],
    ["a broken link as the operation log", "操作记录.jsonl", "missing", ["note", "log link"]],
  ])("writes nothing out of the project through %s", async (_what, entry, kind, [command, ...rest]) => {
    // The entry and the kind are both in the name because two of the cases use the same log file
    // and would otherwise share a project.
    const id = `Out ${entry} ${kind}`;
    const folder = bed.project(id);
    const outside = fs.mkdtempSync(path.join(bed.base, "out-"));
    // For "dir" the link leads to the outside folder itself, for "file" to an existing file in it,
    // and for "missing" to a path that does not exist yet, where a write through the link would
    // create the file.
    const target = kind === "dir" ? outside : path.join(outside, "target");
    if (kind === "file") fs.writeFileSync(target, "mine\n");
    fs.symlinkSync(target, path.join(folder, entry));
    // The answer is deliberately left unchecked: what counts is that nothing outside has changed,
    // whether or not the command succeeds.
    await direct(command!, id, ...rest);
    // An existing target must still be the only entry, and in the other two cases the outside
    // folder must stay empty.
    expect(fs.readdirSync(outside)).toEqual(kind === "file" ? ["target"] : []);
    if (kind === "file") expect(fs.readFileSync(target, "utf8")).toBe("mine\n");
  });

  it("adds up the frame indexes and rewrites the task", async () => {
    bed.project("Frames", {
      "frames/a/index.json": JSON.stringify({ totalFrames: 100, frames: [{ file: "1.jpg", t: 0 }, { file: "2.jpg", t: 1 }] }),
      "frames/b/index.json": JSON.stringify({ totalFrames: 50, frames: [{ file: "1.jpg", t: 0 }] }),
      "frames/b/sheet-1.jpg": "",
    });
    // Adds up both folders: 100 + 50 frames in total, 2 + 1 entries kept, and the one sheet
    // picture in b, counted from its file.
    expect(await bed.call("engine", ["summary", "Frames"])).toMatchObject({ ok: true, result: { totalFrames: 150, kept: 3, sheets: 1 } });
    expect(JSON.parse(read("Frames", "frames", "summary.json"))).toMatchObject({ totalFrames: 150, kept: 3 });
    expect(await bed.call("engine", ["task", "Frames"])).toMatchObject({ ok: true });
    expect(read("Frames", "任务", "1-拆解.md")).toContain('"Frames"');
    expect(await bed.call("engine", ["sample-game", "Frames"])).toMatchObject({ ok: true, result: { entry: "game/index.html" } });
    // The second call finds a game already there and is refused, so a game in the project is not
    // overwritten.
    expect(await bed.call("engine", ["sample-game", "Frames"])).toMatchObject({ ok: false });
    // The value files come in the form the Editor writes, so its first save changes only values.
    expect(read("Frames", "game", "params.js")).toBe(EMPTY_PARAMS);
    const numbers = read("Frames", "game", "numbers.js");
    // A round trip: the numbers are parsed out and written again by the Editor's own function, and
    // the text must come back character for character.
    expect(numbersText(parseAssigned(numbers, "GameNumbers", editorEn.file) as unknown[])).toBe(numbers);
  });
});
