// The studio kit in real Chromium: sections with and without help, help buttons and row menus
// that keep their clicks from the row, the row menu's entries, the busy confirmation and the
// file error banner.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fixturePage } from "./helpers/fixture-page.js";

/**
 * Every test begins with `fresh()`, which loads the fixture page again, so counters start from
 * zero and no test needs another. The fixture writes outcomes into plain text that the tests read
 * back: `row-clicks` counts the clicks that reached the row, `chosen` names the action that was
 * called, and `confirm-closes` counts the close requests. A test acts on a component and then
 * compares these texts.
 */
let page: Page;
const fixture = fixturePage("studio-kit", { width: 900, height: 700 }, "row");

async function fresh(): Promise<void> {
  page = await fixture.fresh();
}

const ui = (id: string) => page.locator(`[data-ui-id="${id}"]`);
const text = (id: string) => ui(id).innerText();
/**
 * Gives the open menu's entries in page order, by handle or, for one without a handle, by role; a
 * separator thus shows up as "separator".
 */
const menuHandles = () =>
  page
    .getByRole("menu")
    .locator('[role="menuitem"], [role="separator"]')
    .evaluateAll((items) => items.map((item) => item.getAttribute("data-ui-id") ?? item.getAttribute("role")));

describe("Block and HelpTip", () => {
  it("has a help button only when given help, whose tooltip keeps the text's paragraphs", async () => {
    await fresh();
    expect(await ui("block-plain").getByRole("button").count()).toBe(0);
    const help = ui("block-help").getByRole("button", { name: "The reason. The advice." });
    // Keeps the help button out of the Tab order, while the pointer still reaches it.
    expect(await help.getAttribute("tabindex")).toBe("-1");
    await help.hover();
    // Its rendered text keeps the blank line between the paragraphs.
    const tip = page.getByRole("tooltip");
    await tip.waitFor();
    expect(await tip.innerText()).toBe("The reason.\n\nThe advice.");
    expect(await text("block-action")).toBe("act");
  });

  it("keeps clicks on a help button and on a row menu's button from the row", async () => {
    await fresh();
    await ui("row").getByRole("button", { name: "Row help" }).click();
    await ui("row-more").click();
    await page.getByRole("menu").waitFor();
    await ui("row-more-save-as").click();
    // Covers three clicks at once: on the help button, on the menu's button and on the entry
    // inside the menu.
    expect(await text("row-clicks")).toBe("0");
    expect(await text("chosen")).toBe("save-as");
  });
});

describe("MoreMenu", () => {
  it("lists the actions, then show in the file manager, with handles from its own", async () => {
    await fresh();
    await ui("row-more").click();
    await page.getByRole("menu").waitFor();
    // An entry's handle is the menu's own, `row-more`, followed by the name of the action.
    expect(await menuHandles()).toEqual(["row-more-save-as", "row-more-reveal-taps", "row-more-reveal"]);
    expect(await text("row-more-reveal")).toBe("Show in Finder");
    expect(await ui("row-more").getAttribute("title")).toBe("Row menu");
  });

  it("with only a delete action holds a separator and the delete entry", async () => {
    await fresh();
    await ui("del-more").click();
    await page.getByRole("menu").waitFor();
    expect(await menuHandles()).toEqual(["separator", "del-more-delete"]);
    expect(await text("del-more-delete")).toBe("Delete");
    await ui("del-more-delete").click();
    expect(await text("chosen")).toBe("delete");
    expect(await text("row-clicks")).toBe("0");
  });
});

describe("ConfirmDialog", () => {
  it("drops every close request while busy, and passes Escape on otherwise", async () => {
    await fresh();
    // Ticked before the dialog opens, so it is busy from the start.
    await ui("confirm-busy").check();
    await ui("confirm-open").click();
    await ui("confirm").waitFor();
    expect(await ui("confirm-confirm").isDisabled()).toBe(true);
    expect(await ui("confirm").getByRole("button", { name: "Cancel" }).isDisabled()).toBe(true);
    await page.keyboard.press("Escape");
    // A point 5 pixels from the left and bottom edges of the 900 by 700 page, outside the dialog.
    // Together with Escape and the Close button it tries three ways out.
    await page.mouse.click(5, 695);
    await ui("confirm").getByRole("button", { name: "Close", exact: true }).click();
    expect(await text("confirm-closes")).toBe("0");
    expect(await ui("confirm").isVisible()).toBe(true);
  });

  it("calls only onConfirm from its confirm button, and closes on Escape when not busy", async () => {
    await fresh();
    await ui("confirm-open").click();
    await ui("confirm-confirm").click();
    expect(await text("chosen")).toBe("confirm");
    // Confirming does not close the dialog by itself, so the Escape below still has something to
    // close.
    expect(await ui("confirm").isVisible()).toBe(true);
    await page.keyboard.press("Escape");
    // A count of exactly 1 also shows that the confirm button made no close request.
    await expect.poll(() => text("confirm-closes")).toBe("1");
  });
});

describe("FileError", () => {
  it("says nothing for a missing or ok file and names the expected shape of a wrong one", async () => {
    await fresh();
    // Just one banner in the whole page means that the files in order and the missing ones drew
    // none.
    expect(await ui("file-error").count()).toBe(1);
    expect(await text("file-error")).toBe("rules.json has the wrong format: it should be an array");
  });
});
