// The film player and its clock in Debian's Chromium, on recordings made here by ffmpeg and
// served by the host's real zv handler with byte ranges: playing, seeking while playing, frame
// steps by key, clicks against scrubs on the picture, and a video that cannot be loaded.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createZvHandler } from "../desktop/host/studio/zv/zv.js";
import { createZvServer, type ZvListener } from "../desktop/platform/zv-server.js";
import { ROOT, servePage, type ServedPage } from "./page-build.js";

/**
 * The describe blocks share this state. beforeAll sets all but page, which open replaces at the
 * start of each test, so a helper that reads page works only after open has been awaited.
 */
let served: ServedPage;
let browser: Browser;
let page: Page;
let zv: ZvListener;
let base: string;
/**
 * The Range headers in the order they arrived. Nothing empties the list, so a count above zero
 * shows only that some request since the start asked for a part of a file.
 */
const ranges: string[] = [];

/** An H.264 recording of one of ffmpeg's test sources, as a phone or a screen recorder writes. */
function makeClip(file: string, source: string): void {
  // At 30 frames a second, "-g 15" puts a keyframe at least every half second, so a seek has few
  // frames to decode before it reaches the one it wants. The yuv420p format is the one browsers
  // widely play in H.264.
  const made = spawnSync("ffmpeg", ["-nostdin", "-loglevel", "error", "-y", "-f", "lavfi", "-i", source, "-pix_fmt", "yuv420p", "-c:v", "libx264", "-g", "15", file], {
    encoding: "utf8",
  });
  // The status is null when ffmpeg could not be started or was killed by a signal, and this check
  // catches that as well as a failing exit code.
  if (made.status !== 0) throw new Error(`ffmpeg failed: ${made.stderr}`);
}

beforeAll(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), "film-player-"));
  const project = path.join(base, "Reel");
  fs.mkdirSync(project);
  fs.writeFileSync(path.join(project, "project.json"), "{}\n");
  // The tests count on these numbers: 30 frames a second for the frame steps and scrubs, 4:3 for
  // the pane's width, and 6 s for the time text and the progress bar.
  makeClip(path.join(project, "clip.mp4"), "testsrc=size=320x240:rate=30:duration=6");
  makeClip(path.join(project, "short.mp4"), "color=c=teal:s=320x240:r=30:d=3");
  zv = await createZvServer();
  const handler = createZvHandler({ root: () => base, ready: async () => true });
  // The wrapper only notes the header and hands the request on unchanged, so the answers are the
  // real handler's own.
  zv.handle(async (request) => {
    if (request.headers["range"]) ranges.push(request.headers["range"]);
    return handler(request);
  });
  served = await servePage(path.join(ROOT, "test/fixtures/film-player"));
  // playwright-core brings no browser of its own, so the system's is named here. Chromium refuses
  // to start as root while its sandbox is on.
  browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--no-sandbox"] });
}, 120_000);

afterAll(async () => {
  // The question marks let the cleanup run when beforeAll failed half way and left some of these
  // unset. The folder goes last, once the server that reads from it has stopped.
  await browser?.close();
  await served?.close();
  await zv?.stop();
  if (base) fs.rmSync(base, { recursive: true, force: true });
});

const ui = (id: string) => page.locator(`[data-ui-id="${id}"]`);

/**
 * A plain copy of the clock and the page's first video, because page.evaluate hands back only
 * values that can be serialised; lead is therefore reduced to whether there is one. A null wanted
 * means no seek is still on its way, and video and paused are null when the page holds no video
 * element.
 */
interface ClockView {
  time: number;
  duration: number;
  playing: boolean;
  wanted: number | null;
  lead: boolean;
  video: number | null;
  paused: boolean | null;
}

/**
 * Clock and video are read in one evaluate so that their values belong to the same moment. With
 * two calls, playback could move on in between.
 */
const clockView = () =>
  page.evaluate((): ClockView => {
    const clock = window.filmClock!;
    const video = document.querySelector("video");
    return {
      time: clock.time,
      duration: clock.duration,
      playing: clock.playing,
      wanted: clock.wanted,
      lead: clock.lead !== null,
      video: video?.currentTime ?? null,
      paused: video?.paused ?? null,
    };
  });

/**
 * The whole address is encoded because it travels as one value inside the page's own query, where
 * a bare "&" would end it.
 */
const address = (file: string) => encodeURIComponent(`${zv.base()}/Reel/${file}`);

/**
 * The order matters: page is already the new one when before runs, so the callback can use it, and
 * goto comes after, so an init script added there takes part in the first load. The query is
 * appended behind src and must start with "&". The wait is for the transport, not for the
 * recording, which is why tests go on to poll the duration.
 */
async function open(file: string, query = "", before?: () => Promise<unknown>): Promise<void> {
  await page?.close();
  page = await browser.newPage({ viewport: { width: 800, height: 500 } });
  await before?.();
  await page.goto(`${served.origin}/index.html?src=${address(file)}${query}`);
  await ui("film-transport").waitFor();
}

/** Seeks while paused and waits until every video has arrived. */
async function pausedAt(time: number): Promise<void> {
  // Pausing comes first, so the seek starts from a stopped clock and playback does not carry the
  // time on after it has arrived.
  await page.evaluate((to) => {
    window.filmClock!.pause();
    window.filmClock!.seek(to);
  }, time);
  await expect.poll(async () => (await clockView()).wanted).toBeNull();
}

async function paneCentre(): Promise<{ x: number; y: number }> {
  const box = (await ui("film-pane-video").boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe("film player on a real recording", () => {
  it("plays a generated clip fetched with byte ranges, and shows its time", async () => {
    await open("clip.mp4");
    await expect.poll(async () => (await clockView()).duration).toBeCloseTo(6, 1);
    expect(ranges.length).toBeGreaterThan(0);
    expect(await ui("film-time").innerText()).toBe("0:00.00 / 0:06.00");
    // The 338 px box less the measured transport row (its progress bar takes a line of its own) and the 6 px gap.
    const pane = (await ui("film-pane-video").boundingBox())!;
    const row = (await ui("film-transport").boundingBox())!;
    // With a row of 60 px, for example, the height is 338 - 60 - 6 = 272, and the width is 272 × 4
    // / 3 = 362.67, cut to 362.
    expect(pane.height).toBe(Math.floor(338 - row.height - 6));
    expect(pane.width).toBe(Math.floor((pane.height * 4) / 3));
    await ui("film-toggle").click();
    await expect.poll(async () => (await clockView()).video ?? 0).toBeGreaterThan(0.5);
    await ui("film-toggle").click();
    const view = await clockView();
    expect([view.playing, view.paused]).toEqual([false, true]);
    // Polled, because the text may be drawn a little later than the clock stops.
    await expect.poll(() => ui("film-time").innerText()).not.toBe("0:00.00 / 0:06.00");
    expect(await ui("film-toggle").getAttribute("aria-label")).toBe("Play");

    // Muted until asked; the lead's sound follows the clock and is kept for the next start.
    expect(await page.evaluate(() => document.querySelector("video")!.muted)).toBe(true);
    await ui("film-sound").click();
    expect(await page.evaluate(() => document.querySelector("video")!.muted)).toBe(false);
    expect(await ui("film-sound").getAttribute("aria-label")).toBe("Mute");
    expect(await page.evaluate(() => localStorage.getItem("zorvik.film.sound"))).toBe('{"volume":1,"muted":false}');
  });

  it("a seek while playing resumes only once the video has arrived", async () => {
    await open("clip.mp4");
    await expect.poll(async () => (await clockView()).duration).toBeGreaterThan(0);
    await ui("film-toggle").click();
    await expect.poll(async () => (await clockView()).video ?? 0).toBeGreaterThan(0.2);
    // The watch runs inside the page, once per animation frame, because the states between pause
    // and play can be shorter than a round trip from the test.
    const seen = await page.evaluate(
      () =>
        new Promise<{ first: string | undefined; early: boolean; waited: number; seeking: boolean; at: number }>((resolve) => {
          const clock = window.filmClock!;
          const video = document.querySelector("video")!;
          const events: string[] = [];
          // The listeners are added while the video already plays and before the seek, so
          // events[0] is the first change that came after it.
          for (const name of ["pause", "play"]) video.addEventListener(name, () => events.push(name));
          let early = false;
          let waited = 0;
          // Frames with a seek still pending are counted, and a video found running in one of them
          // sets early. The promise resolves on the first frame where nothing is wanted and the
          // video plays; until then the function books itself again.
          const watch = () => {
            if (clock.wanted !== null) {
              waited += 1;
              if (!video.paused) early = true;
            }
            if (clock.wanted === null && !video.paused) resolve({ first: events[0], early, waited, seeking: video.seeking, at: video.currentTime });
            else requestAnimationFrame(watch);
          };
          clock.seek(4);
          requestAnimationFrame(watch);
        }),
    );
    // Paused at once, never playing while the seek was on its way, and on again only once there.
    expect(seen.first).toBe("pause");
    // Without this count, early could be false merely because no frame ever saw the seek pending.
    expect(seen.waited).toBeGreaterThan(0);
    expect(seen.early).toBe(false);
    expect(seen.seeking).toBe(false);
    // The position is read after playback has resumed, so it may already lie a little past 4.
    expect(seen.at).toBeGreaterThanOrEqual(4);
    expect((await clockView()).playing).toBe(true);
  });

  it("arrow keys step one frame, ten with Shift; Space toggles, but not inside a text field nor on the speed button", async () => {
    await open("clip.mp4");
    await expect.poll(async () => (await clockView()).duration).toBeGreaterThan(0);
    await pausedAt(1);
    // Second 1 is where frame 30 begins, so the steps lead to 31, then 41, then back to 40. The
    // cases build on each other and must keep this order.
    for (const [key, frame] of [
      ["ArrowRight", 31],
      ["Shift+ArrowRight", 41],
      ["ArrowLeft", 40],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(async () => (await clockView()).wanted).toBeNull();
      const view = await clockView();
      // A step lands in the middle of a frame, away from the border with its neighbours: frame 31
      // gives 31.5 / 30 = 1.05 s. The video is held to 0.005 s only, which still tells frames
      // 0.033 s apart.
      expect(view.time).toBeCloseTo((frame + 0.5) / 30, 6);
      expect(view.video!).toBeCloseTo((frame + 0.5) / 30, 2);
    }
    await ui("field").click();
    await page.keyboard.press("Space");
    expect(await ui("field").inputValue()).toBe(" ");
    expect((await clockView()).playing).toBe(false);
    // A click on an empty spot takes the focus out of the field, so the next Space reaches the
    // player instead of typing.
    await page.locator("body").click({ position: { x: 700, y: 480 } });
    await page.keyboard.press("Space");
    expect((await clockView()).playing).toBe(true);

    // The speed menu gives the focus back to no one, so Space goes on toggling.
    await ui("film-rate").click();
    await ui("film-rate-1.25").click();
    expect(await ui("film-rate").innerText()).toBe("1.25×");
    expect(await page.evaluate(() => document.querySelector("video")!.playbackRate)).toBe(1.25);
    // While the menu is still in the page it could take the key itself, so Space waits until it is
    // gone.
    await page.locator('[role="menu"]').waitFor({ state: "detached" });
    await page.keyboard.press("Space");
    expect((await clockView()).playing).toBe(false);
  });

  it("a press that moves 3 px is a click; 4 px is a scrub of one frame a pixel that leaves it paused", async () => {
    await open("clip.mp4");
    await expect.poll(async () => (await clockView()).duration).toBeGreaterThan(0);
    await pausedAt(1);
    const { x, y } = await paneCentre();
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 3, y);
    await page.mouse.up();
    expect((await clockView()).playing).toBe(true);

    await ui("film-toggle").click();
    await pausedAt(1);
    // The start is read back from the clock rather than taken to be 1, so the sum below holds
    // wherever the seek settled.
    const pressedAt = (await clockView()).time;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 4, y);
    await page.mouse.up();
    let view = await clockView();
    expect(view.playing).toBe(false);
    // The distance counts from the press, not from where the drag was recognised: all 4 px are
    // worth 4 / 30 = 0.133 s, with nothing taken off for the threshold.
    expect(view.time).toBeCloseTo(pressedAt + 4 / 30, 6);

    // While playing the time moves until the drag begins: take it as the press saw it.
    await page.evaluate(() => {
      const pane = document.querySelector('[data-ui-id="film-pane-video"]')!;
      // Listening in the capture phase notes the time before the pane's bubbling listeners can act
      // on the press. The attribute carries it out to the test, and a number turned into a string
      // this way loses no precision.
      pane.addEventListener("pointerdown", () => pane.setAttribute("data-pressed-at", String(window.filmClock!.time)), { capture: true });
      window.filmClock!.play();
    });
    await page.mouse.move(x, y);
    await page.mouse.down();
    const from = Number(await ui("film-pane-video").getAttribute("data-pressed-at"));
    // The first 5 px already pass the threshold. The six moves end at 30 px, which is 30 frames or
    // one second, hence from + 1 below.
    for (let dx = 5; dx <= 30; dx += 5) await page.mouse.move(x + dx, y);
    await page.mouse.up();
    view = await clockView();
    expect(view.playing).toBe(false);
    expect(view.time).toBeCloseTo(from + 1, 6);
  });

  it("a video that cannot be loaded leaves the pane without a picture and the transport disabled", async () => {
    await open("missing.mp4");
    await expect.poll(() => ui("film-pane-video").locator("video").count()).toBe(0);
    expect(await ui("film-pane-video").innerText()).toBe("");
    // The id passed to expect names the button in the failure message, which the loop would
    // otherwise hide.
    for (const id of ["film-toggle", "film-stop", "film-rate", "film-sound"]) expect(await ui(id).isDisabled(), id).toBe(true);
    expect((await clockView()).lead).toBe(false);
  });

  it("a drag on the progress bar while playing pauses, follows the pointer and plays again on release", async () => {
    await open("clip.mp4");
    await expect.poll(async () => (await clockView()).duration).toBeCloseTo(6, 1);
    await ui("film-toggle").click();
    const bar = (await ui("film-progress").boundingBox())!;
    const y = bar.y + bar.height / 2;
    await page.mouse.move(bar.x + bar.width / 4, y);
    await page.mouse.down();
    let view = await clockView();
    expect(view.playing).toBe(false);
    // A quarter of the bar stands for 6 / 4 = 1.5 s, and its middle for 3 s. One decimal leaves
    // 0.05 s of room for whole pixels.
    expect(view.time).toBeCloseTo(1.5, 1);
    await page.mouse.move(bar.x + bar.width / 2, y);
    expect((await clockView()).time).toBeCloseTo(3, 1);
    // The attribute holds the time rounded to hundredths, without trailing zeros. The two reads
    // can be compared because the held drag keeps the clock paused.
    expect(await ui("film-progress").getAttribute("aria-valuenow")).toBe(String(Math.round((await clockView()).time * 100) / 100));
    await page.mouse.up();
    view = await clockView();
    expect(view.playing).toBe(true);
  });
});

describe("film player with several panes", () => {
  it("hides panes but one, stores the list without panes that are gone, and keeps the hidden lead mounted", async () => {
    // The init script runs before the page's own scripts, so the stored list is there from the
    // first render. It names one pane that does not exist and one that does.
    await open("clip.mp4", `&short=${address("short.mp4")}`, () =>
      page.addInitScript(() => localStorage.setItem("film.test.hidden", JSON.stringify(["gone", "phone"]))),
    );
    const pressed = (id: string) => ui(`film-show-${id}`).getAttribute("aria-pressed");
    expect([await pressed("game"), await pressed("phone"), await pressed("taps")]).toEqual(["true", "false", "true"]);
    expect(await ui("film-show-phone").getAttribute("title")).toBe("Show Phone");
    expect(await ui("film-show-game").getAttribute("title")).toBe("Hide Game");

    await ui("film-show-game").click();
    expect(await ui("film-show-taps").isDisabled()).toBe(true);
    expect(await ui("film-show-taps").getAttribute("title")).toBe("At least one stays");
    // The unknown "gone" has been dropped, "phone" kept its place and "game" was added behind it.
    expect(await page.evaluate(() => localStorage.getItem("film.test.hidden"))).toBe('["phone","game"]');

    // The game's video still leads from its hidden pane; the phone's follower is gone meanwhile.
    expect(await ui("film-pane-game").locator("video").count()).toBe(1);
    // The video is counted above but not visible here: the pane is hidden and stays in the
    // document, since removing it would take the leading video away.
    expect(await ui("film-pane-game").isVisible()).toBe(false);
    expect(await ui("film-pane-phone").locator("video").count()).toBe(0);
    await expect.poll(async () => (await clockView()).duration).toBeCloseTo(6, 1);
    expect((await clockView()).lead).toBe(true);
    expect(await ui("taps-overlay").count()).toBe(1);

    await ui("film-show-phone").click();
    await expect.poll(() => ui("film-pane-phone").locator("video").count()).toBe(1);
    const [game, phone] = [await ui("film-pane-game").boundingBox(), (await ui("film-pane-phone").boundingBox())!];
    expect(game).toBeNull();
    // Two titled panes in 480 px, 12 px apart, limited by the width: 234 × 175.5, in whole pixels.
    expect([phone.width, phone.height]).toEqual([234, 175]);
    // The ui helper depends on this: a Playwright locator that matches two elements throws on
    // actions such as click.
    const ids = await page.evaluate(() => [...document.querySelectorAll("[data-ui-id]")].map((element) => element.getAttribute("data-ui-id")));
    expect(ids.length).toBe(new Set(ids).size);
  });
});
