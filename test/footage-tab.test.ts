// The Footage tab on the real host in Debian's Chromium: the phone watch against a scripted adb on
// the host's search path (no phone is attached here) through each phone state, a recording from
// Start to Finish, and the project note saved through the engine tool.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHost, type HostRun } from "./helpers/host.js";

const STAND_IN = path.join(path.dirname(fileURLToPath(import.meta.url)), "fixtures/adb-stand-in/adb");
/**
 * The form "adb devices -l" prints: a heading, one line per device and a blank line. The
 * underscore in the model is shown as a space later, "Pixel 7".
 */
const PIXEL = "List of devices attached\nR5CT123\tdevice usb:1-1 product:panther model:Pixel_7 device:panther transport_id:1\n\n";
const SLOW = { timeout: 20_000 };

/**
 * One host and one page serve the whole run, and the tests lean on each other in order: the phone
 * connected in the first is the one recorded in the next two, and the files in the project add up.
 */
let run: HostRun;
let page: Page;
let usb: string;

const ui = (id: string) => page.locator(`[data-ui-id="${id}"]`);
const dir = (...rel: string[]) => path.join(run.folders.projects, ...rel);
const toasts = () => page.locator("[data-sonner-toast]").allInnerTexts();

/** How many times the phone was looked for through the scripted adb. */
function phoneChecks(): number {
  const log = path.join(run.folders.bin, "calls.jsonl");
  if (!fs.existsSync(log)) return 0;
  return fs.readFileSync(log, "utf8").split("\n").filter((line) => line.includes('"args":["devices","-l"]')).length;
}

/**
 * Each call replaces the whole scenario, so whatever a new one leaves out, such as touches, no
 * longer applies.
 */
function scenario(value: Record<string, unknown>): void {
  fs.writeFileSync(path.join(run.folders.bin, "scenario.json"), JSON.stringify(value));
}

/** An Android phone among the system's USB devices (sysfs layout), or none. */
function onUsb(plugged: boolean): void {
  // Clearing first makes both cases start from an empty folder. With no phone the folder itself
  // still exists, just without entries.
  fs.rmSync(usb, { recursive: true, force: true });
  fs.mkdirSync(usb, { recursive: true });
  if (!plugged) return;
  fs.mkdirSync(path.join(usb, "1-2"));
  fs.writeFileSync(path.join(usb, "1-2", "idVendor"), "2717\n");
  fs.writeFileSync(path.join(usb, "1-2", "product"), "Redmi Note 12\n");
}

beforeAll(async () => {
  const base = fs.mkdtempSync(path.join(fs.realpathSync(process.env["TMPDIR"] ?? "/tmp"), "zv-usb-"));
  usb = path.join(base, "usb");
  // The folder is filled before the host starts, because the host is given its path through the
  // environment and may look at once.
  onUsb(true);
  run = await startHost({ env: { ZORVIK_USB_DEVICES: usb } });
  page = run.page!;
  // The bin folder is known only from the running host, so the scripted adb can be put there no
  // sooner.
  fs.copyFileSync(STAND_IN, path.join(run.folders.bin, "adb"));
  fs.chmodSync(path.join(run.folders.bin, "adb"), 0o755);
  scenario({ devices: "List of devices attached\n\n" });
  fs.mkdirSync(dir("Phone"), { recursive: true });
  // The note written here is what the note tests at the end expect to find in the box first.
  fs.writeFileSync(dir("Phone", "project.json"), JSON.stringify({ name: "Phone", note: "old note" }) + "\n");
  await page.locator('[data-ui-id="project-page"][data-project="Phone"]').waitFor();
  await ui("studio-tab-source").click();
}, 60_000);

// The host stops before its USB folder is removed, so it does not lose the folder while still
// running.
afterAll(async () => {
  await run?.stop();
  fs.rmSync(path.dirname(usb), { recursive: true, force: true });
});

describe("the phone watch", () => {
  it("shows each phone state in its words, with the Connect toast only for a reason", async () => {
    // adb lists no device here while the USB folder has one, and the name in the sentence comes
    // from that folder's product file.
    await expect.poll(() => ui("phone-missing").textContent(), SLOW).toBe("Redmi Note 12 is plugged in, but USB debugging is off");

    onUsb(false);
    scenario({ devices: "List of devices attached\nR5CT123\tunauthorized usb:1-1\n" });
    await ui("phone-connect").click();
    await expect.poll(() => ui("phone-missing").textContent(), SLOW).toBe("Tap “Allow USB debugging” on the phone");
    await expect.poll(toasts, SLOW).toContainEqual(expect.stringContaining("Still not connected"));

    scenario({ devices: "List of devices attached\nR5CT123\toffline usb:1-1\n" });
    await ui("phone-connect").click();
    await expect.poll(() => ui("phone-missing").textContent(), SLOW).toBe("The phone connection dropped; unplug it and plug it back in");

    // The panel counts touches in units six times finer than the screen's pixels: 1080 / 180 and
    // 2400 / 400 are both 6. The touch at 540, 1200 therefore belongs at pixel 90, 200, and the
    // one at 108, 240 at 18, 40, as the saved log must show after Finish.
    scenario({ devices: PIXEL, screen: { width: 180, height: 400, segment: 3 }, panel: { maxX: 1080, maxY: 2400 }, touches: [{ at: 1, x: 540, y: 1200, dur: 0.1 }, { at: 2, x: 108, y: 240, dur: 0.1 }] });
    await ui("phone-connect").click();
    await expect.poll(() => ui("phone").textContent(), SLOW).toContain("Pixel 7");
    await expect(ui("watch-start").isEnabled()).resolves.toBe(true);

    // A window focus within 30 s of the last check asks nothing; the re-check button asks at once.
    const before = phoneChecks();
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await ui("phone-refresh").click();
    await expect.poll(phoneChecks, SLOW).toBe(before + 1);
    // An enabled button means the check is over, so the count is compared once more after things
    // have settled.
    await expect.poll(() => ui("phone-refresh").isEnabled(), SLOW).toBe(true);
    expect(phoneChecks()).toBe(before + 1);
  }, 60_000);

  it("records from Start, follows the taps live, and saves the recording with its taps and frames on Finish", async () => {
    await ui("watch-start").click();
    await expect.poll(() => ui("watch-live").textContent(), SLOW).toMatch(/^0:0\d · 2 taps$/);
    await expect.poll(() => ui("watch-sampled").textContent(), SLOW).toMatch(/minutes? extracted$/);
    expect(await ui("watch-broken").count()).toBe(0);

    await ui("watch-stop").click();
    await expect.poll(toasts, { timeout: 60_000 }).toContainEqual(expect.stringContaining("Got it: the screen and taps are saved in this project"));
    await expect.poll(() => ui("watch-start").count(), SLOW).toBe(1);
    // This file is there while a recording runs, with the recorder's process id in it, and must be
    // gone once Finish is done.
    expect(fs.existsSync(dir("Phone", ".watch.json"))).toBe(false);
    const clips = fs.readdirSync(dir("Phone", "素材"));
    const video = clips.find((name) => name.endsWith(".mp4"))!;
    // The name without its ending ties the files together: the tap log beside the video and the
    // folder under frames both use it.
    const clip = video.slice(0, -".mp4".length);
    const log = JSON.parse(fs.readFileSync(dir("Phone", "素材", `${clip}.taps.json`), "utf8")) as { taps: { x: number; y: number }[] };
    expect(log.taps.map((tap) => [tap.x, tap.y])).toEqual([[90, 200], [18, 40]]);
    expect(fs.readdirSync(dir("Phone", "frames", clip))).toContain("index.json");
    const row = ui("clip-row").filter({ hasText: video });
    await expect.poll(() => row.innerText(), SLOW).toContain("2 taps");
    expect(await row.locator('[data-ui-id="clip-not-analyzed"]').count()).toBe(0);
  }, 90_000);

  it("shows a recording whose recorder died as broken, and Finish still saves what was recorded", async () => {
    await ui("watch-start").click();
    await expect.poll(() => ui("watch-live").count(), SLOW).toBe(1);
    // Waiting for the parts file makes sure the recorder has got to work before it is killed, and
    // that the test later overwrites a file which already exists.
    await expect.poll(() => fs.existsSync(dir("Phone", ".watch.parts.json")), SLOW).toBe(true);
    const pid = (JSON.parse(fs.readFileSync(dir("Phone", ".watch.json"), "utf8")) as { pid: number }).pid;
    // SIGKILL cannot be caught, so the recorder has no chance to finish its files or remove its
    // own state.
    process.kill(pid, "SIGKILL");
    await expect.poll(() => ui("watch-broken").textContent(), SLOW).toBe("Recording stopped; click Finish to save what was recorded");
    // Nobody rewrites the parts file now: what it says shows as it stands.
    fs.writeFileSync(dir("Phone", ".watch.parts.json"), JSON.stringify({ parts: 3, error: "disk full", until: 180, updatedAt: new Date().toISOString() }));
    await expect.poll(() => ui("watch-sampled").textContent(), SLOW).toBe("3 minutes extracted");
    expect(await ui("watch-sampled").getAttribute("title")).toBe("disk full");

    await ui("watch-stop").click();
    // The saving state has to be seen between the click and the return of Start; meanwhile the
    // broken notice gives way and Finish cannot be clicked twice.
    await expect.poll(() => ui("watch-saving").count(), SLOW).toBe(1);
    expect(await ui("watch-broken").count()).toBe(0);
    expect(await ui("watch-stop").isDisabled()).toBe(true);
    await expect.poll(() => ui("watch-start").count(), { timeout: 60_000 }).toBe(1);
    // Two videos: the one from the test before and the one just rescued.
    expect(fs.readdirSync(dir("Phone", "素材")).filter((name) => name.endsWith(".mp4"))).toHaveLength(2);
    expect(fs.existsSync(dir("Phone", ".watch.json"))).toBe(false);
  }, 90_000);
});

describe("the project note", () => {
  it("saves a long Chinese note through the box when the typing pauses", async () => {
    // Ten characters repeated 10,000 times make 100,000, or 300,000 bytes in UTF-8, as each of
    // them takes three.
    const note = "录屏里看不出来的事。".repeat(10_000);
    await expect.poll(() => ui("source-note").inputValue(), SLOW).toBe("old note");
    await ui("source-note").fill(note);
    // The length is polled first, so a timeout reports a number and not the whole text; the next
    // line then compares every character.
    await expect.poll(() => (JSON.parse(fs.readFileSync(dir("Phone", "project.json"), "utf8")) as { note: string }).note.length, SLOW).toBe(100_000);
    expect((JSON.parse(fs.readFileSync(dir("Phone", "project.json"), "utf8")) as { note: string }).note).toBe(note);
    await expect.poll(() => ui("source-note").inputValue(), SLOW).toBe(note);
  }, 60_000);

  it("saves an emptied box as the empty note, and the note when the tab is left before the pause is over", async () => {
    const stored = () => (JSON.parse(fs.readFileSync(dir("Phone", "project.json"), "utf8")) as { note: string }).note;
    await ui("source-note").fill("");
    // The key must still be there with an empty string as its value; a note dropped from the file
    // would read as undefined and fail.
    await expect.poll(stored, SLOW).toBe("");
    expect(await ui("source-note").inputValue()).toBe("");

    await ui("source-note").fill("short");
    // A click that moves no focus: the box goes away while it still has it.
    await page.evaluate(() => (document.querySelector('[data-ui-id="studio-tab-files"]') as HTMLElement).click());
    await expect.poll(() => ui("source-note").count(), SLOW).toBe(0);
    // The box is already gone at this point, so the text can reach the file only if leaving the
    // tab saves it or the pending save outlives the box.
    await expect.poll(stored, SLOW).toBe("short");
    await ui("studio-tab-source").click();
    // Opening the tab again builds a new box, which must show the saved note rather than the empty
    // one from before.
    await expect.poll(() => ui("source-note").inputValue(), SLOW).toBe("short");
  }, 30_000);
});
