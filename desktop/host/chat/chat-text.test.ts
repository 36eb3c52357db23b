/*
 * Holds the sliced chat writer to one standard: its text must equal what JSON.stringify gives for
 * the same chat. The cases cover odd record shapes, repeated saves of a growing event list, and a
 * chat that changes while a taken copy is still being written.
 */
import { describe, expect, it } from "vitest";
import type { ChatRecord, Turn, TurnEventRecord } from "../../shared/api/chat.js";
import { appendEvent } from "../../shared/turn-event-list.js";
import { chatText, takeChat, takenChunks } from "./chat-text.js";

const route = { cliId: "codex", modelId: "default", reasoningEffort: "" };

/**
 * Events are taken as unknown so that malformed records can be passed in; extra is spread last and
 * may override fields or add new ones.
 */
function turnOf(id: string, events: unknown[], extra: Record<string, unknown> = {}): Turn {
  return {
    id,
    prompt: `prompt of ${id} with "quotes", \\ and a line\nbreak`,
    at: 1,
    route,
    access: "edit",
    status: "done",
    answer: "答案 ✓",
    errorCode: null,
    error: null,
    events: events as TurnEventRecord[],
    usage: { inputTokens: 1, outputTokens: 2 },
    endedAt: 2,
    ...extra,
  };
}

const expected = (chat: ChatRecord) => JSON.stringify(chat, null, 1) + "\n";

describe("chatText", () => {
  it("writes what JSON.stringify writes, for the shapes a chat file can hold", () => {
    // Covers the writer's separate paths: a filled list, an empty one written as [], records that
    // are not objects, and a key named events2 that must not be treated as an event list.
    const chat: ChatRecord = {
      id: "cabc1234",
      title: "Title",
      createdAt: 1,
      updatedAt: 2,
      route: null,
      access: "read",
      sessions: { codex: "s-1" },
      turns: [
        turnOf("t1", [
          { kind: "delta", text: "a\nb" },
          { kind: "step", text: JSON.stringify({ id: "x", status: "ok" }) },
        ]),
        turnOf("t2", []),
        // Read back from a hand-edited file: odd items and fields are kept as they are.
        turnOf("t3", [null, 3, "loose", [1, [2]], { kind: "log", text: "x", extra: { deep: [1] } }, { text: "t", kind: "log" }]),
        turnOf("t4", [{ kind: "log", text: "the word events inside a text" }], { images: [{ file: "t4-1.png", name: "a", type: "image/png" }], events2: ["events"] }),
      ],
    };
    expect(chatText(chat)).toBe(expected(chat));
  });

  it("follows a running turn's events as they grow and change between saves", () => {
    const events: TurnEventRecord[] = [];
    // The turn holds the events array itself, not a copy, and the writer keeps its last text under
    // that array. Each save in the loop therefore meets the previous save's entry and must notice
    // when it is out of date.
    const chat: ChatRecord = { id: "cabc1234", title: "", createdAt: 0, updatedAt: 0, route, access: "edit", sessions: {}, turns: [turnOf("t1", events, { status: "running" })] };
    const step = (fields: Record<string, unknown>) => ({ kind: "step" as const, text: JSON.stringify(fields) });
    const feed: TurnEventRecord[] = [
      { kind: "delta", text: "Hel" },
      step({ id: "s1", status: "running" }),
      { kind: "delta", text: "lo" },
      { kind: "delta", text: " there" },
      step({ id: "s1", status: "ok", outputTail: "done" }),
      { kind: "usage", text: "{}" },
    ];
    for (const event of feed) {
      appendEvent(events, event);
      expect(chatText(chat)).toBe(expected(chat));
    }
  });

  it("writes the chat as it was when taken, though its running turn goes on meanwhile", async () => {
    const events: TurnEventRecord[] = [];
    // 501 records are one more than a slice holds, so the list is written as 500 and 1. The last
    // index, 500, is even, which makes the final record a delta.
    for (let i = 0; i < 501; i += 1) appendEvent(events, { kind: i % 2 ? "log" : "delta", text: `e${i}` });
    const chat: ChatRecord = { id: "cabc1234", title: "", createdAt: 0, updatedAt: 0, route, access: "edit", sessions: {}, turns: [turnOf("t1", events, { status: "running" })] };
    const before = expected(chat);
    const taken = takeChat(chat);
    // This runs at once up to the writer's first pause, after the text before the event list. The
    // list itself is still unwritten when the changes below are made, so they would show if it
    // were read live.
    const written = (async () => {
      let text = "";
      for await (const chunk of takenChunks(taken)) text += chunk;
      return text;
    })();
    appendEvent(events, { kind: "delta", text: " grown" });
    appendEvent(events, { kind: "log", text: "later" });
    chat.title = "renamed";
    expect(await written).toBe(before);
    // The list text kept from the taken copy no longer matches the live events and must not be
    // reused.
    expect(chatText(chat)).toBe(expected(chat));
  });
});
