// The new-project dialog on the real host in Debian's Chromium: projects are made on disk by the
// real engine tool, from the empty document or from a template in the templates folder.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHost, type HostRun } from "./helpers/host.js";

const BAD_NAME = "That name can't be a folder name on Mac or Windows.";
const TEMPLATES = "项目模板";

let run: HostRun;
let page: Page;

const ui = (id: string) => page.locator(`[data-ui-id="${id}"]`);
const dialog = () => ui("new-project");
const projectDir = (id: string) => path.join(run.folders.projects, id);
const projectFolders = () =>
  fs
    .readdirSync(run.folders.projects)
    .filter((name) => !name.startsWith(".") && name !== TEMPLATES)
    .sort();
// Toasts shown since the last `markToastsSeen`.
const newToasts = () => page.locator("[data-sonner-toast]:not([data-seen])").allInnerTexts();
const activeHandle = () => page.evaluate(() => document.activeElement?.getAttribute("data-ui-id") ?? null);
const selectedText = () => page.evaluate(() => window.getSelection()?.toString() ?? "");

async function markToastsSeen(): Promise<void> {
  await page.evaluate(() => document.querySelectorAll("[data-sonner-toast]").forEach((toast) => toast.setAttribute("data-seen", "")));
}

/** One new error toast with the creation's title and the bad-name description. */
async function expectBadNameToast(): Promise<void> {
  await expect.poll(newToasts).toEqual([expect.stringContaining(BAD_NAME)]);
  expect((await newToasts())[0]).toContain("Couldn't create the project");
  await markToastsSeen();
}

/** Opens the dialog from the given button and waits for the template listing. */
async function openFrom(button: string): Promise<void> {
  await ui(button).click();
  await dialog().waitFor();
  await ui("template-empty").waitFor();
}

/** The project is listed, selected and shown in the studio. */
async function expectSelected(id: string): Promise<void> {
  await ui(`project-${id}`).waitFor();
  await expect.poll(() => ui(`project-${id}`).getAttribute("data-selected")).toBe("true");
  await expect.poll(() => ui("project-page").getAttribute("data-project")).toBe(id);
}

beforeAll(async () => {
  run = await startHost();
  page = run.page!;
  await ui("project-list").waitFor();
});

afterAll(async () => {
  await run?.stop();
});

describe("the new-project dialog", () => {
  it("opens from the empty studio and makes the project on disk through the engine", async () => {
    await openFrom("studio-new-project");
    // The name field has the focus with the default name selected, so typing replaces it.
    expect(await activeHandle()).toBe("new-project-name");
    expect(await ui("new-project-name").inputValue()).toBe("Untitled game");
    expect(await selectedText()).toBe("Untitled game");
    // With no templates the empty document is the one option, and it is picked.
    expect(await ui("template-option").count()).toBe(0);
    expect(await ui("template-empty").getAttribute("aria-pressed")).toBe("true");

    await page.keyboard.type("  Comet  ");
    await page.keyboard.press("Enter");
    await expectSelected("Comet");
    await expect.poll(() => dialog().count()).toBe(0);
    const meta = JSON.parse(fs.readFileSync(path.join(projectDir("Comet"), "project.json"), "utf8"));
    expect(meta.name).toBe("Comet");
    expect(fs.statSync(path.join(projectDir("Comet"), "Comet.md")).isFile()).toBe(true);
  });

  it("gives a name already used, in any letter case, the next free number", async () => {
    expect((await page.evaluate(() => window.zorvik.projects.create("untitled GAME"))).ok).toBe(true);
    await openFrom("project-new");
    await ui("new-project-create").click();
    await expectSelected("Untitled game 2");
    expect(fs.existsSync(path.join(projectDir("Untitled game 2"), "project.json"))).toBe(true);
  });

  it("refuses names that cannot be folders, makes nothing and keeps the dialog as typed", async () => {
    const before = projectFolders();
    await openFrom("project-new");
    const name = ui("new-project-name");
    for (const bad of ["a/b", "con.txt", "trailing."]) {
      await name.fill(bad);
      await ui("new-project-create").click();
      await expectBadNameToast();
      expect(await name.inputValue()).toBe(bad);
      await expect.poll(() => ui("new-project-create").isEnabled()).toBe(true);
    }
    // A blank name disables Create, but Enter still asks the host, which refuses it.
    await name.fill("   ");
    expect(await ui("new-project-create").isDisabled()).toBe(true);
    await name.press("Enter");
    await expectBadNameToast();
    expect(await dialog().count()).toBe(1);
    expect(projectFolders()).toEqual(before);
    await ui("new-project-cancel").click();
    await expect.poll(() => dialog().count()).toBe(0);
  });

  it("offers the templates folder's templates first and copies the picked one", async () => {
    const quest = path.join(run.folders.projects, TEMPLATES, "Quest");
    fs.mkdirSync(path.join(quest, "levels"), { recursive: true });
    fs.writeFileSync(path.join(quest, "Quest.md"), "# {项目名}\n\nReach the end.\n");
    fs.writeFileSync(path.join(quest, "levels", "one.txt"), "level one\n");
    // Listed by the engine, but a name the host never accepts as a template.
    fs.mkdirSync(path.join(run.folders.projects, TEMPLATES, "none"));
    fs.writeFileSync(path.join(run.folders.projects, TEMPLATES, "none", "none.md"), "\n");

    await openFrom("project-new");
    await ui("template-option").nth(1).waitFor();
    const options = await ui("template-option").allInnerTexts();
    expect(options.map((text) => text.split("\n")[0])).toEqual(["none", "Quest"]);
    expect(await ui("template-option").first().getAttribute("aria-pressed")).toBe("true");

    // The "none" template comes back as a bad name and makes nothing.
    const before = projectFolders();
    await ui("new-project-name").fill("Nobody");
    await ui("new-project-create").click();
    await expectBadNameToast();
    expect(projectFolders()).toEqual(before);

    await ui("template-option").filter({ hasText: "Quest" }).click();
    expect(await ui("template-option").filter({ hasText: "Quest" }).getAttribute("aria-pressed")).toBe("true");
    expect(await ui("template-empty").getAttribute("aria-pressed")).toBe("false");
    await ui("new-project-name").fill("Hero");
    await ui("new-project-create").click();
    await expectSelected("Hero");
    expect(fs.readFileSync(path.join(projectDir("Hero"), "Hero.md"), "utf8")).toBe("# Hero\n\nReach the end.\n");
    expect(fs.readFileSync(path.join(projectDir("Hero"), "levels", "one.txt"), "utf8")).toBe("level one\n");
    expect(fs.existsSync(path.join(projectDir("Hero"), "project.json"))).toBe(true);
  });

  it("makes nothing on Escape or Cancel, and opens afresh each time", async () => {
    const before = projectFolders();
    await openFrom("project-new");
    await ui("new-project-name").fill("Ghost");
    await ui("template-empty").click();
    await page.keyboard.press("Escape");
    await expect.poll(() => dialog().count()).toBe(0);

    await openFrom("project-new");
    expect(await ui("new-project-name").inputValue()).toBe("Untitled game");
    expect(await ui("template-option").first().getAttribute("aria-pressed")).toBe("true");
    await ui("new-project-name").fill("Ghost");
    await ui("new-project-cancel").click();
    await expect.poll(() => dialog().count()).toBe(0);

    await page.waitForTimeout(500);
    expect(projectFolders()).toEqual(before);
    await expectSelected("Hero");
  });
});
