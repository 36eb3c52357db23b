// A face of the chat column the real tools cannot show: a tool that takes no pictures. The built
// page runs in Chromium against a small stand-in of the bridge whose one tool reports no pictures.
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { servePage, type ServedPage } from "./page-build.js";

let served: ServedPage;
let browser: Browser;

beforeAll(async () => {
  served = await servePage();
  // playwright-core brings no browser of its own, so the path names the one installed on the
  // system.
  browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--no-sandbox"] });
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

/**
 * Playwright sends this function to the page as source text, so it can use nothing from this
 * module: whatever it needs is built inside or comes in through its one argument, which must be
 * plain data.
 */
function installStub(images: boolean) {
  const w = window as unknown as Record<string, unknown>;
  const root = { path: "/games", access: "ok", missing: false, isDefault: true };
  const projects = [{ id: "Lantern", name: "Lantern", path: "/games/Lantern", createdAt: null, modifiedAt: 0 }];
  const tool = {
    id: "claude",
    label: "Claude Code",
    company: "Anthropic",
    mark: "claude",
    help: { mac: "", windows: "", linux: "", signIn: "claude", docs: "" },
    images,
    installed: true,
    path: "/usr/bin/claude",
    version: "2.1.358",
    problem: null,
    signedIn: true,
    models: [{ id: "default", name: "Default", efforts: [] }],
  };
  const never = new Promise(() => {});
  // Any name that begins with "on" gives a subscribe function returning an unsubscribe that does
  // nothing; any other name gives a call that never answers.
  const quiet = new Proxy({}, { get: (_target, name) => (String(name).startsWith("on") ? () => () => {} : () => never) });
  w.zorvik = {
    platform: "mac",
    zvBase: null,
    app: {
      info: async () => ({ lang: "en", theme: "system", systemLang: "en-US", version: "0.2" }),
      setPrefs: async () => ({ lang: "en", theme: "system" }),
      fileNotices: async () => [],
      onFileNotice: () => () => {},
    },
    projects: { list: async () => ({ root, projects }), onChanged: () => () => {} },
    studio: quiet,
    updates: {
      status: async () => ({ kind: "idle" }),
      sourceStatus: async () => ({ notice: null, running: false, changes: [], error: null }),
      onChanged: () => () => {},
    },
    chat: new Proxy(
      {
        clis: async () => [tool],
        settings: async () => ({ defaultRoute: null, access: "edit", usageStats: false }),
        list: async () => [],
      },
      { get: (target, name) => (target as Record<string, unknown>)[String(name)] ?? (String(name).startsWith("on") ? () => () => {} : () => never) },
    ),
  };
}

/**
 * The init script has to be added before the page is opened, so that the bridge exists when the
 * page's own scripts run. The wait at the end means the composer is drawn when a test gets the
 * page.
 */
async function open(images: boolean, width = 1280): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height: 800 } });
  await page.addInitScript(installStub, images);
  await page.goto(`${served.origin}/index.html`);
  await page.getByRole("button", { name: "Lantern", exact: true }).click();
  await page.locator('[data-ui-id="chat-attach"]').waitFor();
  return page;
}

describe("the composer's attach button", () => {
  it.each([true, false])("is enabled only when the tool takes pictures (takes pictures: %s)", async (images) => {
    const page = await open(images);
    expect(await page.locator('[data-ui-id="chat-attach"]').isEnabled()).toBe(images);
    await page.close();
  });
});

describe("the composer's field", () => {
  it.each([1280, 720])("is one line high while empty at %i px, and grows with its text", async (width) => {
    const page = await open(true, width);
    const input = page.locator('[data-ui-id="chat-input"]');
    // Measures the laid-out box in CSS pixels, which takes in padding and border as well as the
    // text.
    const height = () => input.evaluate((el) => el.getBoundingClientRect().height);
    expect(await height()).toBe(34);
    await input.fill("one\ntwo\nthree");
    expect(await height()).toBeGreaterThan(34);
    await input.fill("");
    // Checks the way back too: a field that only ever grew would keep the height of the three
    // lines.
    expect(await height()).toBe(34);
    await page.close();
  });
});
