// The chat service driven through its bridge channels, with scripted stand-ins of Claude Code
// and Codex on the tools' PATH that play recorded output and leave stubborn children behind.
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { ChatPageView, ChatSummary, SendResult, Turn } from "../desktop/shared/api/chat.js";
import { createChatBed, waitFor, type ChatBed } from "../desktop/host/testing/chat-testbed.js";
import { alive } from "../desktop/platform/testing/processes.js";

/**
 * One bed serves every test below, so notes, endings and settings pile up across them. Tests
 * therefore look up their own turn id or a prompt text of their own, and put changed settings
 * back.
 */
let bed: ChatBed;
beforeAll(async () => {
  bed = await createChatBed();
  bed.project("p");
  bed.project("q");
});
afterAll(async () => {
  await bed.stop();
  fs.rmSync(bed.base, { recursive: true, force: true });
});

const create = async (project = "p") => (await bed.call("create", project)) as ChatPageView;
/**
 * Hands back the answer as it is, refusals included; started is for tests that need a running turn
 * and throws on a refusal.
 */
const send = (chat: string, text: string, project = "p", images?: unknown) =>
  bed.call("send", project, chat, text, images) as Promise<SendResult>;
async function started(chat: string, text: string, project = "p"): Promise<Turn> {
  const sent = await send(chat, text, project);
  if (!sent.ok) throw new Error(`send refused: ${sent.error}`);
  return sent.turn;
}
/**
 * Matches the end of the prompt because the service may put other text, such as earlier turns, in
 * front of the message. The first match wins, so the text must be used by one test only.
 */
const noteOf = (turnText: string) => waitFor(() => bed.notes().find((n) => n.prompt.endsWith(turnText)), 20_000, `a stand-in run for ${turnText}`);

describe("a turn", () => {
  it("answers at once, numbers its events 1..n, saves at start, on ticks and at the end", async () => {
    const chat = await create();
    expect(chat.route).toMatchObject({ cliId: "claude" });
    const sent = await send(chat.id, "case=slow");
    // The answer comes back before the tool has produced anything: the turn is running, with no
    // events and no end time.
    expect(sent).toMatchObject({ ok: true, turn: { status: "running", events: [], answer: "", endedAt: null } });
    const turn = (sent as { turn: Turn }).turn;

    const seen: { status: string; events: number }[] = [];
    // The wait for the end is set up before the polling starts, and the flag lets the loop run
    // without awaiting it. The file is read about every 30 ms until then.
    const ending = bed.ended(turn.id);
    let done = false;
    void ending.then(() => (done = true));
    while (!done) {
      const stored = bed.stored("p", chat.id)?.turns.find((t) => t.id === turn.id);
      const last = seen[seen.length - 1];
      // Records a state only when it differs from the last one, so seen reads like running 0,
      // running 2, done 5 however often the file was read.
      if (stored && (!last || last.status !== stored.status || last.events !== stored.events.length)) {
        seen.push({ status: stored.status, events: stored.events.length });
      }
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    const ended = await ending;
    // The ending can arrive before its save is on disk; settled waits for the save, so the file
    // can be compared with the announced turn.
    await bed.handle.service.settled();
    const final = bed.stored("p", chat.id)!.turns.find((t) => t.id === turn.id)!;

    expect(seen[0]).toEqual({ status: "running", events: 0 });
    // A running state with events can only come from a save made midway, neither the first nor the
    // last.
    expect(seen.some((v) => v.status === "running" && v.events > 0)).toBe(true);
    expect(final).toEqual(ended.turn);
    expect(ended).toMatchObject({ project: "p", chat: chat.id, turn: { status: "done", answer: "answer to slow", errorCode: null } });
    const seqs = bed.events(turn.id).map((e) => e.seq);
    expect(seqs).toEqual(seqs.map((_s, i) => i + 1));
    // The stored seq is the number of the last event, which equals the count because numbering
    // starts at 1 without gaps.
    expect(final.seq).toBe(seqs.length);
  });
});

describe("sending", () => {
  it("answers busy for a running chat while another chat of the project runs beside it", async () => {
    const [a, b] = [await create(), await create()];
    const first = await started(a.id, "case=slow side A");
    // The refusal is per chat: this one is busy, yet the next send, to another chat of the same
    // project, is accepted.
    expect(await send(a.id, "again")).toEqual({ ok: false, error: "busy" });
    const second = await started(b.id, "case=slow side B");
    const list = (await bed.call("list", "p")) as ChatSummary[];
    expect(list.filter((c) => c.id === a.id || c.id === b.id).map((c) => c.running)).toEqual([true, true]);
    await Promise.all([bed.ended(first.id), bed.ended(second.id)]);
    expect(bed.endings().filter((e) => [first.id, second.id].includes(e.turn.id)).map((e) => e.turn.status)).toEqual(["done", "done"]);
  });

  it("starts one turn for two sends to an idle chat at the same moment", async () => {
    const chat = await create();
    // Both sends go out before either is answered, so a busy check that waits before it claims the
    // chat would let both through. Which of them wins is left open; sorting the results puts false
    // first either way.
    const answers = await Promise.all([send(chat.id, "case=echo one"), send(chat.id, "case=echo two")]);
    expect(answers.map((a) => a.ok).sort()).toEqual([false, true]);
    expect(answers.find((a) => !a.ok)).toEqual({ ok: false, error: "busy" });
    await bed.ended((answers.find((a) => a.ok) as { turn: Turn }).turn.id);
  });

  it.each([
    ["an unknown project", ["nope", "cxxxxxxxx", "hi"], "no-project"],
    ["a chat id that is not a text", ["p", 7, "hi"], "no-chat"],
    ["a missing chat", ["p", "czzzzzzzz", "hi"], "no-chat"],
    ["seven pictures", ["p", "CHAT", "hi", Array(7).fill({ type: "image/png", data: "AAAA" })], "bad-image"],
    ["blanks without pictures", ["p", "CHAT", "  \n "], "empty"],
  ])("refuses %s", async (_name, args, error) => {
    const chat = await create();
    // The table is built before any chat exists, so CHAT marks the place where the new chat's real
    // id goes. The other arguments are sent as written, the number used as a chat id included.
    const filled = args.map((a) => (a === "CHAT" ? chat.id : a));
    expect(await bed.call("send", ...filled)).toEqual({ ok: false, error });
  });

  it("takes a message of pictures only and gives the chat the first picture's name", async () => {
    const chat = await create();
    // Empty text is fine here because a picture comes with it; blanks alone are refused as empty
    // in the table above.
    const sent = await send(chat.id, "", "p", [{ name: "shot.png", type: "image/png", data: "iVBORw0KGgo=" }]);
    expect(sent).toMatchObject({ ok: true, turn: { images: [{ name: "shot.png", type: "image/png" }] } });
    const ended = await bed.ended((sent as { turn: Turn }).turn.id);
    const file = ended.turn.images![0]!.file;
    expect(((await bed.call("open", "p", chat.id)) as ChatPageView).title).toBe("shot.png");
    // The file name stored in the turn is what the image channel takes, and the same bytes come
    // back as a data URL.
    expect(await bed.call("image", "p", chat.id, file)).toBe("data:image/png;base64,iVBORw0KGgo=");
  });

  it("a long Codex prompt goes through standard input, cut to its first 100,000 units", async () => {
    const chat = await create();
    await bed.call("set-route", "p", chat.id, { cliId: "codex", modelId: "default", reasoningEffort: "" }, "read");
    const text = "case=echo " + "x".repeat(150_000);
    const turn = await started(chat.id, text);
    const ended = await bed.ended(turn.id);
    expect(ended.turn).toMatchObject({ status: "done", access: "read", route: { cliId: "codex" } });
    expect(ended.turn.prompt).toBe(text.slice(0, 100_000));
    // The last 1,000 units kept are all x, and no other test sends a prompt that ends this way, so
    // they are enough to find the run.
    const note = await noteOf(text.slice(99_000, 100_000));
    // What the service puts in front is set off by a blank line, and the message comes last and
    // whole up to the cut.
    expect(note.prompt.endsWith(`\n\n${text.slice(0, 100_000)}`)).toBe(true);
    expect(note.args).toContain("read-only");
    // An exact match, so a variable that the note reports beyond these three fails the test as
    // well.
    expect(note.env).toEqual({ ZORVIK_FILES_DIR: bed.root, ZORVIK_ACTOR: "Codex", ZORVIK_LANG: "en" });
    expect(note.cwd).toBe(bed.root);
    // setRoute made Codex and "read" the defaults of new chats.
    expect(await bed.call("settings")).toMatchObject({ defaultRoute: { cliId: "codex" }, access: "read" });
    // Later tests create chats and expect Claude as their route, so the defaults have to be put
    // back on the shared bed.
    await bed.call("set-settings", { defaultRoute: null, access: "edit" });
  });

  it("puts the last six finished turns, cut to 6,000 units, into the prompt of a chat without a session", async () => {
    const chat = await create();
    const folder = path.join(bed.root, "p", ".zorvik", "chats");
    const stored = JSON.parse(fs.readFileSync(path.join(folder, `${chat.id}.json`), "utf8")) as Record<string, unknown>;
    // Each question is over 1,200 units long, so six finished turns come to more than 7,000 and
    // the 6,000 limit has to cut them.
    const old = (n: number, status: string): Turn => ({
      id: `told${n}`,
      prompt: `question ${n} ${"q".repeat(1_200)}`,
      at: n,
      route: { cliId: "claude", modelId: "default", reasoningEffort: "" },
      access: "edit",
      status: status as Turn["status"],
      answer: status === "done" ? `answer ${n}` : "",
      errorCode: null,
      error: null,
      events: [],
      usage: null,
      endedAt: n,
    });
    // Of these nine, the failed one does not count as finished, which leaves turns 3 to 8 as the
    // last six.
    stored.turns = [...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => old(n, "done")), old(9, "failed")];
    fs.writeFileSync(path.join(folder, `${chat.id}.json`), JSON.stringify(stored));
    const turn = await started(chat.id, "case=echo with history");
    await bed.ended(turn.id);
    const { prompt } = await noteOf("case=echo with history");
    // The 10 skips the opening tag with its line break, so the block is only what stands between
    // the two tags.
    const block = prompt.slice(prompt.indexOf("<earlier>\n") + 10, prompt.indexOf("\n</earlier>"));
    expect(block.startsWith("…")).toBe(true);
    // The cut takes from the front: 6,000 units of the newest text remain, plus one for the
    // ellipsis that marks it. That is why the block still ends with answer 8.
    expect(block.length).toBe(6_001);
    expect(block.endsWith("AI: answer 8")).toBe(true);
    expect(prompt).not.toContain("question 9");
    expect(prompt).not.toContain("question 2");
  });
});

describe("a lost session", () => {
  /** A chat whose Claude Code session is stored, from a first finished turn. */
  async function chatWithSession(): Promise<{ id: string; session: string }> {
    const chat = await create();
    // The chat id makes the prompt unique, since several tests call this helper and noteOf would
    // otherwise find the first one's run.
    const first = await started(chat.id, `case=echo first ${chat.id}`);
    await bed.ended(first.id);
    // The session is read from the file, so the save after the turn must have landed first.
    await bed.handle.service.settled();
    const session = bed.stored("p", chat.id)!.sessions.claude!;
    expect(session).toBe((await noteOf(`case=echo first ${chat.id}`)).session);
    return { id: chat.id, session };
  }

  it("is dropped and the turn retried once, with one status event and one sequence", async () => {
    const { id, session } = await chatWithSession();
    const turn = await started(id, "case=lost");
    const ended = await bed.ended(turn.id);
    const events = bed.events(turn.id);
    expect(events.map((e) => e.seq)).toEqual(events.map((_e, i) => i + 1));
    expect(events.filter((e) => e.kind === "status").map((e) => e.text)).toEqual([
      "The earlier session is gone; starting a new one with what this chat has said so far.",
    ]);
    // The first attempt's event stays in front of the notice.
    expect(ended.turn.events[0]).toEqual({ kind: "message", text: "Resuming the earlier session." });
    expect(ended.turn).toMatchObject({ status: "done", answer: "answer to lost" });
    const runs = bed.notes().filter((n) => n.prompt.endsWith("case=lost"));
    // Two runs in this order: the first resumes the stored session, the retry resumes none.
    expect(runs.map((n) => n.resume)).toEqual([session, null]);
    // The retry carries what was said before.
    expect(runs[1]!.prompt).toContain("<earlier>");
    await bed.handle.service.settled();
    // The new session takes the place of the lost one, so the next turn resumes that and does not
    // lose its session again.
    expect(bed.stored("p", id)!.sessions.claude).toBe(runs[1]!.session);
  });

  it("is not retried after a stop", async () => {
    const { id } = await chatWithSession();
    const turn = await started(id, "case=lost-slow");
    // Wait until the first attempt is really running; a stop sent earlier would test a turn whose
    // tool had not started.
    await noteOf("case=lost-slow");
    await bed.call("stop", "p", id);
    const ended = await bed.ended(turn.id);
    expect(ended.turn).toMatchObject({ status: "failed", errorCode: "stopped" });
    // No status event and a single run together show that the stop won over the retry that a lost
    // session would otherwise get.
    expect(bed.events(turn.id).some((e) => e.kind === "status")).toBe(false);
    expect(bed.notes().filter((n) => n.prompt.endsWith("case=lost-slow"))).toHaveLength(1);
  });

  it("is not retried when no session was resumed", async () => {
    const chat = await create();
    const turn = await started(chat.id, "case=lost-always");
    const ended = await bed.ended(turn.id);
    // A new chat has no session to drop, so a retry would only repeat the same run; the error
    // becomes the turn's result.
    expect(ended.turn).toMatchObject({ status: "failed", errorCode: "resume-lost" });
    expect(bed.notes().filter((n) => n.prompt.endsWith("case=lost-always"))).toHaveLength(1);
  });
});

describe("stopping and removing", () => {
  it("stop kills the whole tree, ends the turn stopped and keeps the tool's session", async () => {
    const chat = await create();
    const turn = await started(chat.id, `case=hang stop ${chat.id}`);
    // Waits for a note that also names a grandchild, because only then is there a whole tree for
    // the stop to kill.
    const note = await waitFor(() => bed.notes().find((n) => n.prompt.endsWith(`stop ${chat.id}`) && n.grandchild));
    await bed.call("stop", "p", chat.id);
    const ended = await bed.ended(turn.id, 15_000);
    expect(ended.turn).toMatchObject({ status: "failed", errorCode: "stopped", error: null });
    // The tool must already be dead when the turn ends, so there is no polling here; the
    // grandchild gets up to ten seconds.
    expect(alive(note.pid)).toBe(false);
    await waitFor(() => !alive(note.grandchild!), 10_000, "the grandchild's end");
    await bed.handle.service.settled();
    // A stop does not discard the session, so the chat's next message can carry on from it.
    expect(bed.stored("p", chat.id)!.sessions.claude).toBe(note.session);
  });

  it("removing a chat during its turn leaves no file and sends no turn-ended", async () => {
    const chat = await create();
    const turn = await started(chat.id, `case=hang remove ${chat.id}`);
    const note = await waitFor(() => bed.notes().find((n) => n.prompt.endsWith(`remove ${chat.id}`) && n.grandchild));
    const list = (await bed.call("remove", "p", chat.id)) as ChatSummary[];
    expect(list.some((c) => c.id === chat.id)).toBe(false);
    // The processes are watched instead of the turn, because a removed chat sends no ending to
    // wait for.
    await waitFor(() => !alive(note.pid) && !alive(note.grandchild!), 10_000, "the tool's end");
    // That something does not happen cannot be polled for, so a late save or ending gets 2.5
    // seconds to show itself before the checks.
    await new Promise((resolve) => setTimeout(resolve, 2_500));
    await bed.handle.service.settled();
    expect(bed.stored("p", chat.id)).toBeNull();
    expect(fs.existsSync(path.join(bed.root, "p", ".zorvik", "chats", chat.id))).toBe(false);
    expect(bed.endings().some((e) => e.turn.id === turn.id)).toBe(false);
    expect(await bed.call("open", "p", chat.id)).toBeNull();
  });

  it("a project moved to the trash during a turn is not recreated", async () => {
    const folder = bed.project("moving");
    const chat = await create("moving");
    const turn = await started(chat.id, "case=slow moving", "moving");
    // The chat must be on disk before its folder moves, so that the later saves are the ones that
    // find it gone.
    await waitFor(() => bed.stored("moving", chat.id));
    const trash = path.join(bed.base, "trash");
    fs.mkdirSync(trash, { recursive: true });
    // The saves that find the folder gone are logged as the one save line, not thrown.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      fs.renameSync(folder, path.join(trash, "moving"));
      const ended = await bed.ended(turn.id);
      // A save that fails does not fail the turn: it runs to its normal end, only unsaved.
      expect(ended.turn.status).toBe("done");
      await bed.handle.service.settled();
      expect(fs.existsSync(folder)).toBe(false);
      // Needed beside the next check, because every is true for an empty list and would pass if
      // nothing had been logged.
      expect(logged.mock.calls.length).toBeGreaterThan(0);
      expect(logged.mock.calls.every(([line]) => line === "[chat] save:")).toBe(true);
    } finally {
      // The spy silences console.error for the whole process, so it is undone even when a check
      // fails.
      logged.mockRestore();
    }
  });
});

describe("registration", () => {
  it("writes the agent files on the folder check and again after a language change", async () => {
    await bed.handle.agentFilesSettled();
    // Reads the file anew on each call, so the waits below see the rewritten text.
    const agents = () => fs.readFileSync(path.join(bed.root, "AGENTS.md"), "utf8");
    expect(agents()).toContain("# Working in a Zorvik projects folder");
    expect(fs.existsSync(path.join(bed.root, ".zorvik", "zorvik"))).toBe(true);
    bed.core.prefs.write({ lang: "zh" });
    await waitFor(() => agents().includes("# 在 Zorvik 项目文件夹里工作"), 10_000, "the Chinese instructions");
    // Switching back tests a second rewrite and also leaves the shared bed in English, the
    // language it started with.
    bed.core.prefs.write({ lang: "en" });
    await waitFor(() => agents().includes("# Working in a Zorvik projects folder"), 10_000, "the English instructions");
  });

  it("broadcasts the tool list of the first detection", async () => {
    // The broadcast may have gone out long before this test; the bed keeps a record of them, so an
    // early one is still found.
    await waitFor(() => bed.platform.record.broadcasts.find((b) => b.channel === "zorvik:chat:clis"));
    const clis = (await bed.call("clis")) as { id: string; installed: boolean; problem: string | null }[];
    expect(clis.map((c) => [c.id, c.installed, c.problem])).toEqual([
      ["claude", true, null],
      ["codex", true, null],
    ]);
  });
});
