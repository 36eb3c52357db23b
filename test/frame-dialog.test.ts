// The frame dialog on the real host in Debian's Chromium: a recording with a tap log and one
// extracted frame (a picture made by ffmpeg), opened from the Footage tab's tap map. The touch
// rings must sit over exactly the picture, and tags typed in the dialog reach tags.json through
// the host's whole-file write in the page's one layout.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serializeTags } from "../desktop/renderer/src/studio/footage/tags/serialize-tags.js";
import { startHost, type HostRun } from "./helpers/host.js";

let run: HostRun;
let page: Page;

const ui = (id: string) => page.locator(`[data-ui-id="${id}"]`);
const dir = (...rel: string[]) => path.join(run.folders.projects, "Taps", ...rel);
const SLOW = { timeout: 15_000 };
const FRAME = "00012.500.jpg";
const tagsText = () => (fs.existsSync(dir("tags.json")) ? fs.readFileSync(dir("tags.json"), "utf8") : null);
const chips = () => ui("frame-tag").allInnerTexts();

beforeAll(async () => {
  run = await startHost();
  page = run.page!;
  fs.mkdirSync(dir("素材"), { recursive: true });
  fs.mkdirSync(dir("frames", "run"), { recursive: true });
  fs.writeFileSync(dir("project.json"), JSON.stringify({ name: "Taps", note: "" }) + "\n");
  fs.writeFileSync(dir("素材", "run.mp4"), "");
  // A tall picture of a phone screen, at half the size the log's touches are given in.
  const made = spawnSync("ffmpeg", ["-nostdin", "-loglevel", "error", "-y", "-f", "lavfi", "-i", "color=c=navy:s=360x640", "-frames:v", "1", dir("frames", "run", FRAME)]);
  expect(made.status).toBe(0);
  fs.writeFileSync(dir("frames", "run", "index.json"), JSON.stringify({ duration: 30, width: 720, height: 1280, frames: [{ file: FRAME, t: 12.5, tap: 20 }] }));
  fs.writeFileSync(
    dir("素材", "run.taps.json"),
    JSON.stringify({
      width: 720,
      height: 1280,
      // Around 12.5 s: a tap at 12.2 and a long press at 12.8; the frame's own touch at 20 s; one far away.
      taps: [
        { t: 12.2, x: 100, y: 200 },
        { t: 12.8, x: 600, y: 1200, dur: 0.8 },
        { t: 20, x: 360, y: 640 },
        { t: 25, x: 10, y: 10 },
      ],
    }),
  );
  await ui("project-Taps").locator("button").first().click();
  await page.locator('[data-ui-id="project-page"][data-project="Taps"]').waitFor(SLOW);
});

afterAll(async () => {
  await run?.stop();
});

describe("the frame dialog", () => {
  it("opens a frame from the tap map with its touch rings over exactly the picture", async () => {
    await ui("studio-tab-source").click();
    await ui("taps-map").click();
    await ui("frame-dialog").waitFor();
    expect(await page.getByRole("dialog").getByRole("heading").innerText()).toBe("Recording 0:13");
    const picture = ui("frame-view").locator("img");
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(360);
    // Boxes are compared once the dialog's opening animation has come to rest.
    await ui("frame-dialog").evaluate((dialog) => Promise.all(dialog.getAnimations({ subtree: true }).map((animation) => animation.finished)));
    const overlay = ui("frame-view").locator("svg");
    const [imgBox, svgBox, viewBox] = [await picture.boundingBox(), await overlay.boundingBox(), await ui("frame-view").boundingBox()];
    // Layout rounds a box to 1/64 px, the picture's aspect-ratio width is not rounded.
    for (const box of [svgBox, viewBox]) for (const side of ["x", "y", "width", "height"] as const) expect(box![side]).toBeCloseTo(imgBox![side], 1);
    // The two touches around the moment, then the touch the frame was taken for, as rings.
    const rings = await overlay.locator("circle").evaluateAll((circles) =>
      circles.map((circle) => [circle.getAttribute("cx"), circle.getAttribute("cy"), circle.getAttribute("fill"), circle.getAttribute("r")]),
    );
    expect(rings).toEqual([
      ["100", "200", "none", "21.6"],
      ["600", "1200", "none", "21.6"],
      ["360", "640", "none", "21.6"],
    ]);
    // The ring of the centre touch lands at the picture's centre.
    const centre = await overlay.locator("circle").nth(2).boundingBox();
    expect(centre!.x + centre!.width / 2).toBeCloseTo(imgBox!.x + imgBox!.width / 2, 0);
    expect(centre!.y + centre!.height / 2).toBeCloseTo(imgBox!.y + imgBox!.height / 2, 0);

    // The switch hides the marks page-wide and keeps the choice.
    await ui("frame-taps-toggle").click();
    expect(await overlay.count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("zorvik.showTaps"))).toBe("0");
    await ui("frame-taps-toggle").click();
    await overlay.waitFor();
  });

  it("writes the tag typed in the dialog to tags.json in the page's layout, and takes it off again", async () => {
    const key = `run/${FRAME}`;
    const name = ui("frame-tag-add-name");
    // Enter while an input method composes (as when typing Chinese) adds nothing.
    await name.fill("老板");
    await name.evaluate((input) => input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", isComposing: true, keyCode: 229, bubbles: true })));
    expect(await chips()).toEqual([]);
    expect(await name.inputValue()).toBe("老板");

    await name.fill("  boss ");
    await name.press("Enter");
    await expect.poll(chips).toEqual(["boss"]);
    expect(await name.inputValue()).toBe("");
    await expect.poll(tagsText, SLOW).toBe(serializeTags({ tags: [{ name: "boss", kind: "action" }], frames: { [key]: ["boss"] } }));
    expect(JSON.parse(tagsText()!)).toEqual({ tags: [{ name: "boss", kind: "action" }], frames: { [key]: ["boss"] } });

    // A known name shows its own kind and cannot be given another.
    await name.fill("boss");
    expect(await ui("frame-tag-add-kind").isDisabled()).toBe(true);
    await name.fill("");

    await ui("frame-tag-remove").click();
    await expect.poll(chips).toEqual([]);
    await expect.poll(tagsText, SLOW).toBe('{\n  "tags": [\n    {\n      "name": "boss",\n      "kind": "action"\n    }\n  ],\n  "frames": {}\n}\n');
  });

  it("offers no edit while tags.json reads as broken, and says why", async () => {
    fs.writeFileSync(dir("tags.json"), "{ broken");
    await expect.poll(() => ui("frame-tags").locator('[data-ui-id="file-error"]').count(), SLOW).toBe(1);
    expect(await ui("frame-tag-add").count()).toBe(0);
    expect(tagsText()).toBe("{ broken");
    await page.keyboard.press("Escape");
    await expect.poll(() => ui("frame-dialog").count()).toBe(0);
  });
});
