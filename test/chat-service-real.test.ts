// The real Claude Code, installed and never signed in: no network is needed for it to refuse,
// which is exactly what a person sees before signing in.
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ChatPageView, SendResult, Turn } from "../desktop/shared/api/chat.js";
import { createChatBed, type ChatBed } from "../desktop/host/testing/chat-testbed.js";

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const CLAUDE = path.join(REPO, "node_modules", "@anthropic-ai", "claude-code", "bin", "claude.exe");
/**
 * Checked while the file loads, because skipIf needs its answer when the tests are collected,
 * before a beforeAll runs.
 */
const installed = fs.existsSync(CLAUDE);

describe.skipIf(!installed)("the real claude without a sign-in (skipped: @anthropic-ai/claude-code is not installed)", () => {
  let bed: ChatBed;
  beforeAll(async () => {
    // Claude is the only tool handed to this bed, so a new chat's route has to name it.
    bed = await createChatBed({ tools: { claude: CLAUDE } });
    bed.project("p");
  }, 60_000);
  afterAll(async () => {
    await bed.stop();
    // Windows can refuse to delete files that a process just ended still holds, so the removal is
    // retried with growing pauses.
    fs.rmSync(bed.base, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  });

  async function turnOf(chat: string, text: string): Promise<Turn> {
    const sent = (await bed.call("send", "p", chat, text)) as SendResult;
    if (!sent.ok) throw new Error(`send refused: ${sent.error}`);
    return (await bed.ended(sent.turn.id, 60_000)).turn;
  }

  it("ends a turn signed-out with the tool's own message", async () => {
    const chat = (await bed.call("create", "p")) as ChatPageView;
    expect(chat.route).toMatchObject({ cliId: "claude" });
    const turn = await turnOf(chat.id, "hello");
    expect(turn).toMatchObject({ status: "failed", errorCode: "signed-out" });
    expect(turn.error).toMatch(/not logged in/i);
  }, 90_000);

  it("retries a stored unknown session once with a fresh one, which ends signed-out too", async () => {
    const chat = (await bed.call("create", "p")) as ChatPageView;
    // Wait for pending saves before editing the file by hand, or a late one could overwrite the
    // planted session.
    await bed.handle.service.settled();
    const file = path.join(bed.root, "p", ".zorvik", "chats", `${chat.id}.json`);
    const stored = JSON.parse(fs.readFileSync(file, "utf8")) as { sessions: Record<string, string> };
    // A fresh random id matches no session the tool knows, so resuming it must fail.
    stored.sessions = { claude: randomUUID() };
    fs.writeFileSync(file, JSON.stringify(stored));

    const turn = await turnOf(chat.id, "hello again");
    expect(turn).toMatchObject({ status: "failed", errorCode: "signed-out" });
    const status = bed.events(turn.id).filter((e) => e.kind === "status");
    // The retry announces itself with one status event; a second would mean another retry.
    expect(status).toHaveLength(1);
    const seqs = bed.events(turn.id).map((e) => e.seq);
    // Both attempts share one numbering, which runs 1, 2, 3 without a gap or a restart.
    expect(seqs).toEqual(seqs.map((_s, i) => i + 1));
    await bed.handle.service.settled();
    const after = JSON.parse(fs.readFileSync(file, "utf8")) as { sessions: Record<string, string> };
    expect(after.sessions.claude).toEqual(expect.any(String));
    // The planted id must be gone from the file, or the next turn would try to resume it again.
    expect(after.sessions.claude).not.toBe(stored.sessions.claude);
  }, 90_000);
});
