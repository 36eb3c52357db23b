// The left column on the real host, in Debian's Chromium, with a temporary projects folder: the
// project rows with rename and trash, the projects-folder notices, and the settings menu. The
// trash and the folder picker are scripted stand-ins on the host's search path.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHost, type HostRun } from "./helpers/host.js";
import { installStandIns, type StandIns } from "./helpers/stand-ins.js";

/**
 * One host and one page serve every test here, and the tests build on each other: Lantern becomes
 * Lantern Two, Comet becomes Comet Blue and is trashed, and the last test expects Lantern Two
 * again. They must run in this order.
 */
let run: HostRun;
let page: Page;
let standIns: StandIns;

/**
 * A locator is looked up anew at each use, so it stays valid when the list is drawn again.
 */
const ui = (id: string) => page.locator(`[data-ui-id="${id}"]`);
/**
 * Takes the project's current name, so after a rename the row is found under the new one.
 */
const row = (id: string) => ui(`project-${id}`);
/**
 * Reads the labels once, in list order, without waiting; poll it where the list may still be
 * changing.
 */
const rowIds = () =>
  page.locator('[data-ui-id="project-list"] [data-ai-item]').evaluateAll((rows) => rows.map((r) => r.getAttribute("data-ai-item-label")));
const activeHandle = () => page.evaluate(() => document.activeElement?.getAttribute("data-ui-id") ?? null);
const toasts = () => page.locator("[data-sonner-toast]").allInnerTexts();

const pick = (answer: string | null) => standIns.pick(answer);

/**
 * Goes through the bridge rather than the page's own controls, so callers still have to wait for
 * the row to appear.
 */
async function makeProject(name: string): Promise<void> {
  const made = await page.evaluate((n) => window.zorvik.projects.create(n), name);
  expect(made.ok).toBe(true);
}

async function openRowMenu(id: string): Promise<void> {
  await row(id).hover();
  // Searched inside the row, because every row has a button with this handle.
  await row(id).locator('[data-ui-id="project-more"]').click();
}

/**
 * Clicks the settings button and then each handle in turn: "menu-language", "lang-en" opens the
 * language entry and picks English. Without steps the menu is left open at its top level. The
 * parameter hides the path module inside this function.
 */
async function openSettings(...path: string[]): Promise<void> {
  await ui("settings").click();
  for (const step of path) await ui(step).click();
}

// The engine runs the page asked for, kept in the page, by kind.
const engineRuns = (kind: string) =>
  page.evaluate((k) => (window as unknown as { __runs: Array<{ id: number; args: string[] }> }).__runs.filter((r) => r.args[0] === k).length, kind);

beforeAll(async () => {
  run = await startHost();
  // Needs the started host, whose folders tell where the scripts and the answer file go.
  standIns = installStandIns(run.folders);
  page = run.page!;
  // Has to be in place before the first rename, and lives in the page, so a reload would lose it.
  // Runs are kept by id: several events of one run replace each other and count once.
  await page.evaluate(() => {
    const runs = new Map<number, { id: number; args: string[] }>();
    (window as unknown as { __runs: unknown[] }).__runs = [];
    window.zorvik.studio.onRun((engineRun) => {
      runs.set(engineRun.id, { id: engineRun.id, args: engineRun.args });
      (window as unknown as { __runs: unknown[] }).__runs = [...runs.values()];
    });
  });
  await ui("project-list").waitFor();
});

afterAll(async () => {
  await run?.stop();
});

describe("the project list", () => {
  it("selects, then renames once for Enter followed by the loss of focus", async () => {
    await makeProject("Lantern");
    await makeProject("Comet");
    await row("Lantern").waitFor();
    await row("Comet").waitFor();
    await row("Lantern").locator("button").first().click();
    await expect.poll(() => row("Lantern").getAttribute("data-selected")).toBe("true");
    // The item's value is the full folder path with a closing slash, while its label is the bare
    // name.
    expect(await row("Lantern").getAttribute("data-ai-item")).toBe(path.join(run.folders.projects, "Lantern") + "/");

    await row("Lantern").locator("button").first().dblclick();
    const input = ui("project-rename-input");
    await input.waitFor();
    expect(await activeHandle()).toBe("project-rename-input");
    // The whole name is selected, so typing replaces it.
    await page.keyboard.type("Lantern Two");
    await page.keyboard.press("Enter");
    // The loss of focus could submit the name a second time after Enter; the count of one rename
    // run below shows that it doesn't.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await row("Lantern Two").waitFor();
    await expect.poll(() => row("Lantern Two").getAttribute("data-selected")).toBe("true");
    // The count runs on through the tests: 1 here, still 1 after the Escape test, and 2 once Comet
    // is renamed.
    expect(await engineRuns("rename")).toBe(1);
    // The folder on disk must have moved along with the row, not just the name on the page.
    expect(fs.existsSync(path.join(run.folders.projects, "Lantern Two", "project.json"))).toBe(true);
    expect(fs.existsSync(path.join(run.folders.projects, "Lantern"))).toBe(false);
    expect(await ui("project-rename-input").count()).toBe(0);
  });

  it("renames nothing on Escape, nor on the blur that follows", async () => {
    await row("Comet").locator("button").first().dblclick();
    await ui("project-rename-input").waitFor();
    await page.keyboard.type("Nope");
    await page.keyboard.press("Escape");
    await expect.poll(() => ui("project-rename-input").count()).toBe(0);
    // Nothing signals that no rename is coming, so a fixed pause gives a wrong one time to start
    // before the count is read.
    await page.waitForTimeout(500);
    expect(await engineRuns("rename")).toBe(1);
    expect(await row("Comet").count()).toBe(1);
  });

  it("opens the field from the row menu and keeps the focus in it", async () => {
    await openRowMenu("Comet");
    await ui("project-rename").click();
    await ui("project-rename-input").waitFor();
    // Long enough for the menu's own focus return to have run.
    await page.waitForTimeout(600);
    expect(await activeHandle()).toBe("project-rename-input");
    // The field starts with the current name, and the typing below replaces it whole, so the name
    // becomes Comet Blue rather than CometComet Blue.
    expect(await ui("project-rename-input").inputValue()).toBe("Comet");
    await page.keyboard.type("Comet Blue");
    await page.keyboard.press("Enter");
    await row("Comet Blue").waitFor();
    expect(await engineRuns("rename")).toBe(2);
  });

  it("asks before trashing: Cancel does nothing, Enter trashes and the list reloads", async () => {
    await openRowMenu("Comet Blue");
    await ui("project-trash").click();
    await ui("confirm-trash").waitFor();
    expect(await ui("confirm-trash").innerText()).toContain("Move “Comet Blue” to the Trash?");
    await ui("confirm-trash-cancel").click();
    await expect.poll(() => ui("confirm-trash").count()).toBe(0);
    await page.waitForTimeout(300);
    // The gio script makes this folder on its first trash call, so its absence proves that none
    // was made.
    expect(fs.existsSync(standIns.trash)).toBe(false);
    expect(await row("Comet Blue").count()).toBe(1);

    await openRowMenu("Comet Blue");
    await ui("project-trash").click();
    await ui("confirm-trash").waitFor();
    // The confirming button takes the focus by itself, which is why plain Enter trashes further
    // down.
    await expect.poll(activeHandle).toBe("confirm-trash-ok");
    // The menu's focus return must not have taken it away either.
    await page.waitForTimeout(400);
    expect(await activeHandle()).toBe("confirm-trash-ok");
    await page.keyboard.press("Enter");
    await expect.poll(() => row("Comet Blue").count(), { timeout: 15_000 }).toBe(0);
    // The script really moves the folder, so finding it here shows that the request carried the
    // right path.
    expect(fs.readdirSync(standIns.trash)).toEqual(["Comet Blue"]);
    expect(await rowIds()).toEqual(["Lantern Two"]);
  });
});

describe("the settings menu", () => {
  it("switches every text to Chinese before the preference write has answered", async () => {
    await openSettings("menu-language");
    await ui("lang-zh").waitFor();
    // The choice and the reads run in one task: the host's answer to the preference write can only
    // arrive in a later one, so what they see was there before it.
    const texts = await page.evaluate(async () => {
      const settings = () => document.querySelector('[data-ui-id="settings"]')!.getAttribute("aria-label");
      const before = settings();
      document.querySelector<HTMLElement>('[data-ui-id="lang-zh"]')!.click();
      // Awaiting settled promises lets queued microtasks run, so the page can redraw, but never
      // gives way to a new task. A timer here would let the host's answer in and spoil the proof.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      const after = settings();
      const list = document.querySelector('[data-ui-id="project-list"] h2')?.textContent;
      return { before, after, list };
    });
    expect(texts).toEqual({ before: "Settings", after: "设置", list: "项目" });
    const prefs = path.join(run.folders.userData, "prefs.json");
    // The file is written after the page has changed, so it is polled.
    await expect.poll(() => JSON.parse(fs.readFileSync(prefs, "utf8")).lang).toBe("zh");
    await page.keyboard.press("Escape");
    // Back to English, since the tests that follow compare English text.
    await openSettings("menu-language", "lang-en");
    await expect.poll(() => ui("settings").getAttribute("aria-label")).toBe("Settings");
  });

  it.each([
    ["dark", true],
    ["light", false],
    ["system", false],
  ] as const)("chooses the appearance %s", async (theme, dark) => {
    await openSettings("menu-appearance", `theme-${theme}`);
    // The dark case runs first, so the light case has a class to remove; a light page from the
    // start would prove nothing.
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(dark);
    const prefs = path.join(run.folders.userData, "prefs.json");
    await expect.poll(() => JSON.parse(fs.readFileSync(prefs, "utf8")).theme).toBe(theme);
    await openSettings("menu-appearance");
    // The choice closes the menu, so it is opened again to see that the mark sits on the chosen
    // entry.
    expect(await ui(`theme-${theme}`).getAttribute("data-state")).toBe("checked");
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
  });

  it("shows the version and opens the AI settings from the menu", async () => {
    const version = await page.evaluate(() => window.zorvik.app.info().then((info) => info.version));
    // No further steps, because the version and the AI entry are at the top level of the menu.
    await openSettings();
    expect(await ui("app-version").innerText()).toBe(`Version ${version}`);
    await ui("menu-ai").click();
    await ui("chat-settings").waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => ui("chat-settings").count()).toBe(0);
  });

  it("does nothing for a cancelled folder pick", async () => {
    // Empties the answer file, on which the zenity script exits with 1 as a cancelled picker does.
    pick(null);
    const before = await rowIds();
    await openSettings("menu-projects-folder", "projects-folder-change");
    // A cancelled pick leaves no trace to wait for, so the pause gives a wrong message or reload
    // time to appear.
    await page.waitForTimeout(1500);
    expect(await toasts()).toEqual([]);
    expect(await rowIds()).toEqual(before);
    const prefs = JSON.parse(fs.readFileSync(path.join(run.folders.userData, "prefs.json"), "utf8"));
    // The stored folder must be the old one too; an unchanged list alone wouldn't show that.
    expect(prefs.projectsRoot).toBe(run.folders.projects);
  });

  it("changes the projects folder and says so once the new list is in", async () => {
    const other = path.join(run.folders.home, "other games");
    // The folder's name holds a space, so the path also has to pass through the picker's answer in
    // one piece.
    fs.mkdirSync(path.join(other, "Orbit"), { recursive: true });
    fs.writeFileSync(path.join(other, "Orbit", "project.json"), JSON.stringify({ name: "Orbit" }) + "\n");
    // Set before the menu is used, as the script reads its answer when the picker is started.
    pick(other);
    await openSettings("menu-projects-folder", "projects-folder-change");
    const toast = page.locator("[data-sonner-toast]", { hasText: `Projects now come from ${other}` });
    await toast.waitFor({ timeout: 15_000 });
    // The toast comes after the reload, so the old folder's rows are gone by then; the new
    // folder's list follows as soon as the host's access check has answered.
    expect(await rowIds()).not.toContain("Lantern Two");
    await expect.poll(rowIds).toEqual(["Orbit"]);
    // Nobody clicked this row, so the page must select a project of the new folder by itself.
    await expect.poll(() => row("Orbit").getAttribute("data-selected")).toBe("true");
    await openSettings("menu-projects-folder");
    expect(await ui("projects-folder-path").innerText()).toBe(other);
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
  });
});

describe("the projects-folder notices", () => {
  it("shows the missing folder's notice and brings the list back when the folder returns", async () => {
    // The path isn't created yet. The picker script prints whatever it was told, so it can answer
    // a folder that doesn't exist.
    const gone = path.join(run.folders.home, "unplugged");
    pick(gone);
    await openSettings("menu-projects-folder", "projects-folder-change");
    await ui("root-missing").waitFor({ timeout: 15_000 });
    const notice = ui("root-missing");
    expect(await notice.innerText()).toContain("The projects folder isn't there.");
    expect(await notice.innerText()).toContain(gone);
    expect(await notice.locator("[data-ui-id]").evaluateAll((els) => els.map((e) => e.getAttribute("data-ui-id")))).toEqual([
      "root-change",
      "root-retry",
    ]);
    expect(await rowIds()).toEqual([]);

    // The folder comes back before the retry click, with a project in it so that a row can prove
    // the reload.
    fs.mkdirSync(path.join(gone, "Back"), { recursive: true });
    fs.writeFileSync(path.join(gone, "Back", "project.json"), "{}\n");
    await ui("root-retry").click();
    await row("Back").waitFor({ timeout: 15_000 });
    expect(await ui("root-missing").count()).toBe(0);
  });

  it("shows the failure notice for a folder that cannot be listed, and changes folder from it", async () => {
    const file = path.join(run.folders.home, "not-a-folder");
    // A plain file at the chosen path: it exists, so the notice isn't the missing one, yet it
    // can't be listed as a folder.
    fs.writeFileSync(file, "");
    pick(file);
    await openSettings("menu-projects-folder", "projects-folder-change");
    await ui("root-error").waitFor({ timeout: 15_000 });
    expect(await ui("root-error").innerText()).toContain("Couldn't open the projects folder.");
    expect(await ui("root-open-settings").count()).toBe(0);

    // From the notice, a cancelled pick still reloads; a picked folder comes back with its list.
    pick(null);
    await ui("root-change").click();
    // The notice must outlast the cancelled pick and its reload, so time is given for it to vanish
    // wrongly.
    await page.waitForTimeout(800);
    expect(await ui("root-error").count()).toBe(1);
    // Returns to the first folder, where Lantern Two still lies from the rename test.
    pick(run.folders.projects);
    await ui("root-change").click();
    await row("Lantern Two").waitFor({ timeout: 15_000 });
    // A change made from the settings menu is announced with the new path; one made from the
    // notice isn't, as the list itself takes the notice's place.
    expect(await toasts()).not.toContainEqual(expect.stringContaining(run.folders.projects));
  });
});
