// The Editor on the real host in Debian's Chromium with the real sample game: the game's report
// and pictures, live values sent into the running game, batches written byte for byte through the
// host, outside edits told from the Editor's own saves, and a game that never reports.
import fs from "node:fs";
import path from "node:path";
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { EngineAnswer } from "../desktop/shared/api/studio.js";
import { startHost, type HostRun } from "./helpers/host.js";

/**
 * One host, one page and one project serve the whole file, and the tests run in order on what
 * earlier ones left. The layout test, for instance, needs the sample game still open, and the last
 * test then moves to another project.
 */
let run: HostRun;
let page: Page;
let game: string;

/**
 * A locator looks up its element each time it is used, so this can be called before the element
 * exists and stays good after a redraw.
 */
const ui = (id: string) => page.locator(`[data-ui-id="${id}"]`);
const engine = (args: string[]) => page.evaluate((list) => window.zorvik.studio.engine(list), args) as Promise<EngineAnswer>;

/**
 * Asks for the iframe's current frame on each call. Callers that expect a reload call it again
 * instead of keeping the old Frame.
 */
async function preview(): Promise<Frame> {
  const handle = await page.locator('[data-ui-id="game-preview"] iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error("no preview frame");
  return frame;
}
/**
 * Reads the values the running game shows in the data-live attribute of its root element. Without
 * that attribute the text is "null" and the result is null despite the cast, so the first polls
 * use "?." on it.
 */
const live = async (frame: Frame) => JSON.parse((await frame.evaluate(() => document.documentElement.dataset.live ?? "null")) as string) as {
  params: Record<string, unknown>;
  numbers: Record<string, unknown>;
  held: unknown;
};

beforeAll(async () => {
  run = await startHost();
  page = run.page!;
  await page.setViewportSize({ width: 1280, height: 800 });
  expect(await page.evaluate(() => window.zorvik.studio.newProject("Sky", null))).toMatchObject({ ok: true });
  // The game is put into the project before the project is opened below, so the Editor finds it
  // there at once.
  expect(await engine(["sample-game", "Sky"])).toMatchObject({ ok: true });
  game = path.join(run.folders.projects, "Sky", "game");
  await page.locator(`[data-ui-id="project-Sky"]`).click();
  await ui("studio-editor").waitFor();
}, 60_000);

afterAll(async () => {
  // If startHost failed, run is still undefined, and the "?." keeps this hook from adding a second
  // error.
  await run?.stop();
});

describe("the Editor with the sample game", () => {
  it("lists the game's elements and groups with their snapshot pictures", async () => {
    await expect.poll(() => ui("element-row").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-item"))), { timeout: 15_000 }).toEqual(["sky", "ship", "rock"]);
    // innerText gives the name and the count as two lines, hence the line break in each expected
    // string.
    expect(await ui("number-group-row").allInnerTexts()).toEqual(["Feel\n2 numbers", "Difficulty\n3 numbers", "Economy\n1 number"]);
    // One picture per element (the game can show each alone) and per group (each has a spot).
    const pictures = () => page.locator('[data-ui-id="element-row"] img, [data-ui-id="number-group-row"] img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src.slice(0, 22)));
    // The source is cut to 22 characters, exactly the length of "data:image/png;base64,". Six are
    // expected: three elements and three groups.
    await expect.poll(pictures, { timeout: 20_000 }).toEqual(Array(6).fill("data:image/png;base64,"));
    // The reading is over: only the preview runs the game.
    await expect.poll(() => page.locator('iframe[title="Reading the game\'s elements"]').count()).toBe(0);
  });

  it("sends a slider change into the running game without reloading it, then saves it and restores it", async () => {
    await page.locator('[data-ui-id="element-row"][data-item="ship"]').click();
    await expect.poll(() => ui("studio-inspector-title").innerText()).toBe("Ship");
    const frame = await preview();
    await expect.poll(async () => (await live(frame))?.params["ship.size"]).toBe(1);
    // Selecting the ship also makes the game show it alone, which comes back as the held state.
    await expect.poll(async () => (await live(frame))?.held).toEqual({ solo: "ship" });
    // A mark on the game's window object. A reload makes a new window without it, so finding it
    // later proves that the same page is still running.
    await frame.evaluate(() => ((window as unknown as { loadedOnce: boolean }).loadedOnce = true));

    const size = page.locator('[data-ui-id="param-row"][data-ai-instance="size"]');
    await size.locator('[role="slider"]').focus();
    // One key press moves the slider one step, from 1 to 1.05, and that same number is expected in
    // the game and in the file.
    await page.keyboard.press("ArrowRight");
    await expect.poll(async () => (await live(frame)).params["ship.size"]).toBe(1.05);
    expect(await frame.evaluate(() => (window as unknown as { loadedOnce?: boolean }).loadedOnce)).toBe(true);

    // The whole text is compared, so layout and final line break count too. Only the changed
    // parameter is in it, not those still at their defaults.
    await expect.poll(() => fs.readFileSync(path.join(game, "params.js"), "utf8"), { timeout: 3000 }).toBe('window.GameParams = {\n  "ship.size": 1.05\n};\n');
    await expect.poll(() => ui("studio-saved-to").innerText()).toBe("Saved to game/params.js");

    await size.locator('[data-ui-id="param-restore"]').click();
    // Restoring takes the entry out of the file instead of writing 1, which leaves an empty
    // object.
    await expect.poll(() => fs.readFileSync(path.join(game, "params.js"), "utf8"), { timeout: 3000 }).toBe("window.GameParams = {};\n");
    expect(await frame.evaluate(() => (window as unknown as { loadedOnce?: boolean }).loadedOnce)).toBe(true);
    // With nothing in the file for it, the ship's size in the game is back at the default of 1,
    // still without a reload.
    expect((await live(frame)).params["ship.size"]).toBe(1);
  });

  it("reloads the preview for an outside edit of numbers.js made after its own-save window", async () => {
    // The row is found by the group's own name from the game, while the page shows it as "Feel".
    await page.locator('[data-ui-id="number-group-row"][data-item="手感"]').click();
    // The game froze on its play screen and answered with the spots, which the preview rings.
    await expect.poll(() => ui("preview-ring").allInnerTexts()).toEqual(["1 · 420 px/s", "2 · 16 px"]);
    await page.locator('[data-ui-id="number-row"][data-ai-instance="shipRadius"]').hover();
    // Hovering over the second number lights its ring and no other: the locator must match exactly
    // one element for innerText to work.
    await expect.poll(() => page.locator('[data-ui-id="preview-ring"][data-lit]').innerText()).toBe("2 · 16 px");

    const info = await page.evaluate(() => window.zorvik.studio.info());
    await ui("studio-add-to-chat").click();
    const project = path.join(run.folders.projects, "Sky");
    // The item for the group is the file's path followed by "#numbers/" and the group's own name,
    // with the shown name in quotes after it.
    await expect
      .poll(() => ui("chat-input").inputValue())
      .toBe(`Zorvik Location · item: ${path.join(game, "numbers.js")} #numbers/手感 "Numbers · Feel" · item: ${path.join(project, "Sky.md")} "Sky" · guide: ${info.guide}`);
    const before = await preview();
    // The mark goes on the frame as it is before the edit, so its absence later shows that the
    // reload has happened.
    await before.evaluate(() => ((window as unknown as { loadedOnce: boolean }).loadedOnce = true));
    // The last own save above ended well over 1.5 s ago only after this wait.
    await new Promise((resolve) => setTimeout(resolve, 3200));
    const file = path.join(game, "numbers.js");
    // Written through fs and not through the Editor, which makes it an outside edit. The
    // replacement needs the exact text "value":420; if that were gone, the file would stay the
    // same and the poll below would time out.
    fs.writeFileSync(file, fs.readFileSync(file, "utf8").replace('"value":420', '"value":555'));
    await expect
      .poll(async () => {
        const frame = await preview();
        // The frame counts as fresh only when it can be read and has no mark. An evaluate that
        // fails in the middle of a reload is caught as true, meaning not fresh yet, so the poll
        // tries again.
        const fresh = !(await frame.evaluate(() => (window as unknown as { loadedOnce?: boolean }).loadedOnce).catch(() => true));
        return fresh ? (await live(frame).catch(() => null))?.numbers.shipSpeed : null;
      }, { timeout: 10_000 })
      .toBe(555);
    // The inspector must take up the new number as well, not only the game.
    await expect.poll(() => page.locator('[data-ui-id="number-row"][data-ai-instance="shipSpeed"] [data-ui-id="number-slider-value"]').innerText()).toContain("555");
  });

  it("stacks the lists above the inspector below 600 pixels, taking at most 38% of the height", async () => {
    // Measures the three boxes in a single evaluate, so they belong to the same layout. The order
    // is fixed as editor, list, inspector, and the callers destructure by it.
    const boxes = () =>
      page.evaluate(() =>
        ["studio-editor", "studio-elements", "studio-inspector"].map((id) => {
          const element = document.querySelector(`[data-ui-id="${id}"]`)!;
          const box = element.getBoundingClientRect();
          return { left: box.left, top: box.top, bottom: box.bottom, width: box.width, height: box.height, scrolls: element.scrollHeight > element.clientHeight };
        }),
      );
    const [wide, wideList, wideInspector] = await boxes();
    expect(wide!.width).toBeGreaterThanOrEqual(600);
    // Side by side: the inspector starts at or beyond the right edge of the list.
    expect(wideInspector!.left).toBeGreaterThanOrEqual(wideList!.left + wideList!.width);
    await page.setViewportSize({ width: 560, height: 800 });
    try {
      // The new width takes a moment to reach the page, so the boxes are measured for the
      // comparisons only once the editor is under 600.
      await expect.poll(async () => (await boxes())[0]!.width).toBeLessThan(600);
      const [editor, list, inspector] = await boxes();
      expect(inspector!.top).toBeGreaterThanOrEqual(list!.bottom);
      // The six rows need more than that, so the list scrolls on its own.
      expect(list!.height).toBeLessThanOrEqual(editor!.height * 0.38 + 1);
      expect(list!.scrolls).toBe(true);
    } finally {
      // Put back even when an expectation fails, because the next test uses the same page.
      await page.setViewportSize({ width: 1280, height: 800 });
    }
  });

  it("says a game that never reports is silent after 6 s", async () => {
    expect(await page.evaluate(() => window.zorvik.studio.newProject("Quiet", null))).toMatchObject({ ok: true });
    const dir = path.join(run.folders.projects, "Quiet", "game");
    fs.mkdirSync(dir, { recursive: true });
    // A page with no script at all, so no report can ever come from it.
    fs.writeFileSync(path.join(dir, "index.html"), "<!doctype html><p>No report here</p>");
    await page.locator(`[data-ui-id="project-Quiet"]`).click();
    await ui("studio-editor").waitFor({ timeout: 20_000 });
    // The clock starts when the Editor is seen, which may be a little after its own 6 s count
    // began. That is why the lower bound below is 5000 ms and not 6000.
    const shown = Date.now();
    await ui("studio-silent").waitFor({ timeout: 10_000 });
    expect(Date.now() - shown).toBeGreaterThan(5000);
    expect(await ui("studio-silent").innerText()).toContain("doesn't follow the parameter contract yet");
  });
});
