// The chat column on the real host, in Debian's Chromium: scripted stand-ins of Claude Code and
// Codex first on the host's search path print recorded turns with small delays and write a file
// into the project, so the main road runs for real from the composer to the project's folder.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { makeHostFolders, processesMentioning, ROOT, searchPathWithout, startHost, type HostFolders, type HostRun } from "./helpers/host.js";
import { alive } from "../desktop/platform/testing/processes.js";

/**
 * One script plays both tools; the wrapper written for each tool passes the tool's name as its
 * first argument.
 */
const STAND_IN = path.join(ROOT, "test", "fixtures", "ai-stand-in", "stand-in.mjs");
/**
 * Used for steps that wait for a host, a tool's process or a whole turn. Polls without it use
 * Vitest's shorter default.
 */
const WAIT_MS = 30_000;
// Each test of the column works in a project of its own, so a turn one test leaves running or a
// chat it leaves open never reaches the next.
const PROJECTS = ["Lantern", "Orbit", "Comet", "Delta", "Ember", "Fjord", "Grove"];

let folders: HostFolders;
let run: HostRun;
/**
 * The tool-setup tests at the end put their own host's page in here, so the helpers below then act
 * on that page. Those tests must therefore stay after the ones that need this first host.
 */
let page: Page;

/**
 * Reads `page` at each call, so it follows the variable when another page is put in.
 */
const ui = (id: string) => page.locator(`[data-ui-id="${id}"]`);
// Every toast the page showed, so a test can look for one that has already gone.
const toastTexts = () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
/**
 * Empties the list but not the watcher's memory of the toasts it has seen. A toast still on screen
 * is not recorded again, so a text found afterwards comes from a new toast.
 */
const forgetToasts = () => page.evaluate(() => ((window as unknown as { __toasts: string[] }).__toasts = []));

/**
 * Watches from inside the page, where a toast that comes and goes between two of the test's polls
 * is still caught. A reload throws the timer and the list away, so this has to be called again
 * after each one.
 */
async function recordToasts(): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    const seen = new WeakSet<Element>();
    setInterval(() => {
      for (const toast of document.querySelectorAll("[data-sonner-toast]")) {
        // A toast without text yet is skipped without being marked as seen, so the next pass, 50
        // ms later, looks at it again.
        if (seen.has(toast) || (toast as HTMLElement).innerText === "") continue;
        seen.add(toast);
        // Goes through `w.__toasts` each time instead of keeping the array, because `forgetToasts`
        // puts a new array there.
        w.__toasts.push((toast as HTMLElement).innerText);
      }
    }, 50);
  });
}

/**
 * The log holds one JSON object per line and grows over the whole run. No file means that the tool
 * has not run a turn yet, which counts as an empty list.
 */
const turnsLog = (tool: string): { pid: number; args: string[]; message: string }[] => {
  const file = path.join(folders.home, `${tool}-turns.log`);
  if (!fs.existsSync(file)) return [];
  return fs.readFileSync(file, "utf8").trim().split("\n").map((line) => JSON.parse(line));
};
/** The turns a tool ran for messages that begin with `start` (each test's messages are its own). */
const turnsFor = (tool: string, start: string) => turnsLog(tool).filter((turn) => turn.message.startsWith(start));

function installStandIns(): void {
  for (const tool of ["claude", "codex"]) {
    const file = path.join(folders.bin, tool);
    fs.writeFileSync(file, `#!/bin/sh\nexec "${process.execPath}" "${STAND_IN}" ${tool} "$@"\n`);
    fs.chmodSync(file, 0o755);
  }
  // Codex reads its models from its own cache.
  fs.mkdirSync(path.join(folders.home, ".codex"), { recursive: true });
  const level = (effort: string) => ({ effort, description: effort });
  // The Codex test relies on this content: it expects `gpt-5.4`, the first entry, together with
  // `medium`, its default level.
  fs.writeFileSync(
    path.join(folders.home, ".codex", "models_cache.json"),
    JSON.stringify({
      models: [
        { slug: "gpt-5.4", display_name: "GPT-5.4", visibility: "list", priority: 1, default_reasoning_level: "medium", supported_reasoning_levels: [level("low"), level("medium"), level("high")] },
        { slug: "gpt-5.4-mini", display_name: "GPT-5.4 mini", visibility: "list", priority: 2, supported_reasoning_levels: [level("low")] },
      ],
    }),
  );
  // The folders are made before the host starts, each with a project.json that carries its name.
  for (const project of PROJECTS) {
    fs.mkdirSync(path.join(folders.projects, project), { recursive: true });
    fs.writeFileSync(path.join(folders.projects, project, "project.json"), JSON.stringify({ name: project }) + "\n");
  }
}

/**
 * The composer's field shows that the project's chat is open; typing before that would find no
 * field.
 */
async function selectProject(id: string): Promise<void> {
  await ui(`project-${id}`).locator("button").first().click();
  await ui("chat-input").waitFor({ timeout: WAIT_MS });
}

/** Renames the open chat through the chat menu. */
async function renameChat(title: string): Promise<void> {
  await ui("chat-switcher").click();
  await ui("chat-menu-rename").click();
  await ui("chat-rename-input").fill(title);
  await ui("chat-rename-save").click();
  // The dialog's save is not instant, so the rename counts as done only once the switcher shows
  // the new title.
  await expect.poll(() => ui("chat-switcher").innerText()).toBe(title);
}

/** Picks the AI of the open chat (which also becomes the host's default). */
async function pickTool(id: "claude" | "codex"): Promise<void> {
  await ui("chat-ai-cli").click();
  await ui(`chat-ai-option-${id}`).click();
  // Waits for the picker's own label, so that a message sent straight afterwards goes to the
  // chosen tool.
  await expect.poll(() => ui("chat-ai-cli").getAttribute("aria-label")).toBe(id === "claude" ? "AI: Claude" : "AI: Codex");
}

/** A fresh page: no dialog, menu or toast of the test before, every tool signed in again. */
async function resetPage(): Promise<void> {
  // An empty object drops the `signedOut` list a test may have written. It is written before the
  // reload, so the fresh page does not start from the old state.
  fs.writeFileSync(path.join(folders.home, "stand-in.json"), "{}");
  await page.reload();
  await ui("project-Lantern").waitFor({ timeout: WAIT_MS });
  await recordToasts();
}

/**
 * Returns right after Enter without waiting for a turn, which also lets a test send something that
 * is going to be refused.
 */
async function send(text: string): Promise<void> {
  await ui("chat-input").fill(text);
  await ui("chat-input").press("Enter");
}

/** How many of the open chat's turns for a message holding `text` have ended (drawn as a reply). */
const endedTurnsFor = (text: string) =>
  page.evaluate((text) => {
    // The selector gives the blocks in document order, so the block after a message is its answer.
    // With message, reply, message, live block, and `text` in both messages, the count is 1: the
    // second turn is still live.
    const blocks = [...document.querySelectorAll('[data-chat-user-message], [data-ui-id="chat-reply"], [data-ui-id="chat-live"]')];
    return blocks.filter((block, i) => block.hasAttribute("data-chat-user-message") && block.textContent!.includes(text) && blocks[i + 1]?.getAttribute("data-ui-id") === "chat-reply").length;
  }, text);

/**
 * Sends `text` and waits until its own turn has ended. Right after Enter the live block may not
 * show yet, so the absence of one proves nothing; the message's finished reply does.
 */
async function sendAndWait(text: string): Promise<void> {
  // Counted before sending, so the same text can be sent twice in one chat: with one ended turn
  // already there, the wait goes on until there are two.
  const before = await endedTurnsFor(text);
  await send(text);
  await expect.poll(() => endedTurnsFor(text), { timeout: WAIT_MS }).toBeGreaterThan(before);
}

/** Waits until the open chat's last turn has ended (the thread then shows no live block). */
async function waitForTurnEnd(): Promise<void> {
  // Passes at once when no live block has been drawn yet, so a caller first waits for some sign
  // that the turn has begun.
  await page.waitForFunction(() => document.querySelector('[data-ui-id="chat-live"]') === null, undefined, { timeout: WAIT_MS });
}

beforeAll(async () => {
  folders = makeHostFolders();
  installStandIns();
  run = await startHost({ folders, env: { PATH: searchPathWithout(folders.bin) } });
  page = run.page!;
  // The copy test reads the clipboard back. A refused permission is swallowed here, so it can
  // trouble that test but not stop all the others from starting.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]).catch(() => undefined);
});

afterAll(async () => {
  await run?.stop();
  // A tool's process can outlive the host, for instance when a test failed halfway through a turn.
  // What still mentions the temporary home is killed before the folder is deleted.
  for (const pid of processesMentioning(folders.home)) {
    try {
      process.kill(pid, "SIGKILL");
    } catch {
      // already gone
    }
  }
  // A process that was just killed may hold or write a file for a moment longer, so the deletion
  // is tried again up to 20 times.
  fs.rmSync(folders.home, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
});

describe("the chat column on the real host", () => {
  beforeEach(resetPage);

  it("sends the first message, streams the answer, writes the file and lists the chat", async () => {
    await selectProject("Lantern");
    const input = ui("chat-input");
    // `fill` replaces the whole content, while `pressSequentially` further down types at the
    // caret, after the line break that Shift+Enter put in.
    await input.fill("Make a hello file [slow]");
    await input.press("Shift+Enter");
    await input.pressSequentially("please");
    expect(await input.inputValue()).toBe("Make a hello file [slow]\nplease");
    // Enter that only ends an input-method composition sends nothing: the composer leaves it alone.
    const taken = await input.evaluate((el) => !el.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", isComposing: true, bubbles: true, cancelable: true })));
    // dispatchEvent returns false when a listener called preventDefault, so `taken` would be true
    // if the composer had handled this Enter.
    expect(taken).toBe(false);
    expect(await input.inputValue()).toBe("Make a hello file [slow]\nplease");

    await input.press("Enter");
    const live = ui("chat-live");
    await live.waitFor({ timeout: WAIT_MS });
    expect(await input.inputValue()).toBe("");
    await page.waitForFunction(() => (document.querySelector('[data-ui-id="chat-live-answer"]')?.textContent ?? "").length > 0, undefined, { timeout: WAIT_MS });
    // A snapshot taken while the turn still runs. The finished answer must be longer, which proves
    // that the text arrived in pieces and not all at once.
    const early = (await ui("chat-live-answer").textContent()) ?? "";
    await waitForTurnEnd();
    const answer = (await ui("chat-answer").last().textContent()) ?? "";
    expect(answer.length).toBeGreaterThan(early.length);
    expect(answer).toContain("Created hello.txt with two lines.");
    expect(fs.readFileSync(path.join(folders.projects, "Lantern", "hello.txt"), "utf8")).toBe("Hello, world!\nSecond line.\n");

    // The route was set before the message went out: the tool ran with the chat's model and effort.
    const [claudeTurn, ...more] = turnsFor("claude", "Make a hello file");
    // Exactly one turn was run: neither the Enter with Shift nor the one inside a composition
    // started another.
    expect(more).toEqual([]);
    expect(claudeTurn!.message).toBe("Make a hello file [slow]\nplease");
    // The route the page set on the new chat: the first model with its default effort.
    expect(claudeTurn!.args).toContain("--effort=medium");
    // The footer of the finished turn names the tool.
    await expect.poll(() => ui("chat-reply").last().innerText()).toContain("Claude Code");

    await ui("chat-switcher").click();
    await expect.poll(() => ui("chat-list-item").allInnerTexts()).toEqual([expect.stringContaining("Make a hello file")]);
    await page.keyboard.press("Escape");
  });

  it("refuses Enter while a turn runs, and Stop ends it and kills the tool's process tree", async () => {
    await selectProject("Orbit");
    await pickTool("claude");
    await send("Keep working [hang]");
    await ui("chat-stop").waitFor({ timeout: WAIT_MS });
    const hangFile = path.join(folders.home, "claude-hang.json");
    await expect.poll(() => fs.existsSync(hangFile), { timeout: WAIT_MS }).toBe(true);
    const { pid, child } = JSON.parse(fs.readFileSync(hangFile, "utf8")) as { pid: number; child: number };

    await send("one more thing");
    await expect.poll(toastTexts).toContainEqual(expect.stringContaining("Wait for the answer, or stop it first."));
    // The refused message stays in the field, so nothing the person typed is lost.
    expect(await ui("chat-input").inputValue()).toBe("one more thing");

    await ui("chat-stop").click();
    await ui("chat-failure").waitFor({ timeout: WAIT_MS });
    expect(await ui("chat-failure").innerText()).toContain("Stopped.");
    // Polled as one condition that turns false only when both processes have ended; a child left
    // behind would keep it true until the time runs out.
    await expect.poll(() => alive(pid) || alive(child), { timeout: WAIT_MS }).toBe(false);
  });

  it("takes six of seven pictures, refuses a BMP and a 9 MB file, and sends pictures alone", async () => {
    await selectProject("Comet");
    await pickTool("claude");
    // The log also holds turns of earlier tests, so only the entries after this count belong to
    // this one.
    const before = turnsLog("claude").length;
    const fileInput = ui("chat-box").locator('input[type="file"]');
    const png = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");
    // Seven files with the same bytes and different names. Six are kept, so the composer neither
    // merges equal pictures nor refuses the whole pick because one is too many.
    await fileInput.setInputFiles(Array.from({ length: 7 }, (_, i) => ({ name: `shot-${i}.png`, mimeType: "image/png", buffer: png })));
    await expect.poll(() => ui("chat-image").count()).toBe(6);
    const skipped = "Only PNG, JPEG, WebP or GIF pictures up to 8 MB, at most 6 per message.";
    await expect.poll(toastTexts).toContainEqual(expect.stringContaining(skipped));

    // Back to one waiting picture, then the two refusals.
    for (let left = 6; left > 1; left--) {
      // Runs for `left` = 6 down to 2, which is five removals and leaves one picture. The button
      // is reached by hovering over the picture first.
      await ui("chat-image").first().hover();
      await ui("chat-image").first().getByRole("button").click();
    }
    await expect.poll(() => ui("chat-image").count()).toBe(1);
    // All the refusals use the same sentence, so the list is emptied before each try; otherwise
    // the toast of the seven pictures would already satisfy the next check.
    await forgetToasts();
    await fileInput.setInputFiles({ name: "old.bmp", mimeType: "image/bmp", buffer: Buffer.from("BM") });
    await expect.poll(toastTexts).toContainEqual(expect.stringContaining(skipped));
    await forgetToasts();
    // 9 × 1024 × 1024 is 9,437,184 bytes, above the 8 MB limit. The type is an accepted one, so
    // the size is the reason for the refusal.
    await fileInput.setInputFiles({ name: "huge.png", mimeType: "image/png", buffer: Buffer.alloc(9 * 1024 * 1024) });
    await expect.poll(toastTexts).toContainEqual(expect.stringContaining(skipped));
    expect(await ui("chat-image").count()).toBe(1);

    // With the field empty, the one picture left is all there is to send.
    await ui("chat-input").fill("");
    await ui("chat-input").press("Enter");
    await expect.poll(() => ui("chat-image").count(), { timeout: WAIT_MS }).toBe(0);
    await ui("chat-sent-images").last().waitFor({ timeout: WAIT_MS });
    await waitForTurnEnd();
    // One new turn with an empty message: the refused files started none, and the picture went out
    // without any text put in its place.
    expect(turnsLog("claude").slice(before).map((turn) => turn.message)).toEqual([""]);
  });

  it("sends with Codex's first model and its default effort, and marks a signed-out tool", async () => {
    await selectProject("Delta");
    await pickTool("codex");
    await expect.poll(() => ui("chat-ai-model").innerText()).toContain("GPT-5.4");
    await expect.poll(() => ui("chat-ai-parameter").innerText()).toContain("Medium");
    await send("Now with Codex");
    // Waits for the tool's own log and not for the page, so the arguments are there to read on the
    // next line.
    await expect.poll(() => turnsFor("codex", "Now with Codex").length, { timeout: WAIT_MS }).toBe(1);
    const { args } = turnsFor("codex", "Now with Codex")[0]!;
    expect(args).toContain("--model=gpt-5.4");
    // The inner quotes are part of the argument the tool receives.
    expect(args).toContain('model_reasoning_effort="medium"');
    await waitForTurnEnd();

    // The page does not learn of this by itself; the re-check in the settings makes the host ask
    // the tools again.
    fs.writeFileSync(path.join(folders.home, "stand-in.json"), JSON.stringify({ signedOut: ["codex"] }));
    await ui("settings").click();
    await ui("menu-ai").click();
    await ui("chat-settings").waitFor();
    // The same button id also appears in the composer's notice, so it is looked up inside the
    // dialog.
    await ui("chat-settings").locator('[data-ui-id="chat-recheck"]').click();
    await expect.poll(() => ui("chat-cli-codex").innerText(), { timeout: WAIT_MS }).toContain("Not signed in");
    // The chat's route choice also became the host's default, and the dialog shows it.
    expect(await ui("settings-ai-picker").locator('[data-ui-id="chat-ai-cli"]').getAttribute("aria-label")).toBe("AI: Codex");
    await page.keyboard.press("Escape");
    // The dialog must be gone before the composer is checked, as the picker exists in both places.
    await ui("chat-settings").waitFor({ state: "detached" });
    await ui("chat-composer").locator('[data-ui-id="chat-ai-signed-out-dot"]').waitFor({ timeout: WAIT_MS });
    await ui("chat-signed-out").waitFor();
    expect(await ui("chat-signed-out").innerText()).toContain("codex login");
    fs.writeFileSync(path.join(folders.home, "stand-in.json"), "{}");
    // Signing in again is noticed from the composer's own notice this time, without going through
    // the settings.
    await ui("chat-signed-out").locator('[data-ui-id="chat-recheck"]').click();
    await ui("chat-signed-out").waitFor({ state: "detached", timeout: WAIT_MS });
  });

  it("says once that Claude Code is signed out: as the failure with its one action, the tool's line under Details", async () => {
    await selectProject("Grove");
    await pickTool("claude");
    fs.writeFileSync(path.join(folders.home, "stand-in.json"), JSON.stringify({ signedOut: ["claude"] }));
    await ui("settings").click();
    await ui("menu-ai").click();
    await ui("chat-settings").locator('[data-ui-id="chat-recheck"]').click();
    // The message must not go out before the re-check has finished, or the composer would not yet
    // show the signed-out state that this test starts from.
    await expect.poll(() => ui("chat-cli-claude").innerText(), { timeout: WAIT_MS }).toContain("Not signed in");
    await page.keyboard.press("Escape");
    await ui("chat-settings").waitFor({ state: "detached" });
    // Before a turn, the composer says it.
    await ui("chat-signed-out").waitFor();

    await send("Hello");
    await ui("chat-failure").waitFor({ timeout: WAIT_MS });
    await waitForTurnEnd();
    const column = await ui("chat").innerText();
    // Splitting at the phrase gives one part more than it occurs, so two parts mean exactly once
    // in the whole column.
    expect(column.split("Not signed in")).toHaveLength(2);
    // The tool's own wording stays out of sight until Details is opened, which the last step of
    // this test does.
    expect(column).not.toContain("Not logged in");
    // The notice above the field gives way to the failure; with both on show the phrase would
    // appear twice.
    expect(await ui("chat-signed-out").count()).toBe(0);
    expect(await ui("chat-reply").last().locator('[data-ui-id="chat-answer"]').count()).toBe(0);
    // Checking again is the one action offered. A retry would meet the same signed-out tool, so
    // its button must be absent.
    expect(await ui("chat-failure").locator('[data-ui-id="chat-recheck"]').count()).toBe(1);
    expect(await ui("chat-failure").locator('[data-ui-id="chat-retry"]').count()).toBe(0);
    await ui("chat-failure-details").click();
    expect(await ui("chat-failure").innerText()).toContain("Not logged in · Please run /login");
  });

  it("renames, copies and deletes through the chat menu, and the page takes clicks after every dialog", async () => {
    await selectProject("Ember");
    await pickTool("claude");
    // Each turn is waited for, because the composer refuses a new message while one runs, and the
    // copied text has to hold both finished answers.
    await sendAndWait("Make a hello file");
    await pickTool("codex");
    await sendAndWait("Now with Codex");
    await renameChat("Hello work");

    await ui("chat-copy").click();
    await expect.poll(toastTexts).toContainEqual(expect.stringContaining("Chat copied"));
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Each part is its speaker, a colon, a line break and the text, with an empty line between
    // parts. The two answers carry different tool names, so the chat keeps which tool gave each
    // one.
    expect(copied).toBe(
      ["You:\nMake a hello file\n\nClaude Code:\nCreated hello.txt with two lines.", "You:\nNow with Codex\n\nCodex:\nCreated hello.txt with two lines."].join("\n\n"),
    );

    // A second chat, then delete it with its confirmation: the first one opens again.
    await ui("chat-new").click();
    await ui("chat-empty").waitFor();
    // The new chat gets a turn before it is deleted; with it the list holds two chats, and the
    // open one is the chat that the menu removes.
    await sendAndWait("Second chat");
    await ui("chat-switcher").click();
    await expect.poll(() => ui("chat-list-item").count()).toBe(2);
    await ui("chat-menu-remove").click();
    await ui("chat-remove-confirm").click();
    await expect.poll(() => ui("chat-switcher").innerText()).toBe("Hello work");

    // Cancel closes too; afterwards the menu still opens on a click.
    await ui("chat-switcher").click();
    await ui("chat-menu-rename").click();
    await page.keyboard.press("Escape");
    await ui("chat-rename-input").waitFor({ state: "detached" });
    await ui("chat-switcher").click();
    await ui("chat-menu-new").waitFor();
    await page.keyboard.press("Escape");
    // A modal menu or dialog can switch off pointer events on the body while it is open. If that
    // stayed behind after closing, the page would look normal but take no clicks.
    expect(await page.evaluate(() => getComputedStyle(document.body).pointerEvents)).not.toBe("none");
  });

  it("runs turns of two chats side by side and shows the live turn after switching back", async () => {
    await selectProject("Fjord");
    await pickTool("codex");
    await sendAndWait("First chat");
    // The title makes the first chat easy to find in the list later, whatever its first message
    // was.
    await renameChat("Hello work");
    await send("Long one [slow]");
    await ui("chat-live").waitFor({ timeout: WAIT_MS });
    await ui("chat-new").click();
    // Sent while the first chat's turn is still running. Within one chat this Enter would be
    // refused, so its success shows that the rule holds for each chat by itself.
    await send("Short one [slow]");
    await ui("chat-live").waitFor({ timeout: WAIT_MS });
    // Two logged turns mean that the tool was started for both messages, not that one is waiting
    // for the other.
    await expect.poll(() => turnsLog("codex").filter((t) => t.message.startsWith("Long one") || t.message.startsWith("Short one")).length, { timeout: WAIT_MS }).toBe(2);

    await ui("chat-switcher").click();
    await ui("chat-list-item").filter({ hasText: "Hello work" }).click();
    // Exactly one live block: the column shows the turn of the chat that is open and not the one
    // running beside it.
    await expect.poll(() => ui("chat-live").count(), { timeout: WAIT_MS }).toBe(1);
    expect(await ui("chat-live").innerText()).not.toBe("");
    await waitForTurnEnd();
    expect(await ui("chat-answer").last().innerText()).toContain("Created hello.txt with two lines.");
  });

  it("leaves the focus in the composer when the picker's menu closes after the person moved on", async () => {
    await selectProject("Lantern");
    await ui("chat-ai-cli").click();
    await ui("chat-ai-option-claude").click();
    // Typing starts while the menu still fades out.
    await ui("chat-input").focus();
    await ui("chat-ai-option-claude").waitFor({ state: "detached" });
    // The menu hands focus back in a task of its own once it is gone; let that task run.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // If the closing menu took the focus back to its own button, the person's next keys would miss
    // the field.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-ui-id"))).toBe("chat-input");
  });

  it("keeps the draft when a file is dropped outside the composer", async () => {
    await selectProject("Lantern");
    await ui("chat-input").fill("draft that must survive");
    const prevented = await page.evaluate(() => {
      const data = new DataTransfer();
      data.items.add(new File(["x"], "notes.txt", { type: "text/plain" }));
      // Both events must be cancelled. Left alone, the browser may open the dropped file in place
      // of the page, and the draft would go with it.
      const over = new DragEvent("dragover", { dataTransfer: data, bubbles: true, cancelable: true });
      const drop = new DragEvent("drop", { dataTransfer: data, bubbles: true, cancelable: true });
      document.body.dispatchEvent(over);
      document.body.dispatchEvent(drop);
      // defaultPrevented becomes true only when a listener of the page cancelled the event, which
      // is possible because both were made cancelable.
      return over.defaultPrevented && drop.defaultPrevented;
    });
    expect(prevented).toBe(true);
    expect(await ui("chat-input").inputValue()).toBe("draft that must survive");
  });

  it("inserts text dragged onto the composer's field", async () => {
    await selectProject("Lantern");
    await ui("chat-input").fill("");
    const box = (await ui("chat-input").boundingBox())!;
    // The middle of the field, in the viewport's coordinates, so the drop lands inside it whatever
    // the layout.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const data = { items: [{ mimeType: "text/plain", data: "dragged words" }], dragOperationsMask: 1 };
    // Events made in the page by a script do not set off the browser's own text insertion. Sent
    // through the DevTools protocol, the drag is handled by the browser as real input.
    const session = await page.context().newCDPSession(page);
    try {
      // The drag has to enter and move over the field before it can be dropped there.
      for (const type of ["dragEnter", "dragOver", "drop"] as const) await session.send("Input.dispatchDragEvent", { type, ...at, data });
    } finally {
      await session.detach().catch(() => undefined);
    }
    await expect.poll(() => ui("chat-input").inputValue()).toBe("dragged words");
  });
});

describe("tool setup on the real host", () => {
  let setupFolders: HostFolders;
  let setupRun: HostRun;

  afterAll(async () => {
    await setupRun?.stop();
    // The folders are made inside the test, so they may not exist if it failed early; the clean-up
    // then has nothing to kill or delete.
    for (const pid of setupFolders ? processesMentioning(setupFolders.home) : []) {
      try {
        process.kill(pid, "SIGKILL");
      } catch {
        // already gone
      }
    }
    if (setupFolders) fs.rmSync(setupFolders.home, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  });

  it("shows each missing tool with its install command, then finds the real tools signed out", async () => {
    setupFolders = makeHostFolders();
    fs.mkdirSync(path.join(setupFolders.projects, "Lantern"));
    fs.writeFileSync(path.join(setupFolders.projects, "Lantern", "project.json"), "{}\n");
    setupRun = await startHost({ folders: setupFolders, env: { PATH: searchPathWithout(setupFolders.bin) } });
    // From here on `ui` looks at this second host's page.
    page = setupRun.page!;
    await ui("project-Lantern").waitFor({ timeout: WAIT_MS });
    await ui("project-Lantern").locator("button").first().click();
    await ui("chat-setup").waitFor({ timeout: WAIT_MS });
    for (const tool of ["claude", "codex"]) expect(await ui(`chat-cli-${tool}`).innerText()).toContain("Not installed");
    // The macOS, Linux (this system) and Windows install commands, and the sign-in command.
    for (const tool of ["claude", "codex"]) {
      const card = ui(`chat-cli-${tool}`);
      // `[\s\S]*` also matches line breaks, so the pattern checks the order of the four headings,
      // whatever text stands between them.
      expect(await card.innerText()).toMatch(/macOS \(Terminal\)[\s\S]*Linux \(Terminal\)[\s\S]*Windows \(PowerShell\)[\s\S]*Then sign in/);
      // Three install commands and one for signing in make four.
      expect(await card.locator('[data-ui-id="chat-command"]').count()).toBe(4);
    }

    // The real programs, installed for the tests, appear on the search path.
    for (const tool of ["claude", "codex"]) fs.symlinkSync(path.join(ROOT, "node_modules", ".bin", tool), path.join(setupFolders.bin, tool));
    const recheck = ui("chat-setup").locator('[data-ui-id="chat-recheck"]');
    await recheck.click();
    // Read straight after the click: the button is off while the check runs, so a second check
    // cannot be started on top of it.
    expect(await recheck.isDisabled()).toBe(true);
    // Allows more time than the other waits, since the real programs have to start and answer
    // here.
    await ui("chat-setup").waitFor({ state: "detached", timeout: 60_000 });
    await ui("chat-input").waitFor();
    await ui("settings").click();
    await ui("menu-ai").click();
    for (const tool of ["claude", "codex"]) {
      // The real tools are found but have no account in the temporary home, so the state moves
      // from not installed to not signed in.
      await expect.poll(() => ui(`chat-cli-${tool}`).innerText()).toContain("Not signed in");
    }
    await page.keyboard.press("Escape");
  });
});
