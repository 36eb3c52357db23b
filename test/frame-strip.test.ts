// The frame strip of the Footage tab on the real host in Debian's Chromium, over two analysed
// recordings whose frame indexes, tags and frame summary are written here: the two views, the
// filter chips, picking several frames to tag at once, a tag deleted from its group's menu while
// it filters, and the frame dialog opened from a thumbnail. Tags reach tags.json through the
// page's one tags store.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHost, type HostRun } from "./helpers/host.js";

/**
 * The tests share this one window and run in order, each building on the tags, view and pick mode
 * the one before left behind. Run alone or reordered, the later ones would find other chips and
 * counts.
 */
let run: HostRun;
let page: Page;

const ui = (id: string) => page.locator(`[data-ui-id="${id}"]`);
/**
 * Reads `run` when called, so it works only once `beforeAll` has started the host.
 */
const dir = (...rel: string[]) => path.join(run.folders.projects, "Strip", ...rel);
const SLOW = { timeout: 15_000 };
/**
 * Fits one-digit whole seconds: 4 gives 00004.000.jpg, while 12 would come out one digit wider.
 */
const file = (t: number) => `0000${t}.000.jpg`;
/**
 * Labels come in document order, so comparing them checks the sorting as well as the set.
 */
const labels = () => ui("frames-block").locator('[data-ui-id="frame-thumb"]').allInnerTexts();
/**
 * A chip's name and count run together in its text: "boss2" is the tag boss on two frames.
 */
const chips = () => ui("tag-filter").locator("button").allTextContents();
/**
 * Answers just the map from `clip/file` to tag names, leaving the tag definitions out, or null
 * while there is no tags.json.
 */
const tagsOnDisk = () => (fs.existsSync(dir("tags.json")) ? JSON.parse(fs.readFileSync(dir("tags.json"), "utf8")).frames : null);
/**
 * The pattern is anchored, so it matches bare labels such as "0:02" and not the "a 0:02" of the
 * tag view.
 */
const thumb = (label: string) => ui("frames-block").locator('[data-ui-id="frame-thumb"]').filter({ hasText: new RegExp(`^${label}$`) });

/**
 * Needs pick mode to be on. It returns once Enter is pressed, not once the tag is stored, so
 * callers poll for the result.
 */
async function tagPicked(name: string): Promise<void> {
  await ui("pick-tag-name").fill(name);
  await ui("pick-tag-name").press("Enter");
}

beforeAll(async () => {
  run = await startHost();
  page = run.page!;
  fs.mkdirSync(dir("素材"), { recursive: true });
  fs.writeFileSync(dir("project.json"), JSON.stringify({ name: "Strip", note: "" }) + "\n");
  const picture = path.join(run.folders.home, "frame.jpg");
  const made = spawnSync("ffmpeg", ["-nostdin", "-loglevel", "error", "-y", "-f", "lavfi", "-i", "color=c=teal:s=64x48", "-frames:v", "1", picture]);
  // A machine without ffmpeg gives a null status and stops the setup here, not later at a missing
  // picture.
  expect(made.status).toBe(0);
  for (const [clip, times] of [
    ["a", [1, 2, 3]],
    ["b", [4, 5]],
  ] as const) {
    // The recordings are empty files: the pictures and index written below stand for their
    // analysis.
    fs.writeFileSync(dir("素材", `${clip}.mp4`), "");
    fs.mkdirSync(dir("frames", clip), { recursive: true });
    for (const t of times) fs.copyFileSync(picture, dir("frames", clip, file(t)));
    fs.writeFileSync(dir("frames", clip, "index.json"), JSON.stringify({ duration: 10, frames: times.map((t) => ({ file: file(t), t })) }));
  }
  // These totals are unrelated to the five frames below them, so the cost line can only come from
  // this file.
  fs.writeFileSync(dir("frames", "summary.json"), JSON.stringify({ totalFrames: 12345, kept: 321, estTokens: 45678 }));
  // One boss frame in each recording, which leaves three of the five untagged.
  fs.writeFileSync(dir("tags.json"), JSON.stringify({ tags: [{ name: "boss", kind: "action" }], frames: { [`a/${file(1)}`]: ["boss"], [`b/${file(4)}`]: ["boss"] } }));
  // The project's folder was made after the host started, so this click also waits for its entry
  // to appear in the list.
  await ui("project-Strip").locator("button").first().click();
  await page.locator('[data-ui-id="project-page"][data-project="Strip"]').waitFor(SLOW);
  await ui("studio-tab-source").click();
  await ui("frames-block").waitFor(SLOW);
});

afterAll(async () => {
  // `run` is still undefined if the host failed to start.
  await run?.stop();
});

describe("the frame strip", () => {
  it("shows the cost line and the frames by time under each recording's name, with a chip per tag", async () => {
    // 12345 gets a thousands separator, and 45678 tokens round to 45.7K.
    expect(await ui("frame-cost").innerText()).toBe("12,345 frames, 321 kept · about 45.7K tokens for the AI to read");
    // No tap log holds a touch: no show-taps switch.
    expect(await ui("taps-toggle").count()).toBe(0);
    expect(await labels()).toEqual(["0:01", "0:02", "0:03", "0:04", "0:05"]);
    expect(await ui("frames-block").locator("h4").allInnerTexts()).toEqual(["a", "b"]);
    expect(await chips()).toEqual(["All5", "boss2", "Untagged3"]);
    expect(await ui("tag-filter-all").getAttribute("aria-pressed")).toBe("true");
  });

  it("groups by tag, a frame under each of its tags, the labels naming the recording", async () => {
    await ui("frames-view-tag").click();
    const boss = page.locator('[data-ui-id="tag-group"][data-ai-instance="boss"]');
    expect(await boss.locator('[data-ui-id="frame-thumb"]').allInnerTexts()).toEqual(["a 0:01", "b 0:04"]);
    expect(await boss.innerText()).toContain("Character action · 2 frames");
    expect(await ui("tag-group-untagged").locator('[data-ui-id="frame-thumb"]').allInnerTexts()).toEqual(["a 0:02", "a 0:03", "b 0:05"]);
    // Back to the time view, because the next tests look thumbnails up by their bare time.
    await ui("frames-view-time").click();
  });

  it("tags the picked frames, one hidden by the filter too, and empties the pick when it ends", async () => {
    await ui("frames-pick").click();
    expect(await ui("frames-pick-bar").innerText()).toContain("0 selected");
    await thumb("0:02").click();
    // Filtering after 0:02 was picked hides it, yet it stays in the pick: with 0:01 and 0:04 that
    // makes three.
    await page.locator('[data-ui-id="tag-chip"]', { hasText: "boss" }).click();
    expect(await labels()).toEqual(["0:01", "0:04"]);
    await thumb("0:01").click();
    await thumb("0:04").click();
    expect(await ui("frames-pick-bar").innerText()).toContain("3 selected");
    // Picking never opens the dialog.
    expect(await ui("frame-dialog").count()).toBe(0);

    await tagPicked("run");
    // The new tag goes after the existing boss, and 0:02, which had no entry, gets one of its own.
    await expect.poll(tagsOnDisk, SLOW).toEqual({ [`a/${file(1)}`]: ["boss", "run"], [`b/${file(4)}`]: ["boss", "run"], [`a/${file(2)}`]: ["run"] });
    expect(await ui("frames-pick-bar").innerText()).toContain("3 selected");
    // Only 0:02 was untagged among the three, so Untagged drops from 3 to 2 while boss keeps its
    // count.
    expect(await chips()).toEqual(["All5", "boss2", "run3", "Untagged2"]);

    await ui("frames-pick-done").click();
    expect(await ui("frames-pick-bar").count()).toBe(0);
    // Opening the bar again shows that the pick was emptied and not just hidden. Pick mode stays
    // on for the next test, whose clicks rely on it.
    await ui("frames-pick").click();
    expect(await ui("frames-pick-bar").innerText()).toContain("0 selected");
  });

  it("filters the untagged frames until the last gets a tag; All then shows everything again", async () => {
    await ui("tag-filter-untagged").click();
    expect(await labels()).toEqual(["0:03", "0:05"]);
    await thumb("0:03").click();
    await thumb("0:05").click();
    await tagPicked("gone");
    // The chip goes away with the last untagged frame, but the filter itself stays on: the list is
    // empty and All is not pressed until it is clicked.
    await expect.poll(() => ui("tag-filter-untagged").count()).toBe(0);
    expect(await labels()).toEqual([]);
    expect(await ui("tag-filter-all").getAttribute("aria-pressed")).toBe("false");
    await ui("tag-filter-all").click();
    expect(await labels()).toEqual(["0:01", "0:02", "0:03", "0:04", "0:05"]);
    await ui("frames-pick-done").click();
  });

  it("shows every frame again when the filtering tag is deleted from its group's menu", async () => {
    await page.locator('[data-ui-id="tag-chip"]', { hasText: "gone" }).click();
    await ui("frames-view-tag").click();
    const group = page.locator('[data-ui-id="tag-group"]');
    // 0:03 and 0:05 carry no tag but gone, so the filter leaves a single group, and the menu
    // locator below matches one button.
    expect(await group.evaluateAll((sections) => sections.map((section) => section.getAttribute("data-ai-instance")))).toEqual(["gone"]);
    await group.locator('[data-ui-id="tag-more"]').click();
    await ui("tag-more-delete").click();
    await ui("tag-delete-confirm").click();
    // Its two frames are untagged again.
    await expect.poll(chips).toEqual(["All5", "boss2", "run3", "Untagged2"]);
    // The untagged group has a `data-ui-id` of its own, so it is not in this list.
    expect(await group.evaluateAll((sections) => sections.map((section) => section.getAttribute("data-ai-instance")))).toEqual(["boss", "run"]);
    // The entries of 0:03 and 0:05 must be gone altogether; an empty list left behind would fail
    // the comparison.
    await expect.poll(tagsOnDisk, SLOW).toEqual({ [`a/${file(1)}`]: ["boss", "run"], [`b/${file(4)}`]: ["boss", "run"], [`a/${file(2)}`]: ["run"] });
  });

  it("opens a frame in the dialog titled with its recording's name", async () => {
    await ui("frames-view-time").click();
    // Pick mode ended two tests ago, so this click opens the frame instead of selecting it.
    await thumb("0:04").click();
    await ui("frame-dialog").waitFor();
    expect(await page.getByRole("dialog").getByRole("heading").innerText()).toBe("Recording b 0:04");
    expect(await ui("frame-tag").allInnerTexts()).toEqual(["boss", "run"]);
  });
});
