// A game in a frame of the real page, on the real host's zv origin: it may neither take the window
// away from the page (whoever starts the navigation) nor read another project's files.
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startHost, type HostRun } from "./helpers/host.js";

let run: HostRun;
/**
 * The page's address at start, which every return to the page is measured against.
 */
let address: string;

/** A project folder with a `project.json` and a game page. */
function makeProject(id: string, game: string): void {
  const folder = path.join(run.folders.projects, id);
  fs.mkdirSync(path.join(folder, "game"), { recursive: true });
  fs.writeFileSync(path.join(folder, "project.json"), JSON.stringify({ name: id, note: "private", createdAt: "2026-01-01T00:00:00.000Z" }));
  fs.writeFileSync(path.join(folder, "game", "index.html"), game);
}

/** Puts project `id`'s game in a frame of the page, as the studio does, and waits for its load. */
async function frameGame(page: Page, id: string): Promise<void> {
  // This function runs in the browser and cannot see the test's variables, so the project's id is
  // handed in as an argument.
  await page.evaluate(async (project) => {
    // One frame at a time keeps `#game` unambiguous for the locators.
    document.getElementById("game")?.remove();
    const frame = document.createElement("iframe");
    frame.id = "game";
    // Fixed on top of everything in the page, so a real mouse click lands on the game.
    frame.style.cssText = "position:fixed;left:0;top:0;width:400px;height:300px;z-index:99999;background:white";
    frame.src = `${window.zorvik.zvBase}/${encodeURIComponent(project)}/game/index.html`;
    // Listening starts before the frame is attached, so its load cannot be missed.
    const loaded = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
    document.body.append(frame);
    await loaded;
  }, id);
}

/**
 * Wants the exact starting address and a host that answers a call, not just an object left in the
 * window. It passes at once on a page that has not left yet, so a caller must first give the
 * navigation time to begin.
 */
async function pageIsBack(page: Page): Promise<void> {
  await page.waitForFunction((home) => location.href === home && typeof window.zorvik?.app?.info === "function", address, { timeout: 10_000 });
  expect(await page.evaluate(async () => typeof (await window.zorvik.app.info()).version)).toBe("string");
}

beforeAll(async () => {
  run = await startHost();
  address = run.page!.url();
  // A real project with real files, so that a 404 for them is not simply a missing file.
  makeProject("Other", "<p>other</p>");
  // The game asks from inside its own frame, with paths relative to Reader/game/index.html, so
  // `../../Other/project.json` points at the neighbouring project. A fetch that fails outright is
  // reported as "error", which keeps it apart from a 404 answer. All the answers go to the page in
  // a single message.
  const reach = `<!doctype html><body>reader<script>
    const look = async (url) => { try { return (await fetch(url)).status; } catch { return "error"; } };
    (async () => {
      const answers = {
        own: await look("../project.json"),
        ownPage: await look("index.html"),
        other: await look("../../Other/project.json"),
        otherGame: await look("../../Other/game/index.html"),
        guessedKey: await look(location.pathname.replace(/^\\/[^/]+\\//, "/" + "0".repeat(32) + "/")),
        hidden: await look("../.zorvik/agent-files.json"),
      };
      parent.postMessage({ answers }, "*");
    })();
  </script></body>`;
  makeProject("Reader", reach);
  // The button covers the top of the frame, and its handler navigates the whole window, not the
  // frame. `JSON.stringify` turns the target into a quoted script string.
  const blank = (target: string) =>
    `<!doctype html><body style="margin:0"><button id="go" style="width:100%;height:200px">play</button><script>
      document.getElementById("go").addEventListener("click", () => { top.location.href = ${JSON.stringify(target)}; });
    </script></body>`;
  makeProject("Blank", blank("about:blank"));
  makeProject("BlankHash", blank("about:blank#x"));
  makeProject("Elsewhere", blank("data:text/html,gone"));
});

// Each test starts from the page, whatever the one before it left.
beforeEach(async () => {
  const page = run.page!;
  // Reloads only when the address differs; a frame left by an earlier test is removed by
  // `frameGame`.
  if (page.url() !== address) await page.goto(address);
  await page.waitForFunction(() => typeof window.zorvik?.app?.info === "function");
});

afterAll(async () => {
  await run?.stop();
});

describe("the window stays on its page", () => {
  it.each(["about:blank", "about:blank#x", "data:text/html,x"])("when the page itself goes to %s", async (target) => {
    const page = run.page!;
    await page.evaluate((to) => {
      location.href = to;
    }, target);
    await pageIsBack(page);
  });

  it.each(["Blank", "BlankHash", "Elsewhere"])("when a game (%s) in its frame sends the top away after a click", async (id) => {
    const page = run.page!;
    await frameGame(page, id);
    // A real click gives the frame the user activation that Chromium asks for before a frame of
    // another origin may navigate the top window.
    await page.frameLocator("#game").locator("#go").click();
    // The navigation happens (or is refused) a moment after the click; the page must be back.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await pageIsBack(page);
  });
});

describe("a game sees only its own project", () => {
  it("reads its own files and gets not found for another project's", async () => {
    const page = run.page!;
    // Deliberately not awaited yet: the game posts its answers only once, so the listener has to
    // be in place before the frame is added, and waiting here would never end.
    const message = page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          window.addEventListener("message", (event) => resolve((event.data as { answers: unknown }).answers), { once: true });
        }),
    );
    await frameGame(page, "Reader");
    expect(await message).toEqual({ own: 200, ownPage: 200, other: 404, otherGame: 404, guessedKey: 404, hidden: 404 });
  });

  it("leaves the page's own addresses of every project as they were", async () => {
    // The same project.json that Reader was refused answers 200 to the page itself, so the 404
    // above depends on who asks.
    const statuses = await run.page!.evaluate(async () =>
      Promise.all(["Reader", "Other"].map(async (id) => (await fetch(`${window.zorvik.zvBase}/${id}/project.json`)).status)),
    );
    expect(statuses).toEqual([200, 200]);
  });
});
