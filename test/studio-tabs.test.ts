// The Document, Breakdown and Numbers tabs on the real host in Debian's Chromium, over project
// folders written the way the AI and the engine tool write them: typed edits saved after their
// pause, an outside write meeting an unsaved edit, frames over zv, a rule deleted and a value
// saved into the file.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHost, type HostRun } from "./helpers/host.js";

/**
 * Assigned once in the hook below and shared by the whole file. The tests run in order on one
 * page, so the open project, the chat text and lingering toasts carry over from one test to the
 * next.
 */
let run: HostRun;
let page: Page;

/**
 * The locator is looked up again at each use, so one helper serves elements that appear, vanish or
 * are redrawn between steps. It reads `page` when called, which is why it can stand above the
 * assignment.
 */
const ui = (id: string) => page.locator(`[data-ui-id="${id}"]`);
const dir = (...rel: string[]) => path.join(run.folders.projects, ...rel);
/**
 * A missing file gives null and an empty one gives "", so a test can tell "not written yet" from
 * "written empty".
 */
const read = (...rel: string[]) => (fs.existsSync(dir(...rel)) ? fs.readFileSync(dir(...rel), "utf8") : null);
const toasts = () => page.locator("[data-sonner-toast]").allInnerTexts();
/**
 * The longer limit for steps that wait on the host, such as a project opening or a disk change
 * reaching the page. The same object fits both `expect.poll` and a locator's `waitFor`.
 */
const LOAD = { timeout: 15_000 };
// A 1×1 picture, enough for the browser to decode it and give it a natural size.
const PIXEL = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");

/**
 * Keys of `files` are paths relative to the project folder, and missing parent folders are made on
 * the way, so "frames/run/index.json" needs no setup. It writes straight to disk while the host is
 * running, and it needs `run` to be set because `dir` reads the projects folder from it.
 */
function makeProject(id: string, files: Record<string, string | Buffer> = {}): void {
  fs.mkdirSync(dir(id), { recursive: true });
  fs.writeFileSync(dir(id, "project.json"), JSON.stringify({ name: id, note: "" }) + "\n");
  for (const [rel, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(dir(id, rel)), { recursive: true });
    fs.writeFileSync(dir(id, rel), content);
  }
}

/**
 * Waits until the page reports the new id before clicking the tab. The tab strip has the same ids
 * for each project, so an earlier click could land on the project that is still open.
 */
async function showProject(id: string, tab: string): Promise<void> {
  await ui(`project-${id}`).locator("button").first().click();
  await expect.poll(() => ui("project-page").getAttribute("data-project"), LOAD).toBe(id);
  await ui(`studio-tab-${tab}`).click({ timeout: LOAD.timeout });
}

beforeAll(async () => {
  run = await startHost();
  page = run.page!;
  // Made after the host has started, since the folder's path comes from `run`. No click follows:
  // the wait below expects the page to open this project by itself, and the first test starts from
  // there.
  makeProject("Blank");
  await page.locator('[data-ui-id="project-page"][data-project="Blank"]').waitFor(LOAD);
});

afterAll(async () => {
  // If the host failed to start, `run` is still undefined, and the `?.` keeps this hook from
  // adding a second error to the first.
  await run?.stop();
});

describe("the Document tab", () => {
  it("opens an empty document in the editor, saves 800 ms after typing, says Saved and shows the page", async () => {
    await ui("studio-tab-doc").click();
    await ui("doc-editor").waitFor();
    expect(await ui("doc-editor").getAttribute("placeholder")).toMatch(/^The game document is empty/);
    // Real key presses, 20 ms apart, so each one arrives well within the save pause and the text
    // is written once typing stops.
    await ui("doc-editor").pressSequentially("# Hello\n\nFirst line", { delay: 20 });
    await page.waitForTimeout(400);
    // 400 ms after the last key is half the pause, so there must be no file at all yet; an empty
    // or partial one would fail here too.
    expect(read("Blank", "Blank.md")).toBeNull();
    await expect.poll(() => read("Blank", "Blank.md")).toBe("# Hello\n\nFirst line");
    await expect.poll(() => ui("doc-status").textContent()).toBe("Saved");
    await ui("doc-mode").click();
    expect(await ui("doc-view").locator("h1").textContent()).toBe("Hello");
    await ui("doc-handoff").click();
    // The location line carries the document's full path on disk, followed by the project's name
    // in quotes.
    await expect.poll(() => ui("chat-input").inputValue()).toContain(`Zorvik Location · item: ${dir("Blank", "Blank.md")} "Blank"`);
  });

  it("renders front matter away, sanitises raw HTML, loads relative pictures over zv and drops relative links", async () => {
    // The link says "level%201.png" while the file on disk is "level 1.png", so the picture loads
    // only if the address is decoded on its way to the file. The raw HTML line has three separate
    // ways to run script: a click handler, a script element and a failing image.
    makeProject("Pictures", {
      "Pictures.md": [
        "---",
        "title: hidden",
        "---",
        "# Shots",
        "",
        "![lvl](shots/level%201.png) ![web](https://example.org/a.png)",
        "",
        '<b onclick="alert(1)">bold</b><script>window.ran = true</script><img src="x" onerror="window.ran = true">',
        "",
        "[notes](notes.md) [site](https://example.org) ~~gone~~ https://example.com",
        "",
        "- [x] done",
        "",
        "| level | coins |",
        "|---|---|",
        `| 1 | ![inline](data:image/png;base64,${PIXEL.toString("base64")}) |`,
      ].join("\n"),
      "shots/level 1.png": PIXEL,
    });
    await showProject("Pictures", "doc");
    const view = ui("doc-view");
    await view.locator("h1").waitFor();
    expect(await view.innerText()).not.toContain("title: hidden");
    const picture = view.locator('img[alt="lvl"]');
    // `naturalWidth` is 0 until a picture is decoded and stays 0 if it can't be loaded, so a value
    // above 0 shows that the bytes really arrived. An `src` check alone would pass for a broken
    // picture.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await picture.getAttribute("src")).toMatch(/\/Pictures\/shots\/level%201\.png$/);
    expect(await view.locator('img[alt="web"]').getAttribute("src")).toBe("https://example.org/a.png");
    const html = await view.innerHTML();
    expect(html).not.toMatch(/onclick|onerror|<script/);
    expect(await view.locator("b").textContent()).toBe("bold");
    // Complements the markup check: both the script element and the image's error handler would
    // have set this flag on the window.
    expect(await page.evaluate(() => (window as { ran?: boolean }).ran)).toBeUndefined();
    // The link's text must still be there to be found; it has merely lost its address.
    expect(await view.getByText("notes", { exact: true }).getAttribute("href")).toBeNull();
    const site = view.getByText("site", { exact: true });
    expect([await site.getAttribute("href"), await site.getAttribute("target"), await site.getAttribute("rel")]).toEqual(["https://example.org", "_blank", "noreferrer"]);
    expect(await view.locator("del").textContent()).toBe("gone");
    // The bare address in the text became a link. It uses example.com while the written link uses
    // example.org, so the count can't mix them up.
    expect(await view.locator('a[href="https://example.com"]').count()).toBe(1);
    expect(await view.locator('input[type="checkbox"]').isChecked()).toBe(true);
    expect(await view.locator("table td").first().textContent()).toBe("1");
    await expect.poll(() => view.locator('img[alt="inline"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  it("meets an outside write during an unsaved edit with the conflict notice, the new version and the edit kept", async () => {
    makeProject("Shared", { "Shared.md": "# Mine\n" });
    await showProject("Shared", "doc");
    await ui("doc-view").locator("h1").waitFor();
    await ui("doc-mode").click();
    // Puts the caret after the closing line feed, so the edit becomes "# Mine\nmore of my words",
    // the text expected in the chat further down.
    await ui("doc-editor").press("Control+End");
    await ui("doc-editor").pressSequentially("more of my words");
    // Written straight after the last key, while the 800 ms save pause is still running, so the
    // edit is unsaved when the disk changes.
    fs.writeFileSync(dir("Shared", "Shared.md"), "# Theirs\n");
    await ui("doc-conflict").waitFor(LOAD);
    expect(await toasts()).toContain("The document changed on disk (the AI or another program wrote it). Your edit wasn't saved; the new version is shown.");
    await expect.poll(() => ui("doc-editor").inputValue()).toBe("# Theirs\n");
    // Nothing was written over the other writer's text, and the typed text is one click from the chat.
    await page.waitForTimeout(1000);
    // The wait of 1000 ms outlasts the save pause, so a save left over from the typing would have
    // replaced the text by now.
    expect(read("Shared", "Shared.md")).toBe("# Theirs\n");
    await ui("doc-kept-chat").click();
    await expect.poll(() => ui("chat-input").inputValue()).toContain("# Mine\nmore of my words");
    await ui("doc-kept-dismiss").click();
    expect(await ui("doc-conflict").count()).toBe(0);
  });

  it("opens the editor for a document emptied on disk without taking the caret from the chat", async () => {
    makeProject("Quiet", { "Quiet.md": "# Quiet\n" });
    await showProject("Quiet", "doc");
    await ui("doc-view").locator("h1").waitFor();
    // `fill` focuses the chat input as well as replacing what earlier tests left in it, which sets
    // up the caret that must stay there.
    await ui("chat-input").fill("a note:");
    fs.writeFileSync(dir("Quiet", "Quiet.md"), "");
    await ui("doc-editor").waitFor(LOAD);
    // Types into whatever has focus, not into a named element. Had the editor taken the caret when
    // it opened, these words would have ended up in the document.
    await page.keyboard.type(" still typing");
    expect(await ui("chat-input").inputValue()).toBe("a note: still typing");
    expect(await ui("doc-editor").inputValue()).toBe("");
  });
});

describe("the Breakdown tab", () => {
  // The three rules differ on purpose: one with an id and a moment that has a frame, one guessed
  // with an additional field, and one without an id whose moment, 9:59, has no frame.
  const rules = [
    { id: "r1", text: "Jumping costs nothing", at: ["0:01"] },
    { id: "r2", text: "Coins respawn", guessed: true, extra: { keep: [1, 2] } },
    { text: "Falling ends the run", at: ["9:59"] },
  ];

  // Runs after the file's own `beforeAll`, so the host is up. The project is made once for the
  // whole block, so the deletions in the second test are still in effect in the third.
  beforeAll(() => {
    makeProject("Runner", {
      "素材/run.mp4": "not really a video",
      "frames/run/index.json": JSON.stringify({ clip: "run", frames: [{ file: "f0001.png", t: 1 }, { file: "f0002.png", t: 2 }] }),
      "frames/run/f0001.png": PIXEL,
      "frames/run/f0002.png": PIXEL,
      "screens.json": JSON.stringify({ loop: ["Run", "Jump", "Fall"], screens: [{ name: "Title", at: "0:01" }, { name: "Shop" }] }),
      "rules.json": JSON.stringify(rules),
    });
  });

  it("shows the loop, the screens over zv frames and the rules, whose evidence chips open their moments", async () => {
    await showProject("Runner", "breakdown");
    await ui("rule-row").first().waitFor();
    expect(await ui("breakdown-loop").innerText()).toMatch(/Run\s*→\s*Jump\s*→\s*Fall\s*↺/);
    const thumb = ui("screen-frame").locator("img");
    // Of the two screens only "Title" has a moment, so only one frame is drawn; "Shop" has none.
    expect(await ui("screen-frame").count()).toBe(1);
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // "0:01" is second 1, which the index lists as `t: 1` with f0001.png.
    expect(await thumb.getAttribute("src")).toMatch(/\/Runner\/frames\/run\/f0001\.png$/);
    // A rule without an id is known by its place, counted from 1: the third row becomes "#3".
    expect(await ui("rule-row").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-ai-instance")))).toEqual(["r1", "r2", "#3"]);
    expect(await ui("rule-row").nth(1).innerText()).toContain("Guessed");
    await ui("rule-row").first().locator('[data-ui-id="evidence-chip"]').click();
    await ui("frame-dialog").waitFor();
    await expect.poll(() => ui("frame-view").locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.keyboard.press("Escape");
    await expect.poll(() => ui("frame-dialog").count()).toBe(0);
    // A chip hands its moment to the page, which says so when the recording has no frames for it.
    fs.rmSync(dir("Runner", "frames", "run", "index.json"));
    // The thumbnail's disappearance shows that the page has taken in the missing index. Clicking
    // the chip sooner could still open the frame it knew before.
    await expect.poll(() => thumb.count(), LOAD).toBe(0);
    await ui("rule-row").first().locator('[data-ui-id="evidence-chip"]').click();
    await expect.poll(toasts).toContain("No frame has been extracted for this moment yet");
    fs.writeFileSync(dir("Runner", "frames", "run", "index.json"), JSON.stringify({ clip: "run", frames: [{ file: "f0001.png", t: 1 }] }));
    await expect.poll(() => thumb.count(), LOAD).toBe(1);
  });

  it("deletes a rule by rewriting rules.json with two-space indentation and a final line feed", async () => {
    await ui("rule-row").nth(1).locator('[data-ui-id="rule-more"]').click();
    await ui("rule-more-delete").click();
    // The fixture was written as compact JSON, so an exact match on the text proves that the whole
    // file was rewritten in the new layout, with the remaining rules in order and their fields
    // intact.
    const expected = JSON.stringify([rules[0], rules[2]], null, 2) + "\n";
    await expect.poll(() => read("Runner", "rules.json"), LOAD).toBe(expected);
    // The next step picks its row by position. With three rows still on show, `nth(1)` would be
    // the deleted rule and not the one without an id.
    await expect.poll(() => ui("rule-row").count(), LOAD).toBe(2);
    // The rule without an id is now "#2" and goes by its place.
    await ui("rule-row").nth(1).locator('[data-ui-id="rule-more"]').click();
    await ui("rule-more-delete").click();
    await expect.poll(() => read("Runner", "rules.json"), LOAD).toBe(JSON.stringify([rules[0]], null, 2) + "\n");
  });

  it("keeps every tab reachable and its sections apart in a 720 px window", async () => {
    // The window size is overridden through Chromium's DevTools protocol, which this session gives
    // access to.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setDeviceMetricsOverride", { width: 720, height: 700, deviceScaleFactor: 1, mobile: false });
    try {
      await showProject("Runner", "breakdown");
      await ui("rule-row").first().waitFor();
      const spans = await ui("breakdown").evaluate((tab) => [...tab.children].map((part) => [part.getBoundingClientRect().top, part.getBoundingClientRect().bottom]));
      // Each section must start no higher than the one before it ends. Half a pixel is allowed for
      // fractional layout: after a bottom of 300.4, a top of 300 passes and 299 fails.
      for (let i = 1; i < spans.length; i += 1) expect(spans[i]![0]).toBeGreaterThanOrEqual(spans[i - 1]![1] - 0.5);
      // The strip scrolls to a tab past the column's edge; the studio column itself stays put.
      await ui("studio-tab-files").click();
      await expect.poll(() => ui("studio-tab-files").getAttribute("aria-selected")).toBe("true");
      // Bringing a tab into view can also scroll the containers around the strip, which would push
      // the column sideways.
      expect(await ui("studio").evaluate((studio) => studio.scrollLeft)).toBe(0);
    } finally {
      // The page is shared with the tests that follow, so the override has to be lifted even when
      // an expectation above fails.
      await cdp.send("Emulation.clearDeviceMetricsOverride");
      await cdp.detach();
    }
  });
});

describe("the Numbers tab", () => {
  // The points lie exactly on the formula: t = 0, 1, 2 gives v = 1, 3, 5. One value is a JSON
  // number and the other a string, so both forms are read.
  const numbers = [
    { id: "speed", name: "Run speed", value: 12, unit: "px/s", source: "fitted", basis: "Read off the ruler", points: [[0, 1], [1, 3], [2, 5]], formula: "v = 2*t + 1", at: ["0:01"], fix: "a longer run" },
    { id: "gravity", name: "Gravity", value: "9.8", source: "measured" },
  ];

  beforeAll(() => {
    makeProject("Tuned", { "numbers.json": JSON.stringify(numbers, null, 2) + "\n" });
  });

  it("lists the numbers, draws the fitted curve and writes a typed value as text 700 ms after the last keystroke", async () => {
    await showProject("Tuned", "numbers");
    await ui("param-speed").waitFor();
    expect(await ui("numbers-detail").innerText()).toContain("Run speed");
    const points = await ui("fit-curve").getAttribute("points");
    // The curve is a list of coordinate pairs parted by spaces: 41 points, which make 40 segments.
    expect(points?.split(" ")).toHaveLength(41);
    expect(await ui("param-formula").textContent()).toBe("v = 2*t + 1");
    expect(await ui("param-fix").textContent()).toBe("Record more: a longer run");

    await ui("param-value").fill("14");
    await page.waitForTimeout(300);
    // 300 ms is still inside the pause, so the file holds the old number. The search text has a
    // space after the colon because the fixture was written with indentation.
    expect(read("Tuned", "numbers.json")).toContain('"value": 12');
    await expect.poll(() => read("Tuned", "numbers.json"), LOAD).toContain('"value": "14"');
    const saved = JSON.parse(read("Tuned", "numbers.json")!);
    // Only the value changes, from the number 12 to the string "14"; the points, the formula and
    // the second entry come through the save untouched.
    expect(saved).toEqual([{ ...numbers[0], value: "14" }, numbers[1]]);
    await expect.poll(() => ui("param-speed").innerText(), LOAD).toContain("14");

    // Choosing another number within the pause still saves the edit (at once: the unit tests time it).
    await ui("param-value").fill("15");
    await ui("param-gravity").click();
    // The pending edit must go to the number it was typed for. The speed entry gets "15", while
    // the field moves on to gravity and shows "9.8", not the text just typed.
    await expect.poll(() => JSON.parse(read("Tuned", "numbers.json")!)[0].value, LOAD).toBe("15");
    expect(await ui("param-value").inputValue()).toBe("9.8");
  });

  it("shows a broken numbers.json as its error block, with no rows and no detail", async () => {
    fs.writeFileSync(dir("Tuned", "numbers.json"), "{broken\n");
    await ui("file-error").waitFor(LOAD);
    // Only the start of the message is matched, since the rest is the JSON parser's own wording.
    expect(await ui("file-error").innerText()).toMatch(/^numbers\.json isn't valid JSON: /);
    expect(await ui("numbers-detail").count()).toBe(0);
    expect(await ui("param-speed").count()).toBe(0);
  });
});
