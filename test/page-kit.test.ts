// The control kit in real Chromium: controlled dialogs, menus adopting a Button, scrolling and
// disabled rows, and tooltips without delay.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fixturePage } from "./helpers/fixture-page.js";

/**
 * Each test calls `fresh`, which gets a page from the shared fixture and stores it in this
 * variable. `ui` and `dismissals` read it at the moment they are called, so they address the
 * current test's page. Elements are found by their data-ui-id, and the fixture shows what its
 * handlers did as text in elements such as dismissals, chosen and choice, which the tests read
 * back.
 */
let page: Page;
const fixture = fixturePage("page-kit", { width: 800, height: 400 }, "dialog-open");

async function fresh(): Promise<Page> {
  page = await fixture.fresh();
  return page;
}

const ui = (id: string) => page.locator(`[data-ui-id="${id}"]`);
const dismissals = async () => Number(await ui("dismissals").textContent());

describe("Dialog", () => {
  it("reports Escape, the overlay and the close button, and closes only when told", async () => {
    await fresh();
    await ui("dialog-open").click();
    await ui("dialog").waitFor();
    await page.keyboard.press("Escape");
    // Five pixels from the left and bottom edges of the 800 by 400 viewport: outside the dialog,
    // so the click lands on the overlay.
    await page.mouse.click(5, 395);
    await page.getByRole("button", { name: "Close", exact: true }).click();
    // One request each from Escape, the overlay and the close button. The dialog still shows
    // because none of them changes the open state by itself.
    expect(await dismissals()).toBe(3);
    expect(await ui("dialog").isVisible()).toBe(true);
    await ui("dialog-inside").click();
    await ui("dialog").waitFor({ state: "detached" });
  });

  it("lets the caller's width, gap and spacing replace the panel's", async () => {
    await fresh();
    await ui("dialog-open").click();
    const style = await ui("dialog").evaluate((el) => {
      const s = getComputedStyle(el);
      // Searched in the whole document because the overlay is not inside the dialog element. The
      // result is in document order, so the expected list fixes the order of the parts too.
      const slots = [...document.querySelectorAll("[data-slot^='dialog']")].map((part) => part.getAttribute("data-slot"));
      return { maxWidth: s.maxWidth, gap: s.rowGap, padding: s.paddingTop, slot: el.getAttribute("data-slot"), slots };
    });
    expect(style).toEqual({
      maxWidth: "720px",
      gap: "4px",
      padding: "8px",
      slot: "dialog-content",
      slots: ["dialog-overlay", "dialog-content", "dialog-title", "dialog-close"],
    });
  });
});

describe("DropdownMenu", () => {
  it("keeps a Button trigger's variant, size, id and label and adds the open state", async () => {
    await fresh();
    const trigger = ui("menu-trigger");
    await trigger.click();
    await ui("menu").waitFor();
    const attrs = await trigger.evaluate((el) =>
      Object.fromEntries(["data-slot", "data-variant", "data-size", "aria-label", "data-state"].map((a) => [a, el.getAttribute(a)])),
    );
    expect(attrs).toEqual({
      "data-slot": "dropdown-menu-trigger",
      "data-variant": "ghost",
      "data-size": "icon-xs",
      "aria-label": "More",
      "data-state": "open",
    });
  });

  it("scrolls rows that do not fit and keeps a disabled row dim and unchoosable", async () => {
    await fresh();
    await ui("menu-trigger").click();
    const box = await ui("menu").evaluate((el) => ({
      fits: el.getBoundingClientRect().bottom <= window.innerHeight,
      scrolls: el.scrollHeight > el.clientHeight,
      overflowY: getComputedStyle(el).overflowY,
    }));
    expect(box).toEqual({ fits: true, scrolls: true, overflowY: "auto" });
    expect(await ui("menu-disabled").evaluate((el) => getComputedStyle(el).opacity)).toBe("0.5");
    // `force` skips Playwright's wait for the row to be enabled, which would otherwise run into
    // the timeout.
    await ui("menu-disabled").click({ force: true });
    expect(await ui("chosen").textContent()).toBe("");
    // Works only if the menu is still open after the click on the disabled row.
    await ui("menu-radio-b").click();
    expect(await ui("choice").textContent()).toBe("b");
  });
});

describe("Tooltip", () => {
  it("opens as soon as the pointer reaches its trigger under the default provider", async () => {
    await fresh();
    await ui("tip-trigger").hover();
    await ui("tip").waitFor({ timeout: 2000 });
    expect(await ui("tip").getAttribute("data-slot")).toBe("tooltip-content");
  });
});
