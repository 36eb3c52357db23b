// The chat service driven through its bridge channels, with scripted stand-ins of Claude Code
// and Codex on the tools' PATH that play recorded output and leave stubborn children behind.
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ChatPageView, ChatSummary, SendResult, Turn } from "../desktop/shared/api/chat.js";
import { alive, createChatBed, waitFor, type ChatBed } from "../desktop/host/chat-service/testbed.js";

let bed: ChatBed;
beforeAll(async () => {
  bed = await createChatBed();
  bed.project("p");
  bed.project("q");
});
afterAll(() => {
  bed.stop();
  fs.rmSync(bed.base, { recursive: true, force: true });
});

const create = async (project = "p") => (await bed.call("create", project)) as ChatPageView;
const send = (chat: string, text: string, project = "p", images?: unknown) =>
  bed.call("send", project, chat, text, images) as Promise<SendResult>;
async function started(chat: string, text: string, project = "p"): Promise<Turn> {
  const sent = await send(chat, text, project);
  if (!sent.ok) throw new Error(`send refused: ${sent.error}`);
  return sent.turn;
}
const noteOf = (turnText: string) => waitFor(() => bed.notes().find((n) => n.prompt.endsWith(turnText)), 20_000, `a stand-in run for ${turnText}`);

describe("a turn", () => {
  it("answers at once, numbers its events 1..n, saves at start, on ticks and at the end", async () => {
    const chat = await create();
    expect(chat.route).toMatchObject({ cliId: "claude" });
    const sent = await send(chat.id, "case=slow");
    expect(sent).toMatchObject({ ok: true, turn: { status: "running", events: [], answer: "", endedAt: null } });
    const turn = (sent as { turn: Turn }).turn;

    const seen: { status: string; events: number }[] = [];
    const ending = bed.ended(turn.id);
    let done = false;
    void ending.then(() => (done = true));
    while (!done) {
      const stored = bed.stored("p", chat.id)?.turns.find((t) => t.id === turn.id);
      const last = seen[seen.length - 1];
      if (stored && (!last || last.status !== stored.status || last.events !== stored.events.length)) {
        seen.push({ status: stored.status, events: stored.events.length });
      }
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    const ended = await ending;
    await bed.handle.service.settled();
    const final = bed.stored("p", chat.id)!.turns.find((t) => t.id === turn.id)!;

    expect(seen[0]).toEqual({ status: "running", events: 0 });
    expect(seen.some((v) => v.status === "running" && v.events > 0)).toBe(true);
    expect(final).toEqual(ended.turn);
    expect(ended).toMatchObject({ project: "p", chat: chat.id, turn: { status: "done", answer: "answer to slow", errorCode: null } });
    const seqs = bed.events(turn.id).map((e) => e.seq);
    expect(seqs).toEqual(seqs.map((_s, i) => i + 1));
    expect(final.seq).toBe(seqs.length);
  });
});
