// The page's frame in real Chromium: the built page, served from a loopback origin with a small
// stand-in of the bridge, waits for its settings, lays out its columns and follows the platform,
// the colour scheme and the language.
import fs from "node:fs";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROOT, servePage, type ServedPage } from "./page-build.js";

/**
 * One built page is served and one browser launched for all the tests here, and each test opens
 * its own page through `open`. That installs a stub bridge before the page's scripts run and then
 * loads index.html. The stub's options choose the platform, the language and how app.info answers,
 * and two functions on `window` let a test count calls and release a held answer. The tests then
 * read the rendered result: widths, computed styles, labels and classes.
 */
const ARTIFACTS = path.join(ROOT, "dist", "test-artifacts");

let served: ServedPage;
let origin: string;
let browser: Browser;

beforeAll(async () => {
  served = await servePage();
  origin = served.origin;
  browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--no-sandbox"] });
});

afterAll(async () => {
  // The optional calls keep the teardown from throwing when `beforeAll` failed before assigning
  // these. The browser goes first because the server's close waits for open connections to end.
  await browser?.close();
  await served?.close();
});

/**
 * Handed to the page through `addInitScript`, so the values must survive serialization: plain
 * strings, no functions.
 */
interface StubOptions {
  platform: "mac" | "windows";
  /** "hold": app.info waits for `__answerInfo()`; "fail-once": the first call rejects. */
  info: "answer" | "hold" | "fail-once";
  /**
   * The stub falls back to "en". With "system" the page goes by `systemLang`.
   */
  lang?: "system" | "en" | "zh";
  systemLang?: string;
}

// The bridge as the page sees it, with just the members the frame calls.
function installStub(options: StubOptions) {
  // Playwright sends this function to the page as source text. The body may use its argument, its
  // own locals and browser globals, but none of this module's imports or constants.
  const w = window as unknown as Record<string, unknown>;
  const info = { lang: options.lang ?? "en", theme: "system", systemLang: options.systemLang ?? "en-US", version: "0.2" };
  let infoCalls = 0;
  let listCalls = 0;
  let release: (() => void) | null = null;
  // Created on installation, so a release that comes before app.info is called is not lost: the
  // later `await` finds the promise already resolved.
  const held = new Promise<void>((resolve) => (release = resolve));
  w.__answerInfo = () => release?.();
  w.__calls = () => ({ info: infoCalls, list: listCalls });
  const projects = [
    { id: "Lantern", name: "Lantern", path: "/games/Lantern", createdAt: null, modifiedAt: 0 },
    { id: "Trash can", name: "Trash can", path: "/games/Trash can", createdAt: null, modifiedAt: 0 },
  ];
  // Areas the frame does not use: requests never answer, subscriptions do nothing.
  const never = new Promise(() => {});
  // Reading any property gives a function. One whose name starts with "on" returns an unsubscribe
  // that does nothing; any other returns the promise that stays pending, so such a request can
  // neither fail nor change what the page shows.
  const quiet = new Proxy({}, { get: (_target, name) => (String(name).startsWith("on") ? () => () => {} : () => never) });
  w.zorvik = {
    platform: options.platform,
    zvBase: null,
    app: {
      info: async () => {
        // Counted before any waiting, so a test can see that the call was made while its answer is
        // still held. "fail-once" relies on this too: the first call sees 1 and rejects, the
        // second sees 2 and answers.
        infoCalls++;
        if (options.info === "hold") await held;
        if (options.info === "fail-once" && infoCalls === 1) throw new Error("host went away");
        return info;
      },
      // Nothing is stored: the answer is the same `info`, whatever was passed.
      setPrefs: async () => info,
      fileNotices: async () => [],
      onFileNotice: () => () => {},
    },
    projects: {
      list: async () => {
        listCalls++;
        return { root: { path: "/games", access: "ok", missing: false, isDefault: true }, projects };
      },
      onChanged: () => () => {},
    },
    studio: quiet,
    updates: {
      status: async () => ({ kind: "idle" }),
      sourceStatus: async () => ({ notice: null, running: false, changes: [], error: null }),
      onChanged: () => () => {},
    },
    chat: quiet,
  };
}

/**
 * The error listeners and the stub are attached before `goto`, because an init script applies only
 * to later navigations and errors during start-up would otherwise be missed. The collected errors
 * hang on the page object so that a test can check them at its end.
 */
async function open(options: StubOptions, width = 1280, colorScheme: "light" | "dark" = "light"): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height: 800 }, colorScheme });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    // The browser asks for a favicon the page does not have.
    if (message.type() === "error" && !message.location().url.endsWith("/favicon.ico")) errors.push(message.text());
  });
  (page as Page & { errors: string[] }).errors = errors;
  await page.addInitScript(installStub, options);
  await page.goto(`${origin}/index.html`);
  return page;
}

/**
 * The width can be a fraction of a pixel. The column checks therefore use `toBeCloseTo` with 0
 * digits, which accepts a difference below 0.5.
 */
const widthOf = (page: Page, id: string) =>
  page.locator(`[data-ui-id="${id}"]`).evaluate((el) => el.getBoundingClientRect().width);

const topBarPaddingOf = (page: Page) =>
  page
    .locator('[data-ui-id="topbar"]')
    .evaluate((el) => [getComputedStyle(el).paddingLeft, getComputedStyle(el).paddingRight]);

describe("the window shell", () => {
  it("shows nothing of the shell until app.info answers, then lays out the columns", async () => {
    const page = await open({ platform: "mac", info: "hold" });
    // Proves that the page has started and asked for its settings. Without it the checks below
    // could pass merely because nothing had run yet.
    await page.waitForFunction(() => (window as unknown as { __calls(): { info: number } }).__calls().info === 1);
    // Gives a shell that appears too early the time to show up, since its absence cannot be waited
    // for.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-ui-id="topbar"]').count()).toBe(0);
    expect(await page.locator('[data-ui-id="project-list"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __calls(): { list: number } }).__calls().list)).toBe(0);

    await page.evaluate(() => (window as unknown as { __answerInfo(): void }).__answerInfo());
    await page.locator('[data-ui-id="topbar"]').waitFor();
    expect(await widthOf(page, "left-column")).toBeCloseTo(232, 0);
    expect(await widthOf(page, "chat-column")).toBeCloseTo(320, 0);
    // The studio takes what the two columns leave, here 728 px.
    expect(await widthOf(page, "studio")).toBeCloseTo(1280 - 232 - 320, 0);
    expect(await widthOf(page, "topbar")).toBe(1280);
    // The first listed project is selected once the list arrives.
    await page.locator('[data-ui-id="project-page"][data-project="Lantern"]').waitFor();
    expect((page as Page & { errors: string[] }).errors).toEqual([]);
    await page.close();
  });

  it("keeps the columns at their smallest widths in a 720 px window without overflow", async () => {
    const page = await open({ platform: "mac", info: "answer" }, 720);
    await page.locator('[data-ui-id="topbar"]').waitFor();
    expect(await widthOf(page, "left-column")).toBeCloseTo(168, 0);
    expect(await widthOf(page, "chat-column")).toBeCloseTo(240, 0);
    // Elements without width are skipped and half a pixel of rounding is allowed on either side.
    // Offenders come back as the first 80 characters of their markup, so a failure shows which
    // elements stick out.
    const overflow = await page.evaluate(() =>
      [...document.querySelectorAll("#root *")]
        .filter((el) => {
          const box = el.getBoundingClientRect();
          return box.width > 0 && (box.left < -0.5 || box.right > window.innerWidth + 0.5);
        })
        .map((el) => el.outerHTML.slice(0, 80)),
    );
    expect(overflow).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(720);
    await page.close();
  });

  it("closes and opens the chat column and the project list", async () => {
    const page = await open({ platform: "mac", info: "answer" });
    const closeChat = page.locator('[data-ui-id="close-chat"]');
    await closeChat.waitFor();
    expect(await closeChat.getAttribute("aria-label")).toBe("Hide Chat");
    expect(await closeChat.getAttribute("aria-pressed")).toBe("true");
    await closeChat.click();
    const openChat = page.locator('[data-ui-id="open-chat"]');
    await openChat.waitFor();
    expect(await openChat.getAttribute("aria-label")).toBe("Show Chat");
    expect(await page.locator('[data-ui-id="chat-column"]').count()).toBe(0);
    // The chat's 320 px go to the studio, which grows from 728 to 1048 px.
    expect(await widthOf(page, "studio")).toBeCloseTo(1280 - 232, 0);
    await openChat.click();
    await page.locator('[data-ui-id="chat-column"]').waitFor();

    expect(await page.locator('[data-ui-id="sidebar-open"]').count()).toBe(0);
    await page.locator('[data-ui-id="sidebar-close"]').click();
    await page.locator('[data-ui-id="sidebar-open"]').waitFor();
    // The closed column shrinks to a strip instead of disappearing: the project list leaves the
    // document, while the dock stays in its compact form.
    expect(await widthOf(page, "left-column")).toBe(44);
    expect(await page.locator('[data-ui-id="project-list"]').count()).toBe(0);
    expect(await page.locator('[data-ui-id="dock"]').getAttribute("data-compact")).toBe("true");
    await page.locator('[data-ui-id="sidebar-open"]').click();
    await page.locator('[data-ui-id="project-list"]').waitFor();
    expect(await page.locator('[data-ui-id="sidebar-open"]').count()).toBe(0);
    await page.close();
  });

  it("marks Windows on the root element and keeps the window buttons' room free", async () => {
    const page = await open({ platform: "windows", info: "answer" });
    await page.locator('[data-ui-id="topbar"]').waitFor();
    expect(await page.evaluate(() => document.documentElement.classList.contains("windows"))).toBe(true);
    // Left, then right. The wide side is the right one on Windows (150 px) and the left one on the
    // Mac (84 px); the other side is 12 px on both.
    expect(await topBarPaddingOf(page)).toEqual(["12px", "150px"]);
    await page.close();

    const mac = await open({ platform: "mac", info: "answer" });
    await mac.locator('[data-ui-id="topbar"]').waitFor();
    expect(await mac.evaluate(() => document.documentElement.classList.contains("windows"))).toBe(false);
    expect(await topBarPaddingOf(mac)).toEqual(["84px", "12px"]);
    await mac.close();
  });

  it("follows the colour scheme with the dark class, without a reload", async () => {
    const page = await open({ platform: "mac", info: "answer" }, 1280, "dark");
    await page.locator('[data-ui-id="topbar"]').waitFor();
    const isDark = () => page.evaluate(() => document.documentElement.classList.contains("dark"));
    expect(await isDark()).toBe(true);
    // The scheme the browser draws its own scrollbars and controls in: light ones on a dark page
    // showed as white bars down the project list and the chat.
    const surface = () => page.evaluate(() => [getComputedStyle(document.body).backgroundColor, getComputedStyle(document.documentElement).colorScheme]);
    // Must be read before the switch, as the same elements give the light values afterwards.
    const dark = await surface();
    await page.emulateMedia({ colorScheme: "light" });
    // The class follows the media change asynchronously, so the light values may be read only once
    // it is gone.
    await page.waitForFunction(() => !document.documentElement.classList.contains("dark"));
    expect(dark).toEqual(["rgb(20, 20, 20)", "dark"]);
    expect(await surface()).toEqual(["rgb(248, 249, 251)", "light"]);
    await page.close();
  });

  // Two ways to Chinese: an explicit preference that wins over an English system, and the "system"
  // preference on a Chinese system. In both cases the root's lang becomes "zh-CN", not the bare
  // "zh" of the preference.
  it.each([
    ["zh", "en-US"],
    ["system", "zh-CN"],
  ] as const)("speaks Chinese with the preference %s and system language %s", async (lang, systemLang) => {
    const page = await open({ platform: "mac", info: "answer", lang, systemLang });
    await page.locator('[data-ui-id="close-chat"]').waitFor();
    expect(await page.locator('[data-ui-id="close-chat"]').getAttribute("aria-label")).toBe("隐藏 Chat");
    await page.locator('[data-ui-id="sidebar-close"]').click();
    expect(await page.locator('[data-ui-id="sidebar-open"]').getAttribute("aria-label")).toBe("显示项目");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("zh-CN");
    await page.close();
  });

  it("offers a retry when the settings cannot be read", async () => {
    const page = await open({ platform: "mac", info: "fail-once" });
    await page.locator('[data-ui-id="start-failed"]').waitFor();
    expect(await page.locator('[data-ui-id="topbar"]').count()).toBe(0);
    // The click leads to the second app.info call, which the stub answers, so the shell can
    // replace the failure view.
    await page.locator('[data-ui-id="start-retry"]').click();
    await page.locator('[data-ui-id="topbar"]').waitFor();
    expect(await page.locator('[data-ui-id="start-failed"]').count()).toBe(0);
    await page.close();
  });

  it.each(["light", "dark"] as const)("saves a screenshot of the whole window in the %s theme", async (scheme) => {
    const page = await open({ platform: "mac", info: "answer" }, 1280, scheme);
    await page.locator('[data-ui-id="project-page"]').waitFor();
    // `recursive` also lets the call succeed when the folder exists, as it does for the second
    // theme.
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const file = path.join(ARTIFACTS, `page-shell-${scheme}.png`);
    await page.screenshot({ path: file });
    // The picture is not compared with a stored one; the test checks only that a file with content
    // was written.
    expect(fs.statSync(file).size).toBeGreaterThan(0);
    await page.close();
  });
});
