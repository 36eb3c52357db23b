// The studio page on the real host in Debian's Chromium with a temporary projects folder: tabs
// that follow the project's files, the Files tab, the header's rename, duplicate and hand-off to
// the chat, and a template saved from the header and used for a new project. The file manager
// is a stand-in on the host's search path that records what it was asked to show.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { EngineAnswer } from "../desktop/shared/api/studio.js";
import { startHost, type HostRun } from "./helpers/host.js";

let run: HostRun;
let page: Page;
let shownLog: string;

const ui = (id: string) => page.locator(`[data-ui-id="${id}"]`);
const dir = (...rel: string[]) => path.join(run.folders.projects, ...rel);
/**
 * Cuts the common prefix, so "studio-tab-doc" becomes "doc"; `currentTab` keeps the full handle.
 */
const tabs = () => ui("studio-tabs").locator('[role="tab"]').evaluateAll((items) => items.map((item) => item.getAttribute("data-ui-id")!.slice("studio-tab-".length)));
const currentTab = () => page.locator('[data-ui-id="studio-tabs"] [aria-selected="true"]').getAttribute("data-ui-id");
/**
 * Leaves out the toasts that `markToastsSeen` has marked, so a test can compare the whole list
 * although older ones are still on the screen.
 */
const newToasts = () => page.locator("[data-sonner-toast]:not([data-seen])").allInnerTexts();
/** Waits on the folder watch and the project reload, or an engine run: child processes on a shared machine. */
const SLOW = { timeout: 15_000 };
/**
 * No log yet means that nothing was shown. The filter drops the empty piece after the last line
 * break.
 */
const shown = () => (fs.existsSync(shownLog) ? fs.readFileSync(shownLog, "utf8").split("\n").filter(Boolean) : []);

function makeProject(id: string, files: Record<string, string> = {}): void {
  fs.mkdirSync(dir(id), { recursive: true });
  fs.writeFileSync(dir(id, "project.json"), JSON.stringify({ name: id, note: "" }) + "\n");
  for (const [rel, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(dir(id, rel)), { recursive: true });
    fs.writeFileSync(dir(id, rel), text);
  }
}

async function markToastsSeen(): Promise<void> {
  // Marks the toasts instead of removing them, which leaves the page's own elements in place.
  await page.evaluate(() => document.querySelectorAll("[data-sonner-toast]").forEach((toast) => toast.setAttribute("data-seen", "")));
}

async function showProject(id: string): Promise<void> {
  await ui(`project-${id}`).locator("button").first().click();
  // The header steps that follow act on whichever project is open, so this returns only once the
  // right one is.
  await expect.poll(() => ui("project-page").getAttribute("data-project"), SLOW).toBe(id);
}

async function menu(entry: string): Promise<void> {
  await ui("studio-more").click();
  await ui(entry).click();
}

beforeAll(async () => {
  run = await startHost();
  page = run.page!;
  // The file manager's bus call: record the items it was asked to show.
  shownLog = path.join(run.folders.home, "shown.log");
  // Appends its ninth argument to the log, one line a call; that argument is the list of file URLs
  // the Files tab test expects. `JSON.stringify` puts the log's path in quotes for the shell.
  fs.writeFileSync(path.join(run.folders.bin, "gdbus"), `#!/bin/sh\nprintf '%s\\n' "$9" >> ${JSON.stringify(shownLog)}\n`);
  // A newly written file has no execute permission, and the host could not run it as a program
  // without.
  fs.chmodSync(path.join(run.folders.bin, "gdbus"), 0o755);
  makeProject("Alpha", { "Alpha.md": "# Alpha\n" });
  await page.locator('[data-ui-id="project-page"][data-project="Alpha"]').waitFor();
});

afterAll(async () => {
  await run?.stop();
});

describe("the project page's tabs", () => {
  it("opens on Document, puts the Editor first and current while the game exists, and adds tabs for their files", async () => {
    // Alpha has only its document so far; "source" and "files" are there without any file of their
    // own.
    await expect.poll(tabs, SLOW).toEqual(["doc", "source", "files"]);
    expect(await currentTab()).toBe("studio-tab-doc");

    fs.mkdirSync(dir("Alpha", "game"));
    fs.writeFileSync(dir("Alpha", "game", "index.html"), "<!doctype html><title>Alpha</title>\n");
    // Once game/index.html exists, the Editor tab comes first and is also made current without a
    // click.
    await expect.poll(tabs, SLOW).toEqual(["studio", "doc", "source", "files"]);
    expect(await currentTab()).toBe("studio-tab-studio");
    // The game opens with the system's own program.
    await ui("open-game").click();
    await expect.poll(() => run.opened()).toEqual([dir("Alpha", "game", "index.html")]);

    fs.rmSync(dir("Alpha", "game", "index.html"));
    await expect.poll(currentTab, SLOW).toBe("studio-tab-doc");
    // Read without a poll, because the wait above has already seen the page react to the deletion.
    expect(await tabs()).toEqual(["doc", "source", "files"]);
    expect(await ui("open-game").count()).toBe(0);
    await ui("studio-more").click();
    // Waiting for an entry that is there proves the menu is open; otherwise the count of 0 below
    // would mean nothing.
    await ui("studio-rename").waitFor();
    expect(await ui("studio-open-game").count()).toBe(0);
    await page.keyboard.press("Escape");

    // Broken files count as present: their tabs show what is wrong with them.
    fs.writeFileSync(dir("Alpha", "rules.json"), "[]\n");
    fs.writeFileSync(dir("Alpha", "numbers.json"), "{broken\n");
    await expect.poll(tabs, SLOW).toEqual(["doc", "source", "breakdown", "numbers", "files"]);
    fs.rmSync(dir("Alpha", "rules.json"));
    fs.writeFileSync(dir("Alpha", "screens.json"), "not json\n");
    // The expected tabs are the same before and after the swap of rules.json for screens.json, so
    // a poll alone would pass at once. The pause gives the page time to react first.
    await page.waitForTimeout(400);
    await expect.poll(tabs, SLOW).toEqual(["doc", "source", "breakdown", "numbers", "files"]);

    // A chosen tab that goes away is chosen again when it comes back.
    await ui("studio-tab-numbers").click();
    fs.rmSync(dir("Alpha", "numbers.json"));
    await expect.poll(currentTab, SLOW).toBe("studio-tab-doc");
    // Nothing is clicked between the deletion and this write, so the return to Numbers comes from
    // the remembered choice.
    fs.writeFileSync(dir("Alpha", "numbers.json"), "[]\n");
    await expect.poll(currentTab, SLOW).toBe("studio-tab-numbers");
    // Takes Alpha back to its three basic tabs for the tests that follow.
    for (const file of ["numbers.json", "screens.json"]) fs.rmSync(dir("Alpha", file));
    await expect.poll(tabs, SLOW).toEqual(["doc", "source", "files"]);
  });
});

describe("the Files tab", () => {
  const rows = () => ui("file-row").evaluateAll((items) => items.map((item) => [item.getAttribute("data-path"), (item as HTMLElement).innerText.trim()]));

  it("lists the folder one level at a time with sizes, and shows items in the file manager", async () => {
    fs.mkdirSync(dir("Alpha", "art", "deep"), { recursive: true });
    // 14 × 1024 + 100 = 14436 bytes, a little over 14 KB, which the row shows as "14 KB".
    fs.writeFileSync(dir("Alpha", "art", "hero.png"), Buffer.alloc(14 * 1024 + 100));
    fs.writeFileSync(dir("Alpha", "art", "deep", "x.txt"), "x");
    // The exact list after `art` is opened has no such entry, which shows that names starting with
    // a dot are left out.
    fs.writeFileSync(dir("Alpha", "art", ".hidden"), "x");
    fs.writeFileSync(dir("Alpha", "notes.txt"), Buffer.alloc(512));
    fs.writeFileSync(dir("Alpha", "game", "clip.bin"), "");
    // Stretches the empty file to 3.5 MB without writing that much data.
    fs.truncateSync(dir("Alpha", "game", "clip.bin"), 3.5 * 1024 * 1024);
    await ui("studio-tab-files").click();
    // Folders come before files and carry no size. "# Alpha" and its line break make the 8 B, and
    // `game` is still there because the first test removed only the file inside it.
    await expect.poll(rows).toEqual([
      ["art", "art"],
      ["game", "game"],
      ["Alpha.md", "Alpha.md\n8 B"],
      ["notes.txt", "notes.txt\n512 B"],
      ["project.json", expect.stringMatching(/^project\.json\n\d+ B$/)],
    ]);
    const artRow = page.locator('[data-ui-id="file-row"][data-path="art"]');
    expect(await artRow.getAttribute("data-ai-item")).toBe(dir("Alpha", "art") + "/");

    await artRow.locator("button").first().click();
    await expect.poll(() => rows().then((list) => list.map(([rel]) => rel))).toEqual(["art", "art/deep", "art/hero.png", "game", "Alpha.md", "notes.txt", "project.json"]);
    // Row 2 follows `art` and `art/deep`. Its path counts from the project folder, while its text
    // shows just the name.
    expect((await rows())[2]).toEqual(["art/hero.png", "hero.png\n14 KB"]);
    await page.locator('[data-ui-id="file-row"][data-path="art/deep"]').locator("button").first().click();
    await expect.poll(() => rows().then((list) => list.map(([rel]) => rel))).toContain("art/deep/x.txt");
    await page.locator('[data-ui-id="file-row"][data-path="game"]').locator("button").first().click();
    await expect.poll(rows).toContainEqual(["game/clip.bin", "clip.bin\n3.5 MB"]);

    // A new recording changes the project's snapshot, which lists every open level again; the
    // open folders stay open.
    fs.writeFileSync(dir("Alpha", "art", "deep", "y.txt"), "y");
    fs.mkdirSync(dir("Alpha", "素材"));
    fs.writeFileSync(dir("Alpha", "素材", "run.mp4"), "");
    // `arrayContaining` asks only that these rows are present, whatever their order and whatever
    // else is listed.
    await expect.poll(() => rows().then((list) => list.map(([rel]) => rel)), SLOW).toEqual(
      expect.arrayContaining(["art/deep/x.txt", "art/deep/y.txt", "素材", "game/clip.bin"]),
    );

    // Closing a folder closes what was open inside it.
    await artRow.locator("button").first().click();
    // Opens `art` again after the click that closed it: `art/deep` is back, but without x.txt and
    // y.txt under it.
    await artRow.locator("button").first().click();
    await expect.poll(() => rows().then((list) => list.map(([rel]) => rel).filter((rel) => rel!.startsWith("art")))).toEqual(["art", "art/deep", "art/hero.png"]);
    fs.rmSync(dir("Alpha", "素材"), { recursive: true });

    // Three ways to the file manager follow, and the log must hold them in this order: the project
    // folder by the tab's button, a file by its row, and a file by its row's menu.
    await ui("files-reveal").click();
    await page.locator('[data-ui-id="file-row"][data-path="notes.txt"]').locator("button").first().click();
    await page.locator('[data-ui-id="file-row"][data-path="art/hero.png"]').locator('[data-ui-id="file-more"]').click();
    await ui("file-more-reveal").click();
    const url = (rel: string) => `['${new URL(`file://${dir("Alpha", rel)}`).href}']`;
    await expect.poll(shown).toEqual([url(""), url("notes.txt"), url("art/hero.png")]);
    // The closed menu hands the focus back to its button only once it has faded out.
    await expect.poll(() => page.getByRole("menu").count()).toBe(0);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-ui-id"))).toBe("file-more");
  });
});

describe("the header", () => {
  it("renames in place, trimming the name, and logs the engine's rename", async () => {
    await ui("studio-title").dblclick();
    await ui("studio-rename-input").waitFor();
    // Typed without clearing the field, so ending up with "Beta" also shows that it opened with
    // the focus and its old text selected. The spaces on both sides have to be trimmed.
    await page.keyboard.type(" Beta ");
    await page.keyboard.press("Enter");
    await expect.poll(() => ui("project-page").getAttribute("data-project"), SLOW).toBe("Beta");
    await expect.poll(() => ui("studio-title").innerText(), SLOW).toBe("Beta");
    // The document is named after its project, so the rename has to take Alpha.md along as
    // Beta.md.
    expect(fs.existsSync(dir("Beta", "Beta.md"))).toBe(true);
    expect(fs.existsSync(dir("Alpha"))).toBe(false);
    await expect.poll(() => ui("run-log").innerText(), SLOW).toBe("Rename project · Done");
    expect(await ui("studio-title").getAttribute("title")).toBe(dir("Beta"));
    expect(await ui("studio-header").getAttribute("data-ai-item")).toBe(dir("Beta") + "/");
  });

  it("refuses a rename while a phone recording runs and says why", async () => {
    // This file is what makes the project count as being recorded. It is removed at the end, so
    // the later tests find Beta free again.
    fs.writeFileSync(dir("Beta", ".watch.json"), '{"startedAt": "2026-01-01T00:00:00.000Z"}\n');
    // The exact comparison below allows one toast, so those left from earlier steps are marked
    // first.
    await markToastsSeen();
    await menu("studio-rename");
    await ui("studio-rename-input").fill("Gamma");
    await ui("studio-rename-input").press("Enter");
    await expect.poll(newToasts, SLOW).toEqual([expect.stringContaining("Couldn't rename the project")]);
    expect((await newToasts())[0]).toContain("while a phone recording of it runs");
    await markToastsSeen();
    // After the refusal the title has to show the old name again, although "Gamma" was entered.
    await expect.poll(() => ui("studio-title").innerText(), SLOW).toBe("Beta");
    expect(fs.existsSync(dir("Gamma"))).toBe(false);
    fs.rmSync(dir("Beta", ".watch.json"));
  });

  it("duplicates into the next free name and shows the copy's task run", async () => {
    await menu("studio-duplicate");
    // "Beta" is taken, so the copy becomes "Beta 2", and the page moves to it by itself.
    await expect.poll(() => ui("project-page").getAttribute("data-project"), SLOW).toBe("Beta 2");
    expect(fs.existsSync(dir("Beta 2", "Beta 2.md"))).toBe(true);
    await expect.poll(() => ui("run-log").innerText(), SLOW).toBe("Write task file · Done");
  });

  it("adds the document to the chat with the caret at the end", async () => {
    const info = await page.evaluate(() => window.zorvik.studio.info());
    await menu("studio-add-doc-to-chat");
    // The item is a file here, so its path has no slash at the end.
    const line = `Zorvik Location · item: ${dir("Beta 2", "Beta 2.md")} "Beta 2" · guide: ${info.guide}`;
    await expect.poll(() => ui("chat-input").inputValue()).toBe(line);
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Start and end of the selection both equal the length of the text: the caret is at the
          // end and nothing is selected.
          const input = document.activeElement as HTMLTextAreaElement | null;
          return [input?.getAttribute("data-ui-id"), input?.selectionStart, input?.selectionEnd, input?.value.length];
        }),
      )
      .toEqual(["chat-input", line.length, line.length, line.length]);
  });

  it("shows the guide's seven steps", async () => {
    await ui("studio-guide").click();
    await ui("studio-guide-steps").waitFor();
    expect(await ui("studio-guide-steps").locator("li").count()).toBe(7);
    await page.keyboard.press("Escape");
  });
});

describe("save as template", () => {
  it("saves the project with its name as a placeholder, and a new project starts from it", async () => {
    // "Comets" is there on purpose: it begins with the project's name but is another word, so it
    // must survive the replacement.
    makeProject("Comet", { "Comet.md": "# Comet\n\nComet flies past Comets.\n" });
    await ui("project-Comet").waitFor();
    await showProject("Comet");
    await markToastsSeen();

    await menu("studio-save-template");
    await ui("save-as-template").waitFor();
    expect(await ui("save-as-template-name").inputValue()).toBe("Comet");
    await ui("save-as-template-ok").click();
    await expect.poll(() => ui("save-as-template").count()).toBe(0);
    await expect.poll(newToasts, SLOW).toEqual([expect.stringContaining("Saved as the template “Comet”")]);
    // Looks only among the new toasts, so the click goes to the button of the one just checked.
    await page.locator("[data-sonner-toast]:not([data-seen])").getByRole("button", { name: "Open templates" }).click();

    await ui("templates").waitFor();
    await expect.poll(() => page.locator('[data-ui-id="template-row"][data-selected]').getAttribute("data-template")).toBe("Comet");
    await expect.poll(() => ui("templates").locator('[data-ui-id="doc-view"]').innerText()).toContain("{项目名} flies past Comets.");
    // The name became the placeholder in the heading and at the start of the sentence, while
    // "Comets" stayed.
    expect(fs.readFileSync(dir("项目模板", "Comet", "Comet.md"), "utf8")).toBe("# {项目名}\n\n{项目名} flies past Comets.\n");
    await page.keyboard.press("Escape");
    await expect.poll(() => ui("templates").count()).toBe(0);

    await ui("project-new").click();
    await ui("template-option").first().waitFor();
    // The expected options come from the host's own list, so the test does not depend on which
    // other templates there are.
    const listed = (await page.evaluate(() => window.zorvik.studio.templates())) as EngineAnswer;
    if (!listed.ok) throw new Error(listed.error);
    // Both kinds of option come back in page order, which proves that the empty document is last.
    // The first line of an option's text is its name.
    const options = await ui("new-project").locator('[data-ui-id="template-option"], [data-ui-id="template-empty"]').evaluateAll((items) =>
      items.map((item) => item.getAttribute("data-ui-id") + ":" + (item as HTMLElement).innerText.split("\n")[0]),
    );
    expect(options).toEqual([...(listed.result.templates as string[]).map((name) => `template-option:${name}`), "template-empty:Empty document"]);
    await ui("template-option").filter({ hasText: "Comet" }).click();
    await ui("new-project-name").fill("Nova");
    await ui("new-project-create").click();
    await expect.poll(() => ui("project-page").getAttribute("data-project"), SLOW).toBe("Nova");
    // Both placeholders are filled with the new project's name, and "Comets" has come through the
    // round trip unchanged.
    expect(fs.readFileSync(dir("Nova", "Nova.md"), "utf8")).toBe("# Nova\n\nNova flies past Comets.\n");
  });
});
