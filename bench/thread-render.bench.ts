// What the page pays to show a long chat: a thread of 50 long turns (answers with code, tables
// and lists, dozens of tool steps each) drawn in Chromium from nothing, timed to the first paint
// of its end (where the thread opens) against the whole thread as static HTML with the same
// styles, in alternating rounds; then the time until every turn is drawn, and the cost of one
// live update at the end of that thread, where the 50 finished turns must not be drawn again.
import path from "node:path";
import { chromium } from "playwright-core";
import type { ChatPageView, Turn, TurnEventRecord } from "../desktop/shared/api/chat.js";
import { ROOT, servePage } from "../test/page-build.js";
import { finish, median as medianOf, paired, report, spreadOf } from "./lib/figures.js";

const TURNS = 50;
const ROUNDS = 7;
const LIVE_UPDATES = 30;

const step = (fields: Record<string, unknown>): TurnEventRecord => ({ kind: "step", text: JSON.stringify(fields) });

function longAnswer(i: number): string {
  const paragraphs = Array.from(
    { length: 6 },
    (_, p) => `Paragraph ${p + 1} of answer ${i}: the **enemy speed** now reads from \`numbers.js\`, so the level ramps up smoothly. See https://example.com/docs/${i}.`,
  );
  const code = ["```js", ...Array.from({ length: 25 }, (_, l) => `export const level${l} = { speed: ${l * 1.5}, spawn: ${l + 2} };`), "```"];
  const table = ["| level | speed | spawn |", "|:--|--:|--:|", ...Array.from({ length: 12 }, (_, r) => `| ${r} | ${r * 1.5} | ${r + 2} |`)];
  const list = ["- [x] speed curve", "- [x] spawn table", "- [ ] boss fight", ...Array.from({ length: 8 }, (_, k) => `${k + 1}. step ${k}`)];
  return [`## Changes for ${i}`, ...paragraphs, code.join("\n"), table.join("\n"), list.join("\n")].join("\n\n");
}

function longTurn(i: number): Turn {
  const events: TurnEventRecord[] = [{ kind: "thinking", text: `Thinking about turn ${i}.\n`.repeat(20) }];
  for (let s = 0; s < 40; s += 1) {
    const kind = ["read", "edit", "run", "read"][s % 4]!;
    events.push(
      step({
        id: `call${s}`,
        tool: kind === "run" ? "Bash" : kind === "edit" ? "Edit" : "Read",
        kind,
        status: "ok",
        text: kind === "run" ? `npm test -- part-${s}` : `game/level-${s % 7}.js`,
        ...(kind === "edit" ? { add: 3, del: 1, diff: "-a\n+b\n+c\n+d" } : {}),
        ...(kind === "run" ? { exitCode: 0, outputTail: `ok ${s}\n`.repeat(30) } : {}),
      }),
    );
    if (s % 10 === 9) events.push({ kind: "message", text: `Progress note ${s}: ${"working through the levels. ".repeat(8)}` });
  }
  const answer = longAnswer(i);
  events.push({ kind: "message", text: answer });
  return {
    id: `tbench${String(i).padStart(3, "0")}`,
    prompt: `Please rework level ${i}:\n${"make enemies slower and the jump higher. ".repeat(12)}`,
    at: 1_700_000_000_000 + i * 100_000,
    route: { cliId: "claude", modelId: "opus", reasoningEffort: "" },
    access: "edit",
    status: "done",
    answer,
    errorCode: null,
    error: null,
    events,
    usage: { inputTokens: 12_000 + i, outputTokens: 3_400 + i },
    endedAt: 1_700_000_000_000 + i * 100_000 + 42_000,
  };
}

const chat: ChatPageView = {
  id: "cbenchmark",
  title: "Long chat",
  createdAt: 0,
  updatedAt: 0,
  route: null,
  access: "edit",
  turns: Array.from({ length: TURNS }, (_, i) => longTurn(i)),
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(1)} ms`;

const served = await servePage(path.join(ROOT, "test/fixtures/chat-views"));
const browser = await chromium.launch({ executablePath: process.env.ZORVIK_BROWSER ?? "/usr/bin/chromium", args: ["--no-sandbox"] });
try {
  let html = "";
  const idles: number[] = [];
  const updates: number[] = [];
  /** The thread drawn by the page's own components, timed to its first paint. */
  const drawn = async (): Promise<number> => {
    const page = await browser.newPage({ viewport: { width: 900, height: 1000 } });
    await page.exposeFunction("__openChat", async () => null);
    await page.exposeFunction("__readImage", async () => null);
    await page.goto(`${served.origin}/index.html`);
    await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true);
    const times = await page.evaluate(
      async ({ shown, turns, liveUpdates }) => {
        const w = window as unknown as {
          __render(chat: unknown): void;
          __stream(id: string, prompt: string, events: Array<[string, string]>): void;
        };
        const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        const t0 = performance.now();
        w.__render(shown);
        // The thread opens at its end: painted once its newest turn's answer is there.
        const newest = `[data-ui-id="chat-answer-footer-${(shown as { turns: Array<{ id: string }> }).turns.at(-1)!.id}"]`;
        while (!document.querySelector(newest)) await frame();
        // The frame after the one that holds it is the first that shows it.
        await frame();
        const paint = performance.now() - t0;
        // Then every older turn, drawn while the page is idle: the whole thread, as the static copy holds it.
        while (document.querySelectorAll('[data-ui-id="chat-reply"]').length < turns) await frame();
        await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 30_000 }));
        const idle = performance.now() - t0;
        const html = document.body.innerHTML;
        const pieces: Array<[string, string]> = [];
        const perUpdate: number[] = [];
        for (let u = 0; u < liveUpdates; u += 1) {
          pieces.push(["delta", `piece ${u} of the live answer, `]);
          const start = performance.now();
          w.__stream("tlive001", "one more", pieces);
          await frame();
          perUpdate.push(performance.now() - start);
        }
        return { paint, idle, html, update: perUpdate.sort((a, b) => a - b)[Math.floor(perUpdate.length / 2)]! };
      },
      { shown: chat, turns: TURNS, liveUpdates: LIVE_UPDATES },
    );
    html = times.html;
    idles.push(times.idle);
    updates.push(times.update);
    await page.close();
    return times.paint;
  };
  /** The same thread as static HTML with the page's styles: what drawing it costs the browser alone. */
  const staticHtml = async (): Promise<number> => {
    const page = await browser.newPage({ viewport: { width: 900, height: 1000 } });
    await page.goto(`${served.origin}/index.html`);
    const ms = await page.evaluate(
      async (body) => {
        const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        const holder = document.createElement("template");
        holder.innerHTML = body;
        const t0 = performance.now();
        document.body.replaceChildren(holder.content);
        await frame();
        await frame();
        return performance.now() - t0;
      },
      html,
    );
    await page.close();
    return ms;
  };
  await drawn(); // the first drawing gives the static copy its HTML
  const run = await paired(staticHtml, drawn, ROUNDS);
  const paint = medianOf(run.subject);
  const ratio = medianOf(run.ratios);
  report({
    figure: `thread first paint, ${TURNS} long turns`,
    goal: "≤ 200 ms and ≤ 1.5× the same thread as static HTML",
    measured: `${ms(paint)}, ×${ratio.toFixed(2)} of static HTML (${ms(medianOf(run.anchor))})`,
    spread: `${spreadOf(run.subject, 1, " ms")}; ×${spreadOf(run.ratios, 2)}`,
    met: paint <= 200 && ratio <= 1.5,
  });
  console.log(`  (info) every turn drawn and idle ${ms(median(idles))}; one live update ${ms(median(updates))} (to the next frame)`);
} finally {
  await browser.close();
  await served.close();
}
finish();
