// A fixture page of test/fixtures for the tests that drive one view of the page in Chromium.
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { ROOT, servePage, type ServedPage } from "../page-build.js";

/**
 * One fixture page of `test/fixtures/<name>` for a test file: built and served once, with its own
 * Chromium. `fresh()` opens the page anew and answers it once the element `ready` shows.
 */
export function fixturePage(name: string, viewport: { width: number; height: number }, ready: string): { fresh(): Promise<Page> } {
  let served: ServedPage | undefined;
  let browser: Browser | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    served = await servePage(path.join(ROOT, "test/fixtures", name));
    browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--no-sandbox"] });
  });
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });
  return {
    async fresh() {
      await page?.close();
      page = await browser!.newPage({ viewport });
      await page.goto(`${served!.origin}/index.html`);
      await page.locator(`[data-ui-id="${ready}"]`).waitFor();
      return page;
    },
  };
}
