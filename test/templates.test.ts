// The templates dialog on the real host in Debian's Chromium: templates are made, edited, renamed
// and trashed in the projects folder's templates folder, then used for a new project. The trash
// is a stand-in on the host's search path that moves the folder into a folder of ours.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHost, type HostRun } from "./helpers/host.js";

const TEMPLATES = "项目模板";
/**
 * Holds what the last test needs: the {项目名} placeholder that becomes the project's name, a ticked
 * task box, a web link and a relative link.
 */
const DOC = "# {项目名}\n\n- [x] Reach the end, see [the guide](https://example.org) and [notes](notes.md)\n";
/**
 * Just the opening sentence of the toast, so it is matched as a part of the text.
 */
const CONFLICT = "The document changed on disk (the AI or another program wrote it).";

/**
 * The tests form one story over this shared host: templates made in the first are edited, renamed
 * and trashed in the next ones, and the last uses the one that remains. Running one alone would
 * lack its starting state.
 */
let run: HostRun;
let page: Page;
let trashDir: string;

const ui = (id: string) => page.locator(`[data-ui-id="${id}"]`);
const row = (name: string) => page.locator(`[data-ui-id="template-row"][data-template="${name}"]`);
const rowNames = () => ui("template-row").evaluateAll((rows) => rows.map((r) => r.getAttribute("data-template")));
/**
 * Expects a single selected row. Playwright waits while there is none and throws if two rows
 * match, so a double selection fails too.
 */
const selectedRow = () => page.locator('[data-ui-id="template-row"][data-selected]').getAttribute("data-template");
const templateDir = (name: string) => path.join(run.folders.projects, TEMPLATES, name);
const documentOf = (name: string) => fs.readFileSync(path.join(templateDir(name), `${name}.md`), "utf8");
/**
 * Toasts stay on screen for a while, so those already checked are marked and left out. That lets a
 * test compare the exact list of messages caused by its latest step.
 */
const newToasts = () => page.locator("[data-sonner-toast]:not([data-seen])").allInnerTexts();

async function markToastsSeen(): Promise<void> {
  await page.evaluate(() => document.querySelectorAll("[data-sonner-toast]").forEach((toast) => toast.setAttribute("data-seen", "")));
}

/**
 * Writes a small shell script named `gio` that handles the `trash` command: it drops the word and
 * an optional "--", then moves the given folder into `trashDir`, which it creates on first use.
 * Other commands do nothing and succeed. So `gio trash -- "/x/New template 2"` ends with that
 * folder under `trashDir`.
 */
function installTrash(bin: string, home: string): void {
  trashDir = path.join(home, "trash-stand-in");
  fs.writeFileSync(
    path.join(bin, "gio"),
    `#!/bin/sh\nif [ "$1" = trash ]; then shift; [ "$1" = "--" ] && shift; mkdir -p ${JSON.stringify(trashDir)}; exec mv -- "$1" ${JSON.stringify(trashDir)}/; fi\n`,
  );
  // Without the execute bit the script couldn't be started by its name from the search path.
  fs.chmodSync(path.join(bin, "gio"), 0o755);
}

/**
 * The menu button is sought inside the row, since each row has one, but the entry is sought on the
 * whole page.
 */
async function openRowMenu(name: string, entry: string): Promise<void> {
  await row(name).hover();
  await row(name).locator('[data-ui-id="template-more"]').click();
  await ui(entry).click();
}

/**
 * Returns when the name field is gone, which happens for an accepted name, a refused one and
 * Escape alike. Callers therefore have to check the rows or toasts to learn the outcome.
 */
async function renameTo(name: string, to: string, key: "Enter" | "Escape" = "Enter"): Promise<void> {
  await openRowMenu(name, "template-rename");
  await ui("template-rename-input").fill(to);
  await ui("template-rename-input").press(key);
  await expect.poll(() => ui("template-rename-input").count()).toBe(0);
}

beforeAll(async () => {
  run = await startHost();
  // Comes after the start because both folders are known only from `run`; it has to be in place
  // before the first template is deleted.
  installTrash(run.folders.bin, run.folders.home);
  page = run.page!;
  await ui("project-list").waitFor();
});

afterAll(async () => {
  await run?.stop();
});

describe("the templates dialog", () => {
  it("opens from the new-project dialog in its place and makes templates with the next free name", async () => {
    await ui("studio-new-project").click();
    await ui("template-empty").click();
    await ui("templates-manage").click();
    await ui("templates").waitFor();
    // The new-project dialog is replaced, not left open underneath.
    await expect.poll(() => ui("new-project").count()).toBe(0);
    await ui("templates-empty").waitFor();
    expect(await ui("templates-pick").count()).toBe(1);

    await ui("template-create").click();
    await expect.poll(selectedRow).toBe("New template");
    // Its empty document opens for writing.
    await ui("doc-editor").waitFor();
    await ui("template-create").click();
    await expect.poll(selectedRow).toBe("New template 2");
    expect(await rowNames()).toEqual(["New template", "New template 2"]);
    // A new template gets the working folders too, including the nested game/parts. `statSync`
    // throws on a missing path, so absence fails as surely as a plain file would.
    for (const folder of ["素材", "frames", "series", "game/parts"]) {
      expect(fs.statSync(path.join(templateDir("New template 2"), folder)).isDirectory()).toBe(true);
    }
    expect(documentOf("New template 2")).toBe("");
  });

  it("saves the document with its revision, and a change on disk meanwhile wins", async () => {
    await row("New template").locator("button").first().click();
    // The second template was selected until now. Waiting for the path in the pane makes sure that
    // the text below goes into the right document.
    await expect.poll(() => ui("doc").innerText()).toContain(`${TEMPLATES}/New template/New template.md`);
    await ui("doc-editor").fill("# {项目名}\n\nFirst draft.\n");
    await expect.poll(() => documentOf("New template")).toBe("# {项目名}\n\nFirst draft.\n");
    // Once the save is confirmed, the editor knows the revision it wrote, and the write that
    // follows makes that revision out of date.
    await expect.poll(() => ui("doc-status").innerText()).toBe("Saved");

    fs.writeFileSync(path.join(templateDir("New template"), "New template.md"), "# Theirs\n");
    await ui("doc-editor").fill("# Mine\n");
    // Comparing the whole list requires exactly one new message for the refused save.
    await expect.poll(newToasts).toEqual([expect.stringContaining(CONFLICT)]);
    await markToastsSeen();
    expect(documentOf("New template")).toBe("# Theirs\n");
    await expect.poll(() => ui("doc-editor").inputValue()).toBe("# Theirs\n");

    // The revision is the one on disk now, so the next edit is written.
    await ui("doc-editor").fill(DOC);
    await expect.poll(() => documentOf("New template")).toBe(DOC);
  });

  it("renames in the row, refusing a name another template has in other letter case", async () => {
    await renameTo("New template", "Quest");
    // The list is in name order, so the renamed template moves behind "New template 2".
    await expect.poll(rowNames).toEqual(["New template 2", "Quest"]);
    await expect.poll(selectedRow).toBe("Quest");
    await expect.poll(() => ui("doc").innerText()).toContain(`${TEMPLATES}/Quest/Quest.md`);
    // The document inside is renamed along with its folder: this reads Quest/Quest.md and finds
    // the same text.
    expect(documentOf("Quest")).toBe(DOC);
    expect(fs.existsSync(templateDir("New template"))).toBe(false);

    // Trimmed, this is "quest", which differs from "Quest" in case alone and so counts as taken.
    await renameTo("New template 2", "  quest ");
    await expect.poll(newToasts).toEqual(["Another template already has that name."]);
    await markToastsSeen();
    await renameTo("New template 2", "Other", "Escape");
    // That nothing happens can't be polled for, so a rename started by mistake gets 300 ms to show
    // itself.
    await page.waitForTimeout(300);
    expect(await rowNames()).toEqual(["New template 2", "Quest"]);
    expect(await newToasts()).toEqual([]);
  });

  it("moves a template to the Trash only after the question", async () => {
    await openRowMenu("New template 2", "template-delete");
    await ui("template-delete-confirm").waitFor();
    expect(await ui("template-delete-confirm").innerText()).toContain("Move the template “New template 2” to the Trash?");
    await ui("template-delete-confirm").getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => ui("template-delete-confirm").count()).toBe(0);
    expect(fs.existsSync(templateDir("New template 2"))).toBe(true);

    await openRowMenu("New template 2", "template-delete");
    await ui("template-delete-confirm-confirm").click();
    await expect.poll(() => ui("template-delete-confirm").count()).toBe(0);
    await expect.poll(rowNames).toEqual(["Quest"]);
    // One entry under its own name: the cancelled attempt moved nothing, and the confirmed one
    // moved the folder whole.
    expect(fs.readdirSync(trashDir)).toEqual(["New template 2"]);
    // The templates dialog is still open behind the question.
    expect(await ui("templates").count()).toBe(1);
  });

  it("gives the new-project dialog the template, and opens the dialog again on the picked one", async () => {
    await page.keyboard.press("Escape");
    await expect.poll(() => ui("templates").count()).toBe(0);
    await ui("studio-new-project").click();
    await ui("template-option").first().waitFor();
    // `allInnerTexts` doesn't wait for elements, hence the wait for the first option above it.
    expect(await ui("template-option").allInnerTexts()).toEqual([expect.stringContaining("Quest")]);
    // With one template left, it is already chosen when the dialog opens, so the project made
    // below uses it without a click.
    expect(await ui("template-option").getAttribute("aria-pressed")).toBe("true");
    await ui("templates-manage").click();
    await expect.poll(selectedRow).toBe("Quest");
    // A document with text opens as a page: task boxes kept, web links open outside, others lose their address.
    const view = ui("doc-view");
    await view.locator('input[type="checkbox"]').waitFor();
    expect(await view.locator("a").evaluateAll((links) => links.map((a) => [a.getAttribute("href"), a.getAttribute("target"), a.getAttribute("rel")]))).toEqual([
      ["https://example.org", "_blank", "noreferrer"],
      [null, null, null],
    ]);
    await page.keyboard.press("Escape");
    await expect.poll(() => ui("templates").count()).toBe(0);

    await ui("studio-new-project").click();
    await ui("template-option").waitFor();
    await ui("new-project-name").fill("Hero");
    await ui("new-project-create").click();
    await expect.poll(() => ui("project-page").getAttribute("data-project")).toBe("Hero");
    // `replace` with a string changes the first match, and DOC has just one, so the heading
    // becomes "# Hero" and the rest stays as it was. The document also takes the project's name as
    // its file name.
    expect(fs.readFileSync(path.join(run.folders.projects, "Hero", "Hero.md"), "utf8")).toBe(DOC.replace("{项目名}", "Hero"));
  });
});
