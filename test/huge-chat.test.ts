// A chat whose message and answer each hold 100 million characters, opened in the real page of the
// real host: the thread shows their start and offers the whole text outside the window, the page
// keeps working, and the stored chat stays as it was.
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startHost, type HostRun } from "./helpers/host.js";

const HUGE = 100_000_000;
const CHAT = "chugechat1";
let run: HostRun;
let chatFile: string;

const digest = (file: string) => createHash("sha1").update(fs.readFileSync(file)).digest("hex");

beforeAll(async () => {
  run = await startHost();
  // Made beside the projects folder and moved in whole, so the page never meets it half written.
  const folder = path.join(run.folders.home, "Huge");
  const chats = path.join(folder, ".zorvik", "chats");
  fs.mkdirSync(chats, { recursive: true });
  fs.writeFileSync(path.join(folder, "project.json"), "{}\n");
  const route = { cliId: "claude", modelId: "default", reasoningEffort: "" };
  const turn = (id: string, prompt: string, answer: string) => ({
    id, prompt, at: 1, route, access: "edit", status: "done", answer, errorCode: null, error: null,
    events: [{ kind: "message", text: answer }], usage: null, endedAt: 2, seq: 1,
  });
  // Distinct starts and ends, so a test can tell the start shown from the whole.
  const prompt = "ask ".repeat(HUGE / 4 - 1) + "END!";
  const answer = "tell".repeat(HUGE / 4 - 1) + "DONE";
  const chat = { id: CHAT, title: "huge", createdAt: 1, updatedAt: 2, route, access: "edit", sessions: {}, turns: [turn("tone", prompt, "short"), turn("ttwo", "short", answer)] };
  fs.writeFileSync(path.join(chats, `${CHAT}.json`), JSON.stringify(chat));
  fs.writeFileSync(path.join(chats, "index.json"), JSON.stringify({ version: 1, chats: [{ id: CHAT, title: "huge", createdAt: 1, updatedAt: 2, turns: 2 }] }));
  fs.renameSync(folder, path.join(run.folders.projects, "Huge"));
  chatFile = path.join(run.folders.projects, "Huge", ".zorvik", "chats", `${CHAT}.json`);
}, 120_000);

afterAll(async () => {
  await run?.stop();
});

it("opens with the start of each text, a way to the whole, and the stored chat unchanged", async () => {
  const page = run.page!;
  const before = digest(chatFile);
  await page.locator('[data-ui-id="project-Huge"]').click({ timeout: 20_000 });
  const promptCut = page.locator('[data-ui-id="chat-cut-prompt-tone"]');
  const answerCut = page.locator('[data-ui-id="chat-cut-answer-ttwo"]');
  await answerCut.waitFor({ timeout: 60_000 });
  await promptCut.waitFor();
  expect(await answerCut.innerText()).toContain("first 200,000 of its 100,000,000 characters");
  const answer = page.locator('[data-ui-id="chat-answer"]').last();
  expect((await answer.innerText()).startsWith("telltell")).toBe(true);
  expect(await page.evaluate(async () => typeof (await window.zorvik.app.info()).version)).toBe("string");

  await page.locator('[data-ui-id="chat-open-whole-answer-ttwo"]').click();
  await expect.poll(() => run.opened().length, { timeout: 20_000 }).toBe(1);
  const opened = run.opened()[0]!;
  const whole = fs.readFileSync(opened, "utf8");
  expect(whole.length).toBe(HUGE);
  expect(whole.endsWith("DONE")).toBe(true);
  expect(digest(chatFile)).toBe(before);
}, 180_000);
