// The tag controls in real Chromium over a tags file the page holds: the adder's kind for known
// and new names, the tag menu's rename (into an existing name it merges), kind and delete.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fixturePage } from "./helpers/fixture-page.js";

/**
 * Replaced by `fresh`, which each test calls first, so no test sees the tags another one changed.
 * The helpers below read it at call time and follow along.
 */
let page: Page;
const fixture = fixturePage("tag-controls", { width: 900, height: 700 }, "file");

async function fresh(): Promise<void> {
  page = await fixture.fresh();
}

const ui = (id: string) => page.locator(`[data-ui-id="${id}"]`);
/**
 * Parses the JSON that the page shows as text. It reads once without retrying, so a step whose
 * effect comes late needs its own wait first.
 */
const file = async () => JSON.parse(await ui("file").innerText()) as { tags: unknown[]; frames: Record<string, string[]> };
const menuOf = (name: string) => page.locator(`[data-ui-id="tag-heading"][data-name="${name}"] [data-ui-id="tag-more"]`);

describe("TagAdder", () => {
  it("shows a known tag's own kind, disabled, and keeps the kind chosen for new names", async () => {
    await fresh();
    // The padding is ignored when looking for a known tag, so this finds "hit" and its kind,
    // Effect.
    await ui("pick-tag-name").fill("   hit  ");
    expect(await ui("pick-tag-kind").innerText()).toBe("Effect");
    expect(await ui("pick-tag-kind").isDisabled()).toBe(true);
    expect(await ui("pick-tag-remove").isEnabled()).toBe(true);
    await ui("pick-tag-remove").click();
    // Both pictures are affected: run/2.jpg carried just "hit", so its entry disappears instead of
    // staying as an empty list.
    expect((await file()).frames).toEqual({ "run/1.jpg": ["boss"] });
    expect(await ui("pick-tag-name").inputValue()).toBe("   hit  ");

    await ui("pick-tag-name").fill("jump");
    // "hit" showed Effect a moment ago, yet an unknown name gets Character action. A known tag's
    // kind is displayed without becoming the choice for new names.
    expect(await ui("pick-tag-kind").innerText()).toBe("Character action");
    expect(await ui("pick-tag-remove").isDisabled()).toBe(true);
    await ui("pick-tag-kind").click();
    await ui("pick-tag-kind-scene").click();
    await ui("pick-tag-add").click();
    expect((await file()).tags).toContainEqual({ name: "jump", kind: "scene" });
    await ui("pick-tag-name").fill("fall");
    // Scene was chosen for "jump" and now applies to the next new name as well.
    expect(await ui("pick-tag-kind").innerText()).toBe("Scene");

    await ui("pick-tag-name").fill(" \t ");
    expect(await ui("pick-tag-add").isDisabled()).toBe(true);
    await ui("pick-tag-name").press("Enter");
    // Enter has to obey the same rule as the disabled button. The three tags are hit, boss and
    // jump; removing "hit" from the pictures did not take it off the list.
    expect((await file()).tags).toHaveLength(3);
  });

  it("a chip that can be clicked is a toggle without a remove button", async () => {
    await fresh();
    expect(await ui("toggle-chip").getAttribute("aria-pressed")).toBe("true");
    expect(await ui("toggle-chip-remove").count()).toBe(0);
    await ui("toggle-chip").click();
    expect(await ui("clicks").innerText()).toBe("1");
  });
});

describe("TagMenu", () => {
  it("renames into an existing name by merging the two tags", async () => {
    await fresh();
    await menuOf("hit").click();
    await ui("tag-more-rename").click();
    await ui("tag-rename").waitFor();
    expect(await ui("tag-rename-name").inputValue()).toBe("hit");
    // The field opens with the current name and the caret in it, so typing can start without a
    // click.
    expect(await ui("tag-rename-name").evaluate((input) => input === document.activeElement)).toBe(true);
    await ui("tag-rename-name").fill("  boss ");
    await ui("tag-rename-name").press("Enter");
    await expect.poll(() => ui("tag-rename").count()).toBe(0);
    // The name is trimmed before it is compared. The target keeps its own kind, the note on "hit"
    // goes with the old tag, and run/1.jpg lists "boss" once, without a duplicate.
    expect(await file()).toEqual({ tags: [{ name: "boss", kind: "action" }], frames: { "run/1.jpg": ["boss"], "run/2.jpg": ["boss"] } });
  });

  it("closes on its own name without a rename, and refuses white space", async () => {
    await fresh();
    await menuOf("boss").click();
    await ui("tag-more-rename").click();
    await ui("tag-rename-name").fill("  ");
    expect(await ui("tag-rename-confirm").isDisabled()).toBe(true);
    await ui("tag-rename-name").fill("boss");
    await ui("tag-rename-confirm").click();
    await expect.poll(() => ui("tag-rename").count()).toBe(0);
    // Same order, same kinds and the note still in place: confirming an unchanged name must not
    // count as merging a tag into itself.
    expect((await file()).tags).toEqual([
      { name: "hit", kind: "effect", note: "sparks" },
      { name: "boss", kind: "action" },
    ]);
  });

  it("changes the kind and deletes after the question", async () => {
    await fresh();
    await menuOf("boss").click();
    expect(await ui("tag-more-kind-action").getAttribute("aria-checked")).toBe("true");
    await ui("tag-more-kind-ui").click();
    expect((await file()).tags).toContainEqual({ name: "boss", kind: "ui" });
    // The first menu has to be gone before the next one is opened, as an open menu can catch the
    // click meant for the heading behind it.
    await expect.poll(() => page.getByRole("menu").count()).toBe(0);
    await menuOf("hit").click();
    await ui("tag-more-delete").click();
    await ui("tag-delete-confirm").click();
    // The kind changed earlier is still there, so the delete worked on the current file and not on
    // the one the page started with.
    expect(await file()).toEqual({ tags: [{ name: "boss", kind: "ui" }], frames: { "run/1.jpg": ["boss"] } });
  });
});
