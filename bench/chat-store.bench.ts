// What a long turn costs the chat store: storing each event as the turn grows to the stored cap,
// and saving a chat of ten such turns while the last one runs, as the host does every 2 seconds.
// The save is measured whole and for its longest stretch that keeps the event loop from other
// work, against a plain whole-file write of the same bytes in the same round.
import { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import type { ChatRecord, Turn, TurnEventRecord } from "../desktop/shared/api/chat.js";
import { appendEvent, MAX_EVENTS } from "../desktop/shared/turn-event-list.js";
import { chatSnapshot, readChat, writeChatSnapshot } from "../desktop/host/chat/store.js";
import { finish, median, paired, report, spreadOf } from "./lib/figures.js";

const TURNS = 10;
/** Saves while the last turn runs: one per tenth of its events, then the end. */
const SAVES = 10;
const route = { cliId: "claude", modelId: "default", reasoningEffort: "" };

/** The events of a busy turn: reasoning, streamed answer pieces, steps that start and finish, logs. */
function* eventsOf(turn: number): Generator<TurnEventRecord> {
  for (let i = 0; ; i += 1) {
    yield { kind: "thinking", text: `Looking at part ${i} of the game before changing it.` };
    for (let j = 0; j < 5; j += 1) yield { kind: "delta", text: `piece ${j} of answer ${i}. ` };
    const id = `toolu_${turn}_${i.toString(36).padStart(8, "0")}`;
    yield { kind: "step", text: JSON.stringify({ id, tool: "Edit", kind: "edit", status: "running", text: `game/level-${i}.js` }) };
    yield { kind: "step", text: JSON.stringify({ id, status: "ok", add: 3, del: 1, diff: "-old\n+new\n+more\n+again" }) };
    yield { kind: "message", text: `Changed level ${i}: the enemies move ${i % 7} pixels faster.` };
    yield { kind: "log", text: `note ${i}` };
  }
}

/** Only new steps: each one is looked for among the stored ones before it is stored. */
function* newSteps(turn: number): Generator<TurnEventRecord> {
  for (let i = 0; ; i += 1) {
    yield { kind: "step", text: JSON.stringify({ id: `call_${turn}_${i}`, tool: "Bash", kind: "run", status: "running", text: `npm test -- ${i}` }) };
  }
}

function turnOf(i: number, status: Turn["status"]): Turn {
  return {
    id: `tbench${String(i).padStart(3, "0")}`,
    prompt: "Make every level a little harder.",
    at: Date.now(),
    route,
    access: "edit",
    status,
    answer: status === "done" ? "Done." : "",
    errorCode: null,
    error: null,
    events: [],
    usage: null,
    endedAt: status === "done" ? Date.now() : null,
  };
}

/** Per-event cost of storing a turn's events in its first and its last tenth, in µs. */
function appendTenths(source: (turn: number) => Generator<TurnEventRecord>, round: number): { first: number; last: number } {
  const events: TurnEventRecord[] = [];
  const stream = source(round);
  const offered: TurnEventRecord[] = [];
  // Offered until the cap is reached, and as many again past it, where new steps are dropped.
  while (offered.length < MAX_EVENTS * 2) offered.push(stream.next().value as TurnEventRecord);
  const tenth = offered.length / 10;
  const times: number[] = [];
  for (let part = 0; part < 10; part += 1) {
    const t0 = performance.now();
    for (let i = part * tenth; i < (part + 1) * tenth; i += 1) appendEvent(events, offered[i]!);
    times.push(((performance.now() - t0) * 1000) / tenth);
  }
  return { first: times[0]!, last: times[9]! };
}

async function benchAppend(name: string, source: (turn: number) => Generator<TurnEventRecord>): Promise<void> {
  appendTenths(source, -1); // warms the code up before anything counts
  let round = 0;
  let last = { first: 0, last: 0 };
  const run = await paired(
    () => (last = appendTenths(source, round++)).first,
    () => last.last,
  );
  const ratio = median(run.ratios);
  report({
    figure: `storing one event (appendEvent), ${name}, as the turn grows`,
    goal: "flat: last tenth ≤ 1.5× first tenth",
    measured: `${median(run.anchor).toFixed(2)} → ${median(run.subject).toFixed(2)} µs, ×${ratio.toFixed(2)}`,
    spread: `×${spreadOf(run.ratios, 2)}`,
    met: ratio <= 1.5,
  });
}

/** Runs `work` and answers how long it took and its longest stretch without a free event loop. */
async function timedSave(work: () => Promise<void>): Promise<{ ms: number; blockedMs: number }> {
  let longest = 0;
  let tick = performance.now();
  let ticking = true;
  const spin = () => {
    const now = performance.now();
    longest = Math.max(longest, now - tick);
    tick = now;
    if (ticking) setImmediate(spin);
  };
  const t0 = performance.now();
  tick = t0;
  setImmediate(spin);
  await work();
  const ms = performance.now() - t0;
  ticking = false;
  longest = Math.max(longest, performance.now() - tick);
  return { ms, blockedMs: longest };
}

async function benchSave(root: string): Promise<void> {
  let round = 0;
  let roundSaves: Array<{ ms: number; blockedMs: number }> = [];
  let bytes = 0;
  let plain: { ms: number; blockedMs: number } = { ms: 0, blockedMs: 0 };
  // One round: the plain write of the final file's bytes, then the saves of a chat whose last turn runs.
  const saveRound = async (): Promise<number> => {
    const project = path.join(root, `Benchmark ${round++}`);
    await fs.mkdir(project);
    await fs.writeFile(path.join(project, "project.json"), "{}\n");
    // Nine finished turns read back from the file, as a chat opened again holds them.
    const seed: ChatRecord = { id: "cbench0001", title: "Benchmark", createdAt: 0, updatedAt: 0, route, access: "edit", sessions: {}, turns: [] };
    for (let t = 0; t < TURNS - 1; t += 1) {
      const turn = turnOf(t, "done");
      const source = eventsOf(t);
      while (turn.events.length < MAX_EVENTS) appendEvent(turn.events, source.next().value as TurnEventRecord);
      seed.turns.push(turn);
    }
    await writeChatSnapshot(project, chatSnapshot(seed));
    const chat = (await readChat(project, seed.id))!;
    const running = turnOf(TURNS - 1, "running");
    chat.turns.push(running);
    const source = eventsOf(TURNS - 1);
    roundSaves = [];
    const save = () => timedSave(async () => writeChatSnapshot(project, chatSnapshot(chat)));
    roundSaves.push(await save());
    for (let s = 1; s <= SAVES; s += 1) {
      while (running.events.length < (MAX_EVENTS * s) / SAVES) appendEvent(running.events, source.next().value as TurnEventRecord);
      roundSaves.push(await save());
    }
    running.status = "done";
    roundSaves.push(await save());
    const file = path.join(project, ".zorvik", "chats", `${chat.id}.json`);
    const text = await fs.readFile(file, "utf8");
    bytes = Buffer.byteLength(text);
    if (text !== JSON.stringify(chat, null, 1) + "\n") throw new Error("the saved chat is not the chat");
    plain = await timedSave(() => fs.writeFile(path.join(project, "plain.json"), text));
    return Math.max(...roundSaves.map((s) => s.ms));
  };
  const longestBlock: number[] = [];
  const plainMs: number[] = [];
  const run = await paired(
    async () => {
      await saveRound();
      longestBlock.push(Math.max(...roundSaves.map((s) => s.blockedMs)));
      plainMs.push(plain.ms);
      return plain.ms;
    },
    () => Math.max(...roundSaves.map((s) => s.ms)),
  );
  const longest = median(run.subject);
  const blocked = median(longestBlock);
  report({
    figure: `longest save of a chat of ${TURNS} turns × ${MAX_EVENTS} events (${(bytes / 1e6).toFixed(1)} MB), the last one running`,
    goal: "≤ 50 ms, ≤ 10 ms of it blocking the host",
    measured: `${longest.toFixed(1)} ms, ${blocked.toFixed(1)} ms blocking; plain write of the same bytes ${median(plainMs).toFixed(1)} ms`,
    spread: `${spreadOf(run.subject, 1, " ms")}; blocking ${spreadOf(longestBlock, 1, " ms")}`,
    met: longest <= 50 && blocked <= 10,
  });
}

const root = await fs.mkdtemp(path.join(os.tmpdir(), "zorvik-bench-"));
try {
  await benchAppend("a busy turn", eventsOf);
  await benchAppend("new step ids only", newSteps);
  await benchSave(root);
} finally {
  await fs.rm(root, { recursive: true, force: true });
}
finish();
