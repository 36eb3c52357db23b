// The faces of the left column that a host on this machine cannot show: a denied projects folder
// on the macOS branch and on Windows, and the waiting face before the first list answer. The
// built page runs in Chromium against a small stand-in of the bridge.
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { servePage, type ServedPage } from "./page-build.js";

/**
 * Shared by all tests; each test opens pages of its own, so stub state and recorded calls never
 * carry over.
 */
let served: ServedPage;
let browser: Browser;

beforeAll(async () => {
  served = await servePage();
  browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--no-sandbox"] });
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

interface StubOptions {
  /**
   * Becomes window.zorvik.platform, from which the page picks its wording and whether it offers
   * the privacy settings.
   */
  platform: "mac" | "windows";
  /** null: the list request never answers. */
  access: "ok" | "denied" | "error" | null;
  /**
   * Each name serves as id, name and last part of the path; left out, the list is empty.
   */
  projects?: string[];
  /** The folder picker's failure, as a system with no picker program gives it. */
  pickerFails?: string;
}

// The bridge with the members the shell calls; requests are counted by name.
function installStub(options: StubOptions) {
  // Playwright sends this function to the page as source text, so it can use its argument and
  // browser globals but nothing else from this module.
  const w = window as unknown as Record<string, unknown>;
  const calls: string[] = [];
  w.__calls = calls;
  // With access null the list request stays open, so this "waiting" value reaches the page only
  // through retryRoot or changeRoot.
  const root = { path: "/Users/me/Documents/Zorvik", access: options.access ?? "waiting", missing: false, isDefault: true };
  const projects = (options.projects ?? []).map((id) => ({ id, name: id, path: `${root.path}/${id}`, createdAt: null, modifiedAt: 0 }));
  const listing = { root, projects };
  // Nothing ever resolves it, so whoever awaits it stays in the waiting state for the life of the
  // page.
  const never = new Promise(() => {});
  // Areas this column does not use: requests never answer, subscriptions do nothing.
  const quiet = new Proxy(
    {},
    { get: (_target, name) => (String(name).startsWith("on") ? () => () => {} : () => never) },
  );
  // Records the name before running the answer, so a request that fails or never answers is
  // counted too. Being async, it turns a throw in the answer into a rejected promise, which is how
  // the page sees a picker failure.
  const count = (name: string, answer: () => unknown) => async () => {
    calls.push(name);
    return answer();
  };
  w.zorvik = {
    platform: options.platform,
    zvBase: null,
    app: {
      info: async () => ({ lang: "en", theme: "system", systemLang: "en-US", version: "0.2" }),
      setPrefs: async () => ({ lang: "en", theme: "system" }),
      fileNotices: async () => [],
      onFileNotice: () => () => {},
    },
    projects: {
      list: count("list", () => (options.access === null ? never : listing)),
      retryRoot: count("retryRoot", () => listing),
      changeRoot: count("changeRoot", () => {
        if (options.pickerFails) throw new Error(options.pickerFails);
        // The answer of a cancelled pick: no change, and the same root as before.
        return { ok: false, root };
      }),
      openPrivacySettings: count("openPrivacySettings", () => true),
      trash: count("trash", () => ({ ok: true })),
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
 * The stub has to be registered before goto, because init scripts run ahead of the page's own and
 * the bridge must exist by then. The project list is waited for in every case, so it must be
 * present even while the list request is unanswered. The caller closes the page.
 */
async function open(options: StubOptions): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.addInitScript(installStub, options);
  await page.goto(`${served.origin}/index.html`);
  await page.locator('[data-ui-id="project-list"]').waitFor();
  return page;
}

/**
 * Gives the handles of the descendants in document order, without the element's own, so comparing
 * with toEqual checks the order of the buttons as well as their presence.
 */
const handlesIn = (page: Page, id: string) =>
  page.locator(`[data-ui-id="${id}"] [data-ui-id]`).evaluateAll((els) => els.map((e) => e.getAttribute("data-ui-id")));
/**
 * Returns a copy as of this moment; later requests need a new call to be seen.
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as { __calls: string[] }).__calls);

describe("the projects-folder notice", () => {
  it("waits with only the change-folder button and no path before the first answer", async () => {
    const page = await open({ platform: "mac", access: null });
    const notice = page.locator('[data-ui-id="root-waiting"]');
    await notice.waitFor();
    // Compares the whole text, which also proves that no path is shown.
    expect(await notice.innerText()).toBe(
      "Waiting for access to the projects folder. If your Mac asks whether Zorvik may use this folder, allow it.\n\nUse another folder…",
    );
    expect(await handlesIn(page, "root-waiting")).toEqual(["root-change"]);
    await page.close();
  });

  it("offers the privacy settings for a denied folder on the macOS branch", async () => {
    const page = await open({ platform: "mac", access: "denied" });
    await page.locator('[data-ui-id="root-denied"]').waitFor();
    expect(await handlesIn(page, "root-denied")).toEqual(["root-open-settings", "root-change", "root-retry"]);
    expect(await page.locator('[data-ui-id="root-denied"]').innerText()).toContain("/Users/me/Documents/Zorvik");
    await page.locator('[data-ui-id="root-open-settings"]').click();
    await page.locator('[data-ui-id="root-retry"]').click();
    // A cancelled pick from the notice still reads the list again.
    const before = (await calls(page)).filter((c) => c === "list").length;
    // The stub answers this as cancelled. The list count is compared with the one taken just
    // before, so requests made while loading don't matter.
    await page.locator('[data-ui-id="root-change"]').click();
    await expect.poll(async () => (await calls(page)).filter((c) => c === "list").length).toBe(before + 1);
    expect(await calls(page)).toEqual(expect.arrayContaining(["openPrivacySettings", "retryRoot", "changeRoot"]));
    await page.close();
  });

  it("says why when no folder picker can be shown", async () => {
    // The failure text must reach the user word for word, as it names the programs to install.
    const page = await open({ platform: "windows", access: "denied", pickerFails: "no file picker found: install zenity or kdialog" });
    await page.locator('[data-ui-id="root-change"]').click();
    await page.getByText("no file picker found: install zenity or kdialog").waitFor();
    await page.close();
  });

  it("offers no privacy settings on Windows", async () => {
    const page = await open({ platform: "windows", access: "denied" });
    await page.locator('[data-ui-id="root-denied"]').waitFor();
    expect(await handlesIn(page, "root-denied")).toEqual(["root-change", "root-retry"]);
    await page.close();
  });

  it("shows the empty state only for a readable folder", async () => {
    const page = await open({ platform: "mac", access: "ok" });
    await page.getByText("No projects yet.").waitFor();
    expect(await page.getByText("Click + to make one.").count()).toBe(1);
    await page.close();
    const failed = await open({ platform: "mac", access: "error" });
    // The notice has to be there before the count below: count() doesn't wait, and zero would also
    // be true of a page still loading.
    await failed.locator('[data-ui-id="root-error"]').waitFor();
    expect(await failed.getByText("No projects yet.").count()).toBe(0);
    await failed.close();
  });
});

describe("the project rows", () => {
  it("keep the list's own handles unique when projects are named like them", async () => {
    // The first three would give project-new, project-more and project-trash, handles the list
    // uses for its own controls. Such rows get a tilde, as in project-~new, while Lantern is an
    // ordinary name beside them.
    const page = await open({ platform: "mac", access: "ok", projects: ["new", "more", "trash", "Lantern"] });
    await page.locator('[data-ui-id="project-~new"]').waitFor();
    for (const handle of ["project-new", "project-more", "project-trash"]) {
      const owners = await page.locator(`[data-ui-id="${handle}"]`).evaluateAll((els) => els.map((e) => e.tagName));
      // The plus button, and the one more button of each of the four rows.
      expect(owners).toEqual(handle === "project-new" ? ["BUTTON"] : handle === "project-more" ? Array(4).fill("BUTTON") : []);
    }
    // The tilde belongs to the handle alone; the label keeps the project's real name.
    expect(await page.locator('[data-ui-id="project-~more"]').getAttribute("data-ai-item-label")).toBe("more");
    await page.close();
  });

  it("ask in Windows words, and every dismissal of the question trashes nothing", async () => {
    const page = await open({ platform: "windows", access: "ok", projects: ["Lantern"] });
    const openQuestion = async () => {
      await page.locator('[data-ui-id="project-Lantern"]').hover();
      // Found across the whole page, which works because there is a single row; with more rows the
      // locator would match several buttons and the click would fail.
      await page.locator('[data-ui-id="project-more"]').click();
      expect(await page.locator('[data-ui-id="project-reveal"]').innerText()).toBe("Show in Explorer");
      await page.locator('[data-ui-id="project-trash"]').click();
      await page.locator('[data-ui-id="confirm-trash"]').waitFor();
    };
    // Waits until the question has left the page, so the next opening can't be mistaken for the
    // old one.
    const closed = () => expect.poll(() => page.locator('[data-ui-id="confirm-trash"]').count()).toBe(0);
    await openQuestion();
    expect(await page.locator('[data-ui-id="confirm-trash"] h2').innerText()).toBe("Move “Lantern” to the Recycle Bin?");
    expect(await page.locator('[data-ui-id="confirm-trash-ok"]').innerText()).toBe("Move to Recycle Bin");
    await page.keyboard.press("Escape");
    await closed();
    await openQuestion();
    await page.locator('[data-ui-id="confirm-trash"] button', { hasText: "Close" }).click();
    await closed();
    await openQuestion();
    // A point near the bottom left corner of the 1280 by 800 viewport, outside the question.
    await page.mouse.click(5, 795);
    await closed();
    // Checked after all three dismissals, so a trash request from any of them would show here.
    expect(await calls(page)).not.toContain("trash");
    await page.close();
  });

  it("wrap a very long name inside the question's title, clear of the close button", async () => {
    // One word of 110 letters with no space, so it can wrap only by breaking inside the word.
    const long = "L".repeat(110);
    const page = await open({ platform: "mac", access: "ok", projects: [long] });
    await page.locator(`[data-ui-id="project-${long}"]`).hover();
    await page.locator('[data-ui-id="project-more"]').click();
    await page.locator('[data-ui-id="project-trash"]').click();
    const title = page.locator('[data-ui-id="confirm-trash"] h2');
    await title.waitFor();
    // Where the text itself runs, line by line.
    const text = await title.evaluate((el) => {
      // The heading's own box may be wider than its text. A range over its contents gives
      // rectangles for the text as laid out, and the largest right edge is how far the text really
      // reaches.
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = [...range.getClientRects()];
      return { right: Math.max(...lines.map((r) => r.right)), height: el.getBoundingClientRect().height };
    });
    const closeBox = (await page.locator('[data-ui-id="confirm-trash"] button', { hasText: "Close" }).boundingBox())!;
    // More than 40 pixels high means the title took more than one line; a name cut off on a single
    // line would fail here.
    expect(text.height).toBeGreaterThan(40);
    expect(text.right).toBeLessThanOrEqual(closeBox.x);
    await page.close();
  });
});
