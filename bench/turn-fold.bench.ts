// What the page pays to show a long turn: folding a 3,000-event turn whole (a stored turn read
// back), and event by event with a view after each (a running turn followed live). The live cost
// per event is printed per stretch of the turn, so growth with the turn's length shows at once.
import { performance } from "node:perf_hooks";
import { appendEvent } from "../desktop/shared/turn-event-list.js";
import type { Turn, TurnEventRecord } from "../desktop/shared/api/chat.js";
import { foldTurn } from "../desktop/renderer/src/chat/turn-fold.js";
import { kitWords, TurnRecorder } from "../desktop/renderer/src/chat/turn-recorder.js";
import { chatModelEn } from "../desktop/renderer/src/chat/words.js";
import { finish, median, paired, report, spreadOf } from "./lib/figures.js";

const EVENTS = 3_000;
const STRETCH = 500;
// The best of several rounds: the figure least disturbed by other work on the machine.
const ROUNDS = 15;
const words = kitWords(() => chatModelEn);

type Ev = TurnEventRecord;
const step = (fields: Record<string, unknown>): Ev => ({ kind: "step", text: JSON.stringify(fields) });

/** A busy turn as the tools stream it: thinking and answer in small pieces, calls started and finished. */
function busyTurn(): Ev[] {
  const out: Ev[] = [];
  for (let i = 0; out.length < EVENTS; i += 1) {
    for (let j = 0; j < 6; j += 1) out.push({ kind: "thinkingDelta", text: j === 5 ? `step ${i}.\n` : `thinking about part ${i} ` });
    for (let j = 0; j < 12; j += 1) out.push({ kind: "delta", text: j === 11 ? `done with ${i}.\n\n` : `word${j} ` });
    const id = `toolu_${i}`;
    const kind = ["read", "read", "edit", "run"][i % 4]!;
    const text = kind === "run" ? `npm test -- part-${i}` : `game/level-${i % 3}.js`;
    out.push(step({ id, tool: kind === "run" ? "Bash" : "Edit", kind, text, status: "running" }));
    out.push(step({ id, tool: kind === "run" ? "Bash" : "Edit", kind, text, status: i % 9 ? "ok" : "failed", add: 3, del: 1, diff: "-a\n+b\n+c\n+d", outputTail: `ok ${i}\n`.repeat(20) }));
    if (i % 10 === 0) out.push({ kind: "log", text: `reconnecting ${i}` });
    if (i % 25 === 0) out.push({ kind: "retry", text: JSON.stringify({ attempt: 1, maxRetries: 3, delayMs: 900 }) });
  }
  out.length = EVENTS;
  return out;
}

/** The worst case for the row count: 3,000 commands, none of which merge. */
function manyRows(): Ev[] {
  return Array.from({ length: EVENTS }, (_, i) => step({ kind: "run", text: `cmd ${i}`, status: "ok", exitCode: 0 }));
}

function storedTurn(events: Ev[]): Turn {
  const stored: Ev[] = [];
  for (const event of events) appendEvent(stored, { ...event });
  return {
    id: "tbench",
    prompt: "",
    at: 0,
    route: { cliId: "claude", modelId: "default", reasoningEffort: "" },
    access: "edit",
    status: "done",
    answer: "done",
    errorCode: null,
    error: null,
    events: stored,
    usage: null,
    endedAt: 1,
  };
}

function best(values: number[]): number {
  return Math.min(...values);
}

function run(name: string, events: Ev[]): void {
  const turn = storedTurn(events);
  const whole: number[] = [];
  const wholeLive: number[] = [];
  const stretches: number[][] = Array.from({ length: EVENTS / STRETCH }, () => []);
  const fedStretches: number[][] = Array.from({ length: EVENTS / STRETCH }, () => []);
  let rows = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    let t = performance.now();
    rows = foldTurn(turn, words).process.length;
    whole.push(performance.now() - t);

    t = performance.now();
    const batch = new TurnRecorder(words);
    for (const e of events) batch.progress(e.kind, e.text);
    batch.finish("done");
    wholeLive.push(performance.now() - t);

    const live = new TurnRecorder(words);
    const fed = new TurnRecorder(words);
    for (let s = 0; s < stretches.length; s += 1) {
      t = performance.now();
      for (let i = s * STRETCH; i < (s + 1) * STRETCH; i += 1) {
        live.progress(events[i]!.kind, events[i]!.text);
        live.view();
      }
      stretches[s]!.push(((performance.now() - t) * 1000) / STRETCH);
      t = performance.now();
      for (let i = s * STRETCH; i < (s + 1) * STRETCH; i += 1) fed.progress(events[i]!.kind, events[i]!.text);
      fedStretches[s]!.push(((performance.now() - t) * 1000) / STRETCH);
    }
  }
  const perEvent = stretches.map(best);
  const perFed = fedStretches.map(best);
  console.log(`${name}: ${EVENTS} events (${turn.events.length} stored), ${rows} rows when finished`);
  console.log(`  whole fold of the stored turn:   ${best(whole).toFixed(2)} ms`);
  console.log(`  whole fold of the live events:   ${best(wholeLive).toFixed(2)} ms`);
  const line = (label: string, values: number[]) =>
    console.log(`    ${label} ${values.map((v) => v.toFixed(2).padStart(6)).join(" ")}   last/first ${(values[values.length - 1]! / values[0]!).toFixed(2)}`);
  console.log(`  live, per event, by stretch of ${STRETCH} events (µs, best of ${ROUNDS} rounds):`);
  line("progress alone:  ", perFed);
  line("progress + view: ", perEvent);
}

run("busy turn", busyTurn());
run("3,000 separate commands", manyRows());

/** Per-event cost of following a turn of separate commands live (an event, then a view), first and last tenth, in µs. */
function liveTenths(count: number): { first: number; last: number } {
  const events = Array.from({ length: count }, (_, i) => step({ kind: "run", text: `cmd ${i}`, status: "ok", exitCode: 0 }));
  const recorder = new TurnRecorder(words);
  const tenth = Math.floor(count / 10);
  const times: number[] = [];
  for (let part = 0; part < 10; part += 1) {
    const t0 = performance.now();
    for (let i = part * tenth; i < (part + 1) * tenth; i += 1) {
      recorder.progress(events[i]!.kind, events[i]!.text);
      recorder.view();
    }
    times.push(((performance.now() - t0) * 1000) / tenth);
  }
  return { first: times[0]!, last: times[9]! };
}

liveTenths(3_000); // warms the code up before anything counts
for (const count of [300, 3_000, 30_000]) {
  let last = { first: 0, last: 0 };
  // A collection of the bigger heap can land in either tenth of a round: more rounds keep one such
  // round from moving the median.
  const run = await paired(
    () => (last = liveTenths(count)).first,
    () => last.last,
    ROUNDS,
  );
  const ratio = median(run.ratios);
  report({
    figure: `live fold per event, a turn of ${count.toLocaleString("en")} separate commands`,
    goal: "flat: last tenth ≤ 1.5× first tenth",
    measured: `${median(run.anchor).toFixed(2)} → ${median(run.subject).toFixed(2)} µs, ×${ratio.toFixed(2)}`,
    spread: `×${spreadOf(run.ratios, 2)}`,
    met: ratio <= 1.5,
  });
}
finish();
