// The engine tool's footage commands on real recordings: clips made here with ffmpeg's test
// sources, analysed by the real ffmpeg and ffprobe, run through the host's studio area as the page
// runs them and straight as an AI tool runs them.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { engineJson } from "../desktop/host/studio/engine/engine.js";
import { createRunNode } from "../desktop/host/run-node.js";
import { bundleEngine, createTestbed, type Testbed } from "../desktop/host/testing/studio-testbed.js";
import { okData, parseFile } from "../desktop/renderer/src/studio/model/parsed-file.js";
import { shapeFrameIndex, shapeSummary, shapeTags, type TagsFile } from "../desktop/renderer/src/studio/model/shapers.js";
import { serializeTags } from "../desktop/renderer/src/studio/footage/tags/serialize-tags.js";
import { serializeTags as engineSerializeTags } from "../engine/src/footage/tags-file.js";

/**
 * Assigned once in beforeAll and shared by all tests here, so each test uses a project name of its
 * own to keep its files apart.
 */
let bed: Testbed;
/**
 * The path the faked file dialog answers. The pickFile callback reads it at call time, so a test
 * must set it before calling addClip on the bed.
 */
let picked: string | null = null;
let media: string;
const runNode = createRunNode(process.execPath, process.env);

type Answer = Record<string, unknown> & { ok?: boolean; error?: string };

/** Runs the tool as an AI tool would, without the host's allow-list. */
async function direct(args: string[], env: Record<string, string> = {}): Promise<Answer> {
  // The caller's env is spread last, so it overrides the defaults; the text test uses this to swap
  // PATH for a single run.
  const run = await runNode(path.join(bed.engineDir, "zorvik.mjs"), args, { cwd: bed.root, env: { ZORVIK_FILES_DIR: bed.root, ZORVIK_ACTOR: "Codex", ...env } });
  // When stdout holds no readable answer, stderr becomes the error of a failed answer. A crash
  // then shows up as ok false with its message instead of as a null that breaks the matcher.
  return (engineJson(run.stdout) ?? { ok: false, error: run.stderr }) as Answer;
}

/** Runs a command as the page does, through the host's allow-list; answers the tool's result. */
async function page(args: string[]): Promise<Answer> {
  // The host wraps the tool's answer in result. Spreading it beside ok gives the same flat shape
  // that direct returns, so the same expectations fit both routes.
  const answer = (await bed.call("engine", args)) as { ok: boolean; result?: Answer; error?: string };
  return answer.ok ? { ok: true, ...answer.result } : { ok: false, error: answer.error ?? "" };
}

/**
 * Stops the test at once with ffmpeg's own message when a clip can't be made. The -y flag lets a
 * clip be written over an existing one, and -nostdin keeps ffmpeg from waiting for keys.
 */
function ffmpeg(...args: string[]): void {
  const run = spawnSync("ffmpeg", ["-nostdin", "-loglevel", "error", "-y", ...args], { encoding: "utf8" });
  if (run.status !== 0) throw new Error(run.stderr);
}

/** Five 2-second blocks of colours far apart in brightness: scene cuts at 2, 4, 6 and 8 s. */
function blocks(file: string): string {
  const colours = ["black", "white", "red", "blue", "yellow"];
  // Each colour is its own input of 2 s at 30 frames per second, which is 60 frames. The five
  // joined make the 300 frames and 10 s that the tests below count on.
  const inputs = colours.flatMap((c) => ["-f", "lavfi", "-i", `color=c=${c}:s=160x120:r=30:d=2`]);
  // The mapped labels build [0][1][2][3][4]concat=n=5:v=1:a=0, so n must equal the number of
  // colours. The clip has no audio stream.
  ffmpeg(...inputs, "-filter_complex", `${colours.map((_, i) => `[${i}]`).join("")}concat=n=5:v=1:a=0`, "-pix_fmt", "yuv420p", file);
  return file;
}

const projectFile = (id: string, ...rel: string[]) => path.join(bed.root, id, ...rel);
const readJson = (id: string, ...rel: string[]) => JSON.parse(fs.readFileSync(projectFile(id, ...rel), "utf8")) as Record<string, unknown>;

/**
 * The tool's own record of a kept frame. t is the time of the picture and tap the exact time of
 * the touch it was kept for, so the two can differ: a touch at 3.217 s is kept with the picture at
 * 3.233 s.
 */
interface Frame {
  file: string;
  t: number;
  why?: string;
  tap?: number;
}
const framesOf = (id: string, clip: string) => readJson(id, "frames", clip, "index.json")["frames"] as Frame[];

/** A project holding the blocks clip under the given name, taken in through the host's add-clip. */
async function projectWithBlocks(id: string, clip = "blocks", taps?: unknown): Promise<void> {
  // An existing project is kept, so a second call with another clip name adds that clip to the
  // same project, as the test on clip names does.
  if (!fs.existsSync(projectFile(id))) bed.project(id);
  // The clip's name is taken from the picked file's base name, which is why the shared video is
  // copied under the wanted name first.
  picked = path.join(media, `${clip}.mp4`);
  if (!fs.existsSync(picked)) fs.copyFileSync(path.join(media, "blocks.mp4"), picked);
  // Expecting exactly this name means the project must not hold the clip yet; a taken name would
  // come back with a number behind it.
  expect(await bed.call("addClip", id)).toMatchObject({ ok: true, result: { clip } });
  // The phone watch writes a tap log beside its own recording; here it joins the taken-in clip.
  if (taps) fs.writeFileSync(projectFile(id, "素材", `${clip}.taps.json`), JSON.stringify(taps));
}

/** index.json and summary.json as the studio reads them: nothing the tool wrote is dropped or refused. */
function expectStudioReads(id: string, clip: string): void {
  const text = (...rel: string[]) => fs.readFileSync(projectFile(id, ...rel), "utf8");
  const index = parseFile(text("frames", clip, "index.json"), "index.json", shapeFrameIndex);
  const written = readJson(id, "frames", clip, "index.json");
  expect(index.state).toBe("ok");
  const shaped = okData(index)!;
  // The written frames are rebuilt field by field, so a field the studio's reader drops or alters
  // fails here. tap is added only where the tool wrote one.
  expect(shaped.frames).toEqual((written["frames"] as Frame[]).map((f) => ({ file: f.file, t: f.t, why: f.why, ...(f.tap === undefined ? {} : { tap: f.tap }) })));
  // Both sides are undefined after an analysis of the whole recording, so this also checks that
  // the reader invents no range.
  expect(shaped.range).toEqual(written["range"]);
  for (const key of ["clip", "duration", "fps", "width", "height", "totalFrames"] as const) expect(shaped[key], key).toBe(written[key]);
  const summary = okData(parseFile(text("frames", "summary.json"), "frames/summary.json", shapeSummary));
  expect(summary).toEqual(pick(readJson(id, "frames", "summary.json"), ["totalFrames", "kept", "sheets", "estTokens"]));
}

const pick = (value: Record<string, unknown>, keys: string[]) => Object.fromEntries(keys.map((k) => [k, value[k]]));

// The order matters: the testbed needs the bundled engine, the media folder lies inside the
// testbed's base folder, and the blocks clip goes into that media folder. Bundling and encoding
// get 60 seconds.
beforeAll(async () => {
  const engineDir = await bundleEngine(fs.mkdtempSync(path.join(os.tmpdir(), "zv-engine-")));
  bed = await createTestbed({ engineDir, dialogs: { pickFile: async () => picked } });
  media = fs.mkdtempSync(path.join(bed.base, "media-"));
  blocks(path.join(media, "blocks.mp4"));
}, 60_000);
afterAll(() => {
  bed.stop();
  // The engine was bundled into a temporary folder made by this suite outside the testbed's base,
  // so it is removed here, after the bed has stopped.
  fs.rmSync(bed.engineDir, { recursive: true, force: true });
});

describe("sample", () => {
  it("keeps the first frame and every scene cut of the whole recording, without a range", async () => {
    await projectWithBlocks("Whole");
    const answer = await page(["sample", "Whole", "blocks"]);
    expect(answer).toMatchObject({ ok: true, clips: [{ clip: "blocks", kept: 5 }] });
    const index = readJson("Whole", "frames", "blocks", "index.json");
    expect(index).toMatchObject({ clip: "blocks", duration: 10, fps: 30, width: 160, height: 120, totalFrames: 300 });
    expect(index).not.toHaveProperty("range");
    const times = framesOf("Whole", "blocks").map((f) => f.t);
    expect(times).toHaveLength(5);
    // The cuts are expected at 0, 2, 4, 6 and 8 s, with one frame's length (1/30 s) of leeway on
    // either side.
    times.forEach((t, i) => expect(Math.abs(t - 2 * i)).toBeLessThanOrEqual(1 / 30));
    const folder = fs.readdirSync(projectFile("Whole", "frames", "blocks"));
    // The index may only name pictures that exist on disk; the studio would otherwise point at
    // missing files.
    for (const frame of framesOf("Whole", "blocks")) expect(folder).toContain(frame.file);
    expect(folder).toContain("sheet-001.jpg");
    expect(readJson("Whole", "frames", "summary.json")).toMatchObject({ totalFrames: 300, kept: 5, sheets: 1 });
    expectStudioReads("Whole", "blocks");
    // An exact listing rather than a search, so a work folder left over from the analysis fails
    // the test.
    expect(fs.readdirSync(projectFile("Whole", "frames")).sort()).toEqual(["blocks", "summary.json"]);
  });

  it("keeps a stretch's cuts and one frame per touch with its exact time, and names the same moments alike", async () => {
    // Only two of these touches count for the stretch from 2 to 6 s: those at 1 and 7 s lie
    // outside it, and the last one has its time as a string, which is not taken as a touch.
    const taps = { width: 160, height: 120, taps: [{ t: 1, x: 5, y: 5 }, { t: 3.217, x: 10, y: 20 }, { t: 5.5, x: 30, y: 40, dur: 0.8 }, { t: 7, x: 1, y: 1 }, { t: "9", x: 1, y: 1 }] };
    await projectWithBlocks("Range", "blocks", taps);
    expect(await page(["sample", "Range", "blocks", "--from", "2.00", "--to", "6.00"])).toMatchObject({ ok: true, clips: [{ kept: 4 }] });
    const index = readJson("Range", "frames", "blocks", "index.json");
    // 4 seconds at 30 frames per second are 120 frames, and the summary's totalFrames counts the
    // stretch too, not the 300 of the recording.
    expect(index["range"]).toEqual({ from: 2, to: 6, frames: 120 });
    const frames = framesOf("Range", "blocks");
    // A touch keeps the first picture at or after it: 3.217 × 30 is 96.51, so frame 97 at 3.233 s
    // is kept, while 5.5 s falls exactly on frame 165. The first picture is marked start although
    // a cut lies there too, and the cut at 6 s is already outside the stretch.
    expect(frames.map((f) => [f.file, f.why, f.tap])).toEqual([
      ["00002.000.jpg", "start", undefined],
      ["00003.233.jpg", "tap", 3.217],
      ["00004.000.jpg", "scene", undefined],
      ["00005.500.jpg", "tap", 5.5],
    ]);
    expectStudioReads("Range", "blocks");
    expect(readJson("Range", "frames", "summary.json")).toMatchObject({ totalFrames: 120, kept: 4 });

    // The whole recording again, as the page sends it (both ends, two decimals): no range, the
    // moments of the stretch keep their names.
    expect(await page(["sample", "Range", "blocks", "--from", "0.00", "--to", "10.00"])).toMatchObject({ ok: true, clips: [{ kept: 9 }] });
    // The nine frames are the five at 0, 2, 4, 6 and 8 s plus the touches at 1, 3.217, 5.5 and 7
    // s. The touch whose time is a string adds none here either.
    const whole = readJson("Range", "frames", "blocks", "index.json");
    expect(whole).not.toHaveProperty("range");
    const files = (whole["frames"] as Frame[]).map((f) => f.file);
    // File names come from the picture's time in the recording, not from its place in the stretch.
    // Tags refer to frames by these names, so a changed name would cut them loose.
    for (const frame of frames) expect(files).toContain(frame.file);
    // Ends that miss the recording's own by only 0.04 s, little more than one frame, still count
    // as the whole recording.
    expect(await page(["sample", "Range", "blocks", "--from", "0.04", "--to", "9.96"])).toMatchObject({ ok: true });
    expect(readJson("Range", "frames", "blocks", "index.json")).not.toHaveProperty("range");
  });

  it("keeps the picture of every touch when a recording has more touches than one pass takes", async () => {
    // The times are whole milliseconds, from 0 to 9.930 s for the last index, 499. Touches about
    // 20 ms apart and pictures 33.3 ms apart leave no gap between pictures without a touch.
    const times = Array.from({ length: 500 }, (_, i) => Math.round(i * 19.9) / 1000);
    await projectWithBlocks("Busy", "blocks", { width: 160, height: 120, taps: times.map((t) => ({ t, x: 1, y: 1 })) });
    // Touches every 19.9 ms up to 9.930 s: every picture up to the one at 9.933 s follows a touch.
    expect(await page(["sample", "Busy", "blocks"])).toMatchObject({ ok: true, clips: [{ kept: 299 }] });
    const frames = framesOf("Busy", "blocks");
    // Pictures 0 to 298 make 299 different files. The last picture, at 9.967 s, has no touch
    // before it that isn't already served by an earlier one.
    expect(new Set(frames.map((f) => f.file)).size).toBe(299);
    // Frame i must be picture i of the recording, so none is skipped or doubled. The leeway of a
    // millisecond covers times rounded to three decimals.
    frames.forEach((f, i) => expect(Math.abs(f.t - i / 30)).toBeLessThan(0.001));
    // Each touch is the own touch of the first picture at or after it, unless an earlier touch took it.
    const own = frames.flatMap((f) => (f.tap === undefined ? [] : [f.tap]));
    // Frames without a tap were dropped from own, so equal lengths prove that each kept frame
    // carries one. With 500 touches on 299 pictures, the rest share a picture with an earlier
    // touch.
    expect(own.length).toBe(frames.length);
    for (const tap of own) expect(times).toContain(tap);
  });

  it("refuses stretches it cannot analyse, leaving the old frames", async () => {
    await projectWithBlocks("Bad range");
    expect(await page(["sample", "Bad range", "blocks"])).toMatchObject({ ok: true });
    // Taken after a good analysis and sorted, so the comparison at the end does not depend on the
    // order in which the folder is listed.
    const before = fs.readdirSync(projectFile("Bad range", "frames", "blocks")).sort();
    // In turn: the end before the start, a stretch past the 10 s recording, a number in exponent
    // form, and a start without an end.
    for (const args of [
      ["--from", "6", "--to", "2"],
      ["--from", "12", "--to", "14"],
      ["--from", "1e1", "--to", "2"],
      ["--from", "1"],
    ]) {
      // Run directly so that the refusal is the engine's own and not the host's allow-list
      // stepping in first.
      expect(await direct(["sample", "Bad range", "blocks", ...args])).toMatchObject({ ok: false });
    }
    expect(fs.readdirSync(projectFile("Bad range", "frames", "blocks")).sort()).toEqual(before);
    // A refused run must leave no hidden work folder beside the frames either.
    expect(fs.readdirSync(projectFile("Bad range", "frames")).filter((n) => n.startsWith("."))).toEqual([]);
  });

  it("analyses every recording without a clip, and refuses a clip that is a path or an option", async () => {
    // Two dots inside a name are harmless and must be accepted, while the bare ".." below is
    // refused. A check that merely looks for two dots would fail here.
    await projectWithBlocks("Names", "level..2");
    await projectWithBlocks("Names", "other");
    // With no clip named, one unreadable video gets its own error and the others are still
    // analysed. When that video is the only one asked for, the whole command fails.
    fs.writeFileSync(projectFile("Names", "素材", "broken.mp4"), "not a video");
    expect(await direct(["sample", "Names"])).toMatchObject({
      ok: true,
      clips: [{ clip: "broken", kept: 0, error: expect.stringContaining("broken") }, { clip: "level..2", kept: 5 }, { clip: "other", kept: 5 }],
    });
    expect(await direct(["sample", "Names", "broken"])).toMatchObject({ ok: false, error: expect.stringContaining("broken") });
    fs.rmSync(projectFile("Names", "素材", "broken.mp4"));
    fs.mkdirSync(path.join(bed.root, "Names", "frames", "..", "..", "outside"), { recursive: true });
    // Besides paths and options, the list holds a clip that doesn't exist and one that differs
    // from "other" only in case: names must match exactly, whatever the file system accepts.
    for (const clip of ["../other", "..", ".", "a/b", "a\\b", "-x", "--from", "nope", "OTHER"]) {
      expect(await direct(["sample", "Names", clip]), clip).toMatchObject({ ok: false });
      expect(await direct(["tags", "Names", clip]), clip).toMatchObject({ ok: false });
    }
    // The exact message shows that the host refused the command before the engine was asked.
    expect(await page(["sample", "Names", "-x"])).toEqual({ ok: false, error: "This command can't be run from the page" });
    // Only the two good clips have frame folders: neither the broken video nor the refused names
    // left one behind.
    expect(fs.readdirSync(path.join(bed.root, "Names", "frames")).sort()).toEqual(["level..2", "other", "summary.json"]);
  });
});

describe("add-clip", () => {
  it("gives a clip a name no video, tap log or frame folder has in any case, never one read as an option", async () => {
    // Each file blocks one name in a different way: a video of another type and case, a tap log
    // without its video, and a frame folder without its clip.
    bed.project("Taken", { "素材/A.mov": "v", "素材/b.taps.json": "{}", "frames/c/index.json": "{}" });
    const names: string[] = [];
    for (const name of ["a.mp4", "B.mp4", "C.mp4", "-run.mp4", "a.mp4"]) {
      picked = path.join(media, name);
      fs.copyFileSync(path.join(media, "blocks.mp4"), picked);
      const answer = (await bed.call("addClip", "Taken")) as { result: { clip: string } };
      names.push(answer.result.clip);
    }
    // The first three get a number because their names are taken in another case. The leading dash
    // becomes an underscore, and the second a.mp4 finds both "a" and "a 2" taken, so it becomes "a
    // 3".
    expect(names).toEqual(["a 2", "B 2", "C 2", "_run", "a 3"]);
    expect(fs.readdirSync(projectFile("Taken", "素材")).filter((n) => n.startsWith("."))).toEqual([]);
  });

  it("converts an flv recording into an mp4 the studio plays", async () => {
    bed.project("Flv");
    const flv = path.join(media, "phone.flv");
    ffmpeg("-f", "lavfi", "-i", "testsrc=size=64x64:rate=10:duration=1", flv);
    expect(await direct(["add-clip", "Flv", flv])).toMatchObject({ ok: true, clip: "phone", file: "素材/phone.mp4" });
    // ffprobe names the container as a list of related formats that includes mp4, so the output is
    // searched instead of compared whole.
    const probe = spawnSync("ffprobe", ["-v", "error", "-show_entries", "format=format_name:stream=codec_name", "-of", "csv=p=0", projectFile("Flv", "素材", "phone.mp4")], { encoding: "utf8" });
    expect(probe.stdout).toContain("mp4");
    expect(probe.stdout).toContain("h264");
    expect(await direct(["sample", "Flv", "phone"])).toMatchObject({ ok: true, clips: [{ clip: "phone" }] });
  });
});

describe("tags", () => {
  it("tags stretches in the studio's layout, keeps tags across a re-analysis, and lists what is there", async () => {
    await projectWithBlocks("Tagged");
    // Tags are put on kept frames, so before any analysis there is nothing to tag and the error
    // points to the sample command.
    expect(await direct(["tag", "Tagged", "blocks", "0", "1", "menu"])).toMatchObject({ ok: false, error: expect.stringContaining("sample") });
    await page(["sample", "Tagged", "blocks"]);
    // Times may be plain seconds or minutes and seconds, so this runs from 1.9 to 4 s with both
    // ends included. Spaces around the name are cut and runs inside it become one.
    expect(await direct(["tag", "Tagged", "blocks", "1.9", "0:04", "  Blue   sky ", "--kind", "scene"])).toMatchObject({
      ok: true,
      tag: "Blue sky",
      kind: "scene",
      frames: ["00002.000.jpg", "00004.000.jpg"],
    });
    // A stretch of no length still catches a frame lying exactly on it. Unlike a clip, a tag may
    // begin with a dash.
    expect(await direct(["tag", "Tagged", "blocks", "8", "8", "-jump", "--kind", "action", "--note", "big"])).toMatchObject({ ok: true, frames: ["00008.000.jpg"] });
    // Only the frame at 2 s loses the tag. The one at 4 s keeps it, so the tag stays defined in
    // the file.
    expect(await direct(["tag", "Tagged", "blocks", "2", "2", "Blue sky", "--remove"])).toMatchObject({ ok: true, frames: ["00002.000.jpg"] });
    // Compared as text, because layout is part of the contract: two-space indent, a final newline,
    // and no entry for a frame whose last tag was removed.
    expect(fs.readFileSync(projectFile("Tagged", "tags.json"), "utf8")).toBe(
      JSON.stringify(
        {
          tags: [
            { name: "Blue sky", kind: "scene" },
            { name: "-jump", kind: "action", note: "big" },
          ],
          frames: { "blocks/00004.000.jpg": ["Blue sky"], "blocks/00008.000.jpg": ["-jump"] },
        },
        null,
        2,
      ) + "\n",
    );
    const tagsText = fs.readFileSync(projectFile("Tagged", "tags.json"), "utf8");
    expect(okData(parseFile(tagsText, "tags.json", shapeTags))).toEqual(JSON.parse(tagsText));
    // The page writes the same bytes for what it read, so neither writer's file reads as a change of the other's.
    expect(serializeTags(okData(parseFile(tagsText, "tags.json", shapeTags))!)).toBe(tagsText);
    await page(["sample", "Tagged", "blocks"]);
    // The second analysis replaced the frame folder's contents, yet each tag still counts one
    // frame, since the pictures got the same names again.
    const listed = await direct(["tags", "Tagged"]);
    expect(listed).toMatchObject({ ok: true, tags: [{ name: "Blue sky", kind: "scene", frames: 1 }, { name: "-jump", kind: "action", frames: 1 }] });
    const clip = (listed["clips"] as { clip: string; sheets: string[]; frames: { file: string; tags: string[] }[] }[])[0]!;
    expect(clip.sheets).toEqual(["frames/blocks/sheet-001.jpg"]);
    expect(clip.frames.find((f) => f.file === "00004.000.jpg")?.tags).toEqual(["Blue sky"]);

    // In turn: a stretch without a kept frame, the end before the start, a blank name, an unknown
    // kind, a kind given while removing, and a path as clip.
    for (const args of [
      ["blocks", "5", "5.5", "x"],
      ["blocks", "4", "3", "x"],
      ["blocks", "0", "1", "   "],
      ["blocks", "0", "1", "x", "--kind", "boss"],
      ["blocks", "0", "1", "x", "--remove", "--kind", "ui"],
      ["../blocks", "0", "1", "x"],
    ]) {
      expect(await direct(["tag", "Tagged", ...args]), args.join(" ")).toMatchObject({ ok: false });
    }
    // A tags file that can't be read is refused and left byte for byte as it was; starting afresh
    // would wipe tags a person could still recover.
    fs.writeFileSync(projectFile("Tagged", "tags.json"), "{ broken");
    expect(await direct(["tag", "Tagged", "blocks", "0", "1", "x"])).toMatchObject({ ok: false, error: expect.stringContaining("tags.json") });
    expect(fs.readFileSync(projectFile("Tagged", "tags.json"), "utf8")).toBe("{ broken");
  });
});

describe("the tags.json layout", () => {
  it("is the same text from the engine's writer and the page's for the same tags", () => {
    // The second set covers what two writers could easily order differently: names outside ASCII,
    // paths that differ only in case, tags not in alphabetical order, and a frame with an empty
    // list.
    const files: TagsFile[] = [
      { tags: [], frames: {} },
      {
        tags: [{ name: "火", kind: "effect", note: "big" }, { name: "Boss", kind: "action" }],
        frames: { "run/b.jpg": ["火"], "Run/a.jpg": ["Boss", "火"], "run/a.jpg": ["Boss"], "录屏/1.jpg": ["火"], "run/none.jpg": [] },
      },
    ];
    for (const file of files) expect(serializeTags(file)).toBe(engineSerializeTags(file));
  });
});

describe("text", () => {
  it("reads the words on the kept frames, and says what is missing without tesseract", async () => {
    bed.project("Words");
    const video = path.join(media, "score.mp4");
    // The picture never changes, so the analysis keeps just the frame at 0 s. Large white letters
    // on black give the text reader an easy job.
    ffmpeg("-f", "lavfi", "-i", "color=c=black:s=640x240:r=10:d=1", "-vf", "drawtext=text='SCORE 120':fontsize=72:fontcolor=white:x=40:y=80", "-pix_fmt", "yuv420p", video);
    picked = video;
    await bed.call("addClip", "Words");
    expect(await page(["text", "Words", "score"])).toMatchObject({ ok: false, error: expect.stringContaining("sample") });
    await page(["sample", "Words"]);
    const read = await page(["text", "Words"]);
    expect(read).toMatchObject({ ok: true, clips: [{ clip: "score", file: "frames/score/text.json", frames: [{ file: "00000.000.jpg", t: 0 }] }] });
    // The whole answer is searched, with any spacing allowed between word and number, so the test
    // doesn't depend on how the reader splits the line.
    expect(JSON.stringify(read)).toMatch(/SCORE\s*120/);
    expect(readJson("Words", "frames", "score", "text.json")).toMatchObject({ clip: "score", frames: [{ file: "00000.000.jpg" }] });
    // An empty folder as PATH hides tesseract from this one run. Node itself is started by its
    // full path, so the tool still runs and can explain what is missing.
    const empty = fs.mkdtempSync(path.join(bed.base, "bin-"));
    expect(await direct(["text", "Words"], { PATH: empty })).toMatchObject({ ok: false, error: expect.stringContaining("tesseract-ocr") });
  });
});

describe("what the guide, the task file and the contract name", () => {
  // Resolved from the working directory, so the tests have to be started at the root of the
  // repository.
  const GUIDE = path.resolve("engine/guide/Zorvik AI 操作指南.md");
  /** One run per command the guide lists, on a project with an analysed recording. */
  const RUNS: Record<string, (p: string) => string[]> = {
    list: () => ["list"],
    templates: () => ["templates"],
    new: () => ["new", "Guide made"],
    // Renamed to its own name, so the commands that run after it still find the project.
    rename: (p) => ["rename", p, p],
    task: (p) => ["task", p],
    note: (p) => ["note", p, "hello"],
    "sample-game": (p) => ["sample-game", p],
    "add-clip": (p) => ["add-clip", p, path.join(media, "blocks.mp4")],
    sample: (p) => ["sample", p, "blocks"],
    summary: (p) => ["summary", p],
    text: (p) => ["text", p, "blocks"],
    tags: (p) => ["tags", p],
    tag: (p) => ["tag", p, "blocks", "0", "10", "colour", "--kind", "scene"],
  };

  it("runs every command the guide's table names, and the task file's command", async () => {
    const guide = fs.readFileSync(GUIDE, "utf8");
    // Picks the command out of each table row that starts with a backticked name, stopping at the
    // space or backtick behind it, so arguments in the row don't matter.
    const named = [...guide.matchAll(/^\| `([a-z-]+)[ `]/gm)].map((m) => m[1]!);
    // sort changes named in place, so the loop below runs in alphabetical order. That puts sample
    // before summary, tag and text, which work on an analysed recording. Equal lists also mean
    // that no command has two rows.
    expect(named.sort()).toEqual(Object.keys(RUNS).sort());
    expect(guide).toContain("## 给画面打标签");
    await projectWithBlocks("Guide");
    for (const command of named) expect(await direct(RUNS[command]!("Guide")), command).toMatchObject({ ok: true });

    const task = fs.readFileSync(projectFile("Guide", "任务", "1-拆解.md"), "utf8");
    // The task file must show the command with this project's name filled in; the captured word is
    // then run for real.
    const shown = /`zorvik (sample) "Guide" <clip>`/.exec(task);
    expect(shown).not.toBeNull();
    expect(await direct([shown![1]!, "Guide", "blocks"])).toMatchObject({ ok: true });
    const contract = fs.readFileSync(path.resolve("engine/CONTRACT.md"), "utf8");
    for (const command of named) expect(contract, command).toContain(`| \`${command}`);
  });
});
