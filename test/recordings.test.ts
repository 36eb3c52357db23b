// The recordings list, the clip player and the frame strip of the Footage tab on the real host in
// Debian's Chromium: a recording made here by ffmpeg with a three-touch tap log is played, a part
// of it is chosen with the handles' keys and analysed by the real engine tool, its frames are
// opened, tagged and handed to the chat, and deleting it moves its files to a trash stand-in.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHost, type HostRun } from "./helpers/host.js";
import { installStandIns, type StandIns } from "./helpers/stand-ins.js";

/**
 * One host and one page, started once before the tests, serve the three groups, so the tests run
 * in order and build on what earlier ones left. The first group carries the project Reel from a
 * listed clip through playing, choosing 2–6 s, analysing and tagging to deleting, and each step
 * needs the state of the one before. The other two groups make their own projects, Walk and Twin,
 * on the same host. Checks look at both sides: the page through its `data-ui-id` handles, the
 * project folder and the trash on disk. Results that come by way of a child process or the folder
 * watch are polled first, and plain reads follow once a poll has seen them arrive.
 */
let run: HostRun;
let page: Page;
let stands: StandIns;

/**
 * A locator is resolved anew at each use, so it can be made before its element exists, and one
 * that is kept, such as `row`, follows the page as it redraws.
 */
const ui = (id: string) => page.locator(`[data-ui-id="${id}"]`);
const dir = (...rel: string[]) => path.join(run.folders.projects, ...rel);
/** Waits on an engine run, the folder watch and the project reload: child processes on a shared machine. */
const SLOW = { timeout: 20_000 };
/**
 * Returns whatever toasts are still in the page, older ones included, so the tests look for one
 * entry instead of comparing the whole list.
 */
const toasts = () => page.locator("[data-sonner-toast]").allInnerTexts();
const trashed = () => stands.trashed();
/**
 * A thumbnail's text is its time, so the frames compare as a plain list such as ["0:02", "0:03"].
 */
const thumbs = () => ui("frames-block").locator('[data-ui-id="frame-thumb"]').allInnerTexts();

function ffmpeg(...args: string[]): void {
  // `-nostdin` and `-y` keep ffmpeg from waiting for an answer.
  const made = spawnSync("ffmpeg", ["-nostdin", "-loglevel", "error", "-y", ...args], { encoding: "utf8" });
  // The status is null when ffmpeg could not start or was ended by a signal, so comparing with 0
  // catches those cases as well as an error exit.
  if (made.status !== 0) throw new Error(`ffmpeg failed: ${made.stderr}`);
}

/** Ten seconds of H.264 whose colour changes every two seconds, so each change is a new screen. */
function makeClip(file: string): void {
  const colours = ["red", "green", "blue", "yellow", "white"];
  // One generated input per colour, 2 s at 30 frames a second; five of them make the 10 s that the
  // strip's maximum and `stripX` count on.
  const inputs = colours.flatMap((c) => ["-f", "lavfi", "-i", `color=c=${c}:s=160x120:r=30:d=2`]);
  // For the five colours this gives `[0][1][2][3][4]concat=n=5:v=1:a=0`: five pieces end to end,
  // one video stream, no sound.
  const joined = `${colours.map((_, i) => `[${i}]`).join("")}concat=n=${colours.length}:v=1:a=0`;
  // `-g 15` puts a keyframe at least every half second at 30 frames a second, so a seek has little
  // to decode before its frame.
  ffmpeg(...inputs, "-filter_complex", joined, "-pix_fmt", "yuv420p", "-c:v", "libx264", "-g", "15", file);
}

function makeProject(id: string, files: Record<string, string> = {}): void {
  // The recursive call also makes the project folder itself, so it has to come before project.json
  // is written.
  fs.mkdirSync(dir(id, "素材"), { recursive: true });
  fs.writeFileSync(dir(id, "project.json"), JSON.stringify({ name: id, note: "" }) + "\n");
  for (const [rel, text] of Object.entries(files)) {
    // Keys may lie several folders deep, such as "frames/run/index.json", so the parent folders
    // are made first.
    fs.mkdirSync(path.dirname(dir(id, rel)), { recursive: true });
    fs.writeFileSync(dir(id, rel), text);
  }
}

async function showProject(id: string): Promise<void> {
  await ui(`project-${id}`).locator("button").first().click();
  // The click only asks for the switch. Without this wait the tab click below could land on the
  // page of the project shown before.
  await expect.poll(() => ui("project-page").getAttribute("data-project"), SLOW).toBe(id);
  await ui("studio-tab-source").click();
}

async function deleteRow(file: string): Promise<void> {
  // `hasText` matches part of a row's text, so the extension has to be passed too: it is all that
  // tells run.mp4 from run.mov in Twin.
  const row = ui("clip-row").filter({ hasText: file });
  // Read before the menu is touched, for the comparison below. It serves Reel's row, whose player
  // is open, as well as the rows of Twin, which were not clicked.
  const open = await row.getAttribute("data-open");
  await row.locator('[data-ui-id="clip-more"]').click();
  await ui("clip-more-delete").click();
  // Neither the menu button nor the menu opened or closed the player.
  expect(await row.getAttribute("data-open")).toBe(open);
  expect(await ui("clip-delete").getByRole("heading").innerText()).toBe(`Delete “${file}”?`);
  // Returns right after the click, so the caller has to poll the trash and the rows for the
  // outcome.
  await ui("clip-delete-confirm").click();
}

beforeAll(async () => {
  run = await startHost();
  page = run.page!;
  stands = installStandIns(run.folders);

  // Three touches: one before the part that is analysed, two inside it.
  const taps = { width: 160, height: 120, taps: [1, 3, 5].map((t) => ({ t, x: 80, y: 60 })) };
  makeProject("Reel", { "素材/run.taps.json": JSON.stringify(taps) });
  makeClip(dir("Reel", "素材", "run.mp4"));
  await ui("project-Reel").waitFor(SLOW);
}, 60_000);

afterAll(async () => {
  // `run` is still undefined if the host failed to start; the optional call then leaves that first
  // error as the one reported.
  await run?.stop();
});

describe("a recording from its row to its frames", () => {
  it("lists it with its taps, not analysed, and plays it on a click", async () => {
    await showProject("Reel");
    const row = ui("clip-row");
    // The pattern is anchored at both ends, so any text beside the name, the tap count and the
    // state would fail it.
    await expect.poll(() => row.innerText(), SLOW).toMatch(/^run\.mp4\s+3 taps\s+Not analyzed$/);
    expect(await row.locator('[data-ui-id="clip-not-analyzed"]').count()).toBe(1);
    expect(await ui("frames-not-analyzed").count()).toBe(1);
    for (const id of ["frames-pick", "tags-ask-ai"]) expect(await ui(id).isDisabled()).toBe(true);
    expect(await ui("clip-player").count()).toBe(0);

    await row.click();
    await ui("clip-player").waitFor();
    expect(await row.getAttribute("data-open")).toBe("true");
    const video = ui("clip-player").locator("video");
    // Not being paused can be true before a picture has moved; a clock above 0 shows that playback
    // really began.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), SLOW).toBe(true);
    await expect.poll(() => ui("clip-range").getAttribute("aria-valuemax"), SLOW).toBe("10");
    expect(await ui("clip-range-status").innerText()).toBe("Not analyzed yet: drag the two handles to pick a part, then click Analyze");
    // The handles are untouched and still span the whole clip, hence this label; it changes once a
    // part is chosen.
    expect(await ui("clip-analyze").innerText()).toBe("Analyze all of it");
  });

  it("sets the part with the handles' keys, which the film player's frame keys never see", async () => {
    // Space on a focused handle reaches the film player: it pauses.
    await ui("clip-range-from").focus();
    await page.keyboard.press("Space");
    const video = ui("clip-player").locator("video");
    // The later checks of an exact clock time need a video that stands still, so the pause is
    // awaited before the handles move.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    // One press moves the handle by one second, so two take it from 0 to 2.
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    expect(await ui("clip-range-from").getAttribute("aria-valuenow")).toBe("2");
    // The clock went to the handle's time, not a frame further.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(2);

    await ui("clip-range-to").focus();
    // Four presses take the end handle from 10 down to 6.
    for (let i = 0; i < 4; i++) await page.keyboard.press("ArrowLeft");
    expect(await ui("clip-range-to").getAttribute("aria-valuenow")).toBe("6");
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(6);
    // The texts are the start, the length of the part and the end: 6 − 2 gives the 0:04 in the
    // middle.
    expect((await ui("clip-range-times").innerText()).split(/\s+/)).toEqual(["0:02", "0:04", "selected", "0:06"]);
    expect(await ui("clip-analyze").innerText()).toBe("Analyze this part");
    expect(await ui("clip-range-all").count()).toBe(1);
  });

  it("analyses that part with the engine's sample, and shows its frames", async () => {
    // What the page showed while the run lasted, however short it was.
    await page.evaluate(() => {
      // The record is kept on `window` so that a later `evaluate` call can read it back; as a set
      // it holds a state once however often it is seen.
      const seen = new Set<string>();
      (window as unknown as { __seen: Set<string> }).__seen = seen;
      const look = () => {
        for (const id of ["clip-analyzing", "frames-coming"]) if (document.querySelector(`[data-ui-id="${id}"]`)) seen.add(id);
        if (document.querySelector('[data-ui-id="clip-analyze"]:disabled')) seen.add("disabled");
      };
      // Has to be watching before Analyze is clicked, since these states may come and go between
      // two polls. Attributes are observed too, because a button becoming disabled adds no
      // element.
      new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await ui("clip-analyze").click();
    await expect.poll(toasts, SLOW).toContainEqual(expect.stringMatching(/^\d+ frames extracted$/));
    await expect.poll(() => ui("run-log").innerText(), SLOW).toBe("Extract frames · Done");
    // Sorted, so the result does not depend on which state was seen first.
    expect(await page.evaluate(() => [...(window as unknown as { __seen: Set<string> }).__seen].sort())).toEqual(["clip-analyzing", "disabled", "frames-coming"]);
    await expect.poll(() => ui("clip-range-status").innerText(), SLOW).toBe("Analyzed 0:02–0:06 · 4 frames");
    // The first picture of the part, the change to blue at 4 s, and the frames of the two touches inside it.
    await expect.poll(thumbs, SLOW).toEqual(["0:02", "0:03", "0:04", "0:05"]);
    // The frames folder carries the clip's name without its extension. `toMatchObject` leaves the
    // other fields of the range open.
    expect(JSON.parse(fs.readFileSync(dir("Reel", "frames", "run", "index.json"), "utf8")).range).toMatchObject({ from: 2, to: 6 });
    // The analysed part is the chosen one now.
    expect(await ui("clip-analyze").innerText()).toBe("Analyze again");
    // The row now ends with the length of the whole clip, 10 s, not the 4 s that were analysed.
    expect(await ui("clip-row").locator("span").last().innerText()).toBe("0:10");
    // Every thumbnail of a touch carries its ring.
    expect(await ui("frames-block").locator('[data-ui-id="frame-thumb"] svg circle').count()).toBeGreaterThanOrEqual(2);
  });

  it("opens a thumbnail in the frame dialog, whose tag shows as a lane and as a group", async () => {
    // The first thumbnail is the one at 0:02, which the dialog's heading and the key in tags.json
    // below rely on.
    await ui("frames-block").locator('[data-ui-id="frame-thumb"]').first().click();
    await ui("frame-dialog").waitFor();
    expect(await page.getByRole("dialog").getByRole("heading").innerText()).toBe("Recording 0:02");
    const picture = ui("frame-view").locator("img");
    // Gives false until the picture has loaded and then its width, so one poll checks both the
    // loading and the clip's 160 pixels.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(160);
    await ui("frame-tag-add-name").fill("red screen");
    // The kind is picked while the typed name waits in its field; Enter in that field then adds
    // the tag with both.
    await ui("frame-tag-add-kind").click();
    await ui("frame-tag-add-kind-scene").click();
    await ui("frame-tag-add-name").press("Enter");
    await expect.poll(() => ui("frame-tag").allInnerTexts()).toEqual(["red screen"]);
    await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
    await expect.poll(() => ui("frame-dialog").count()).toBe(0);

    await expect.poll(() => ui("clip-range").locator('[data-lane="scene"]').count(), SLOW).toBe(1);
    expect(await ui("clip-range-status").innerText()).toContain("Scene");
    await ui("frames-view-tag").click();
    // Tag groups share one handle, so the group is told apart by the tag's name in
    // `data-ai-instance`.
    const group = page.locator('[data-ui-id="tag-group"][data-ai-instance="red screen"]');
    expect(await group.locator('[data-ui-id="frame-thumb"]').allInnerTexts()).toEqual(["0:02"]);
    expect(await group.innerText()).toContain("Scene · 1 frame");
    // Four frames less the tagged one leave three.
    expect(await ui("tag-group-untagged").locator('[data-ui-id="frame-thumb"]').count()).toBe(3);
    expect(await page.evaluate(() => localStorage.getItem("zorvik.frames.view"))).toBe("tag");
    // While tags.json does not exist this gives false, which the poll simply tries again. The
    // frame's key is the clip name and a file name made from its time, 2 s being 00002.000.
    await expect.poll(() => fs.existsSync(dir("Reel", "tags.json")) && JSON.parse(fs.readFileSync(dir("Reel", "tags.json"), "utf8")).frames, SLOW).toEqual({
      "run/00002.000.jpg": ["red screen"],
    });
  });

  it("asks the AI to tag by putting the request and the project's place in the chat input", async () => {
    // The guide's path is asked of the host, so the expected line holds wherever the test runs.
    const info = await page.evaluate(() => window.zorvik.studio.info());
    await ui("tags-ask-ai").click();
    // The item is a folder, so its path ends with a slash.
    const line = `Zorvik Location · item: ${dir("Reel")}/ "Reel" · guide: ${info.guide}`;
    // Matches only the start of the request. The location line is checked apart with `endsWith`,
    // as a path may hold characters that mean something in a pattern.
    await expect.poll(() => ui("chat-input").inputValue()).toMatch(/^Tag the key frames of “Reel”\. .* When done, list the tags of each kind\. /);
    expect((await ui("chat-input").inputValue()).endsWith(line)).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-ui-id"))).toBe("chat-input");
  });

  it("deletes the recording: video, tap log and frames go to the trash and the frame stats are recounted", async () => {
    await deleteRow("run.mp4");
    // "run" is the folder of frames; it goes together with the video and the tap log.
    await expect.poll(trashed, SLOW).toEqual(["run", "run.mp4", "run.taps.json"]);
    await expect.poll(() => ui("clip-row").count(), SLOW).toBe(0);
    expect(await ui("clips").innerText()).toContain("Click “Add recording” to add a gameplay recording");
    expect(await ui("clip-player").count()).toBe(0);
    await expect.poll(() => ui("frames-block").count(), SLOW).toBe(0);
    // The recount is an engine run of its own, so summary.json is read only after the log shows it
    // done.
    await expect.poll(() => ui("run-log").innerText(), SLOW).toBe("Recount frame stats · Done");
    expect(JSON.parse(fs.readFileSync(dir("Reel", "frames", "summary.json"), "utf8"))).toMatchObject({ kept: 0 });
  });
});

describe("adding a recording and choosing its part with the pointer", () => {
  const video = () => ui("clip-player").locator("video");
  const videoTime = () => video().evaluate((v: HTMLVideoElement) => v.currentTime);
  /** The window x of a time on the strip. */
  const stripX = async (t: number) => {
    const box = (await ui("clip-range").boundingBox())!;
    // The 10 is the length of the test clip in seconds: on a strip 600 pixels wide that starts at
    // x = 100, a time of 2 gives 220. The box is measured at each call.
    return box.x + (box.width * t) / 10;
  };

  it("does nothing for a cancelled pick, and opens an added recording's player paused", async () => {
    makeProject("Walk");
    await ui("project-Walk").waitFor(SLOW);
    await showProject("Walk");
    await ui("clips").getByText("Click “Add recording”").waitFor();
    // Null makes the file dialog answer as if cancelled, and it has to be set before the button is
    // clicked.
    stands.pick(null);
    await ui("clip-add").click();
    await expect.poll(() => ui("clip-add").isDisabled()).toBe(false);
    expect(await ui("clip-row").count()).toBe(0);

    // The clip is made in the home folder, outside the project, so finding it under 素材 later shows
    // that adding put it there.
    const picked = path.join(run.folders.home, "walk.mp4");
    makeClip(picked);
    stands.pick(picked);
    await ui("clip-add").click();
    await expect.poll(toasts, SLOW).toContain("Recording added. Pick the part to analyze under the player, then click Analyze");
    await ui("clip-player").waitFor(SLOW);
    expect(await ui("clip-row").innerText()).toMatch(/^walk\.mp4\s+Not analyzed$/);
    await expect.poll(() => ui("clip-range").getAttribute("aria-valuemax"), SLOW).toBe("10");
    // Unlike a click on a row, which starts playback, adding a clip opens the player without
    // playing.
    expect(await video().evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    expect(fs.existsSync(dir("Walk", "素材", "walk.mp4"))).toBe(true);

    // Without a tap log or a frame index the menu offers neither of their entries.
    await ui("clip-more").click();
    const entries = await page.getByRole("menu").locator('[role="menuitem"]').evaluateAll((items) => items.map((item) => item.getAttribute("data-ui-id")));
    expect(entries.filter((id) => id?.startsWith("clip-more"))).toEqual(["clip-more-save-as", "clip-more-reveal", "clip-more-delete"]);
    await page.keyboard.press("Escape");
    // The next test begins with a focus and key presses, which an open menu would take for itself.
    await expect.poll(() => page.getByRole("menu").count()).toBe(0);
  });

  it("keeps a dragged end handle a second after the start, and shows the frame under it", async () => {
    await ui("clip-range-from").focus();
    // Four presses put the start handle at 4 s, which sets the limit for the drag.
    for (let i = 0; i < 4; i++) await page.keyboard.press("ArrowRight");
    const handle = (await ui("clip-range-to").boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // The pointer goes to 2 s, before the start at 4, so the end handle has to stop at 4 + 1 = 5.
    await page.mouse.move(await stripX(2), handle.y + handle.height / 2, { steps: 4 });
    await page.mouse.up();
    expect(await ui("clip-range-to").getAttribute("aria-valuenow")).toBe("5");
    await expect.poll(videoTime).toBe(5);
    expect((await ui("clip-range-times").innerText()).split(/\s+/)).toEqual(["0:04", "0:01", "selected", "0:05"]);
  });

  it("pauses while the strip is pressed, follows the pointer, and plays again on release", async () => {
    // The previous test left the player paused at 5 s; this starts it.
    await ui("clip-toggle").click();
    await expect.poll(() => video().evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    const y = (await ui("clip-range").boundingBox())!.y + 4;
    // 7 s lies beyond the end handle at 5, so the press takes hold of the strip and not of a
    // handle.
    await page.mouse.move(await stripX(7), y);
    await page.mouse.down();
    await expect.poll(() => video().evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.mouse.move(await stripX(8), y, { steps: 3 });
    // One decimal allows less than 0.05 s of difference, since a pixel rarely falls on an exact
    // second.
    await expect.poll(videoTime).toBeCloseTo(8, 1);
    await page.mouse.up();
    // A clock past 8 s shows that playback went on from where the pointer left it.
    await expect.poll(() => video().evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 8)).toBe(true);
    // The handles stayed where they were.
    expect(await ui("clip-range-from").getAttribute("aria-valuenow")).toBe("4");
    await ui("clip-toggle").click();
  });
});

describe("two videos under one clip name", () => {
  it("keep their shared tap log and frames until the last of them is deleted", async () => {
    // The trash still holds Reel's files, some under the same names, so it is emptied for the
    // lists below to be exact.
    fs.rmSync(stands.trash, { recursive: true, force: true });
    makeProject("Twin", {
      "素材/run.taps.json": JSON.stringify({ width: 10, height: 10, taps: [] }),
      "frames/run/index.json": JSON.stringify({ duration: 3, frames: [] }),
    });
    makeClip(dir("Twin", "素材", "run.mp4"));
    // The copy differs only in its extension, so both videos have the clip name "run" and with it
    // the same tap log and frames folder.
    fs.copyFileSync(dir("Twin", "素材", "run.mp4"), dir("Twin", "素材", "run.mov"));
    await ui("project-Twin").waitFor(SLOW);
    await showProject("Twin");
    await expect.poll(() => ui("clip-row").count(), SLOW).toBe(2);

    await deleteRow("run.mov");
    await expect.poll(trashed, SLOW).toEqual(["run.mov"]);
    await expect.poll(() => ui("clip-row").count(), SLOW).toBe(1);
    expect(fs.existsSync(dir("Twin", "素材", "run.taps.json")) && fs.existsSync(dir("Twin", "frames", "run", "index.json"))).toBe(true);

    await deleteRow("run.mp4");
    // run.mov is still there from the first deletion; the tap log and the frames folder join it
    // only now.
    await expect.poll(trashed, SLOW).toEqual(["run", "run.mov", "run.mp4", "run.taps.json"]);
  });
});
