// How long a long turn costs the chat store: folding events into a turn up to the 3,000-event cap,
// and rewriting the whole chat file and the index at each timed save, as a running turn does.
import { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import type { ChatRecord, Turn, TurnEventRecord } from "../desktop/shared/api/chat.js";
import { appendEvent, MAX_EVENTS } from "../desktop/shared/turn-event-list.js";
import { readChat, writeChat } from "../desktop/host/chat/store.js";

const SAVE_EVERY = 100;
const route = { cliId: "claude", modelId: "default", reasoningEffort: "" };

/** The events of a busy turn: reasoning, streamed answer pieces, steps that start and finish, logs. */
function* eventsOf(): Generator<TurnEventRecord> {
  for (let i = 0; ; i += 1) {
    yield { kind: "thinking", text: `Looking at part ${i} of the game before changing it.` };
    for (let j = 0; j < 5; j += 1) yield { kind: "delta", text: `piece ${j} of answer ${i}. ` };
    const id = `toolu_${i.toString(36).padStart(8, "0")}`;
    yield { kind: "step", text: JSON.stringify({ id, tool: "Edit", kind: "edit", status: "running", text: `game/level-${i}.js` }) };
    yield { kind: "step", text: JSON.stringify({ id, status: "ok", add: 3, del: 1, diff: "-old\n+new\n+more\n+again" }) };
    yield { kind: "message", text: `Changed level ${i}: the enemies move ${i % 7} pixels faster.` };
    yield { kind: "log", text: `note ${i}` };
  }
}

async function main(): Promise<void> {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), "zorvik-bench-"));
  try {
    const project = path.join(root, "Benchmark");
    await fs.mkdir(project);
    await fs.writeFile(path.join(project, "project.json"), "{}\n");
    const turn: Turn = {
      id: "tbench001",
      prompt: "Make every level a little harder.",
      at: Date.now(),
      route,
      access: "edit",
      status: "running",
      answer: "",
      errorCode: null,
      error: null,
      events: [],
      usage: null,
      endedAt: null,
    };
    const chat: ChatRecord = {
      id: "cbench0001",
      title: "Benchmark",
      createdAt: Date.now(),
      updatedAt: Date.now(),
      route,
      access: "edit",
      sessions: {},
      turns: [turn],
    };

    let appended = 0;
    let appendMs = 0;
    const saves: number[] = [];
    const source = eventsOf();
    while (turn.events.length < MAX_EVENTS) {
      const event = source.next().value as TurnEventRecord;
      const started = performance.now();
      appendEvent(turn.events, event);
      appendMs += performance.now() - started;
      appended += 1;
      if (appended % SAVE_EVERY === 0) {
        const saveStarted = performance.now();
        await writeChat(project, structuredClone(chat));
        saves.push(performance.now() - saveStarted);
      }
    }
    turn.status = "done";
    turn.endedAt = Date.now();
    const finalStarted = performance.now();
    await writeChat(project, structuredClone(chat));
    saves.push(performance.now() - finalStarted);

    const readStarted = performance.now();
    const back = await readChat(project, chat.id);
    const readMs = performance.now() - readStarted;
    const size = (await fs.stat(path.join(project, ".zorvik", "chats", `${chat.id}.json`))).size;
    if (back?.turns[0]?.events.length !== MAX_EVENTS) throw new Error("the saved chat did not read back whole");

    const total = saves.reduce((a, b) => a + b, 0);
    console.log(`events offered         ${appended} (stored ${turn.events.length})`);
    console.log(`append, all events     ${appendMs.toFixed(1)} ms`);
    console.log(`saves                  ${saves.length} (every ${SAVE_EVERY} events, then the end)`);
    console.log(`save, mean             ${(total / saves.length).toFixed(2)} ms`);
    console.log(`save, longest          ${Math.max(...saves).toFixed(2)} ms`);
    console.log(`final chat file        ${(size / 1024).toFixed(0)} KiB`);
    console.log(`read back              ${readMs.toFixed(2)} ms`);
  } finally {
    await fs.rm(root, { recursive: true, force: true });
  }
}

await main();
