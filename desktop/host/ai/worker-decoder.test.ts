// The decoder on its own thread runs the built bundle (`node scripts/build.mjs` makes it; `npm test`
// builds first), so what is tested is what the host ships.
import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { build } from "esbuild";
import { afterAll, describe, expect, it } from "vitest";
import { feed, recorded, RECORDED } from "../testing/ai/replay.js";
import { createCodexDecoder } from "./codex-decoder.js";
import { CODEX_DECODER_WORKER } from "./decoder-messages.js";
import type { TurnExit } from "./provider.js";
import { createWorkerDecoders, type WorkerDecoders, type WorkerTurnDecoder } from "./worker-decoder.js";

const REPO = path.resolve(import.meta.dirname, "../../..");
const BUILT = path.join(REPO, "dist", "app", CODEX_DECODER_WORKER);
const FAILING = path.join(REPO, "desktop", "host", "testing", "ai", "failing-decoder-worker.mjs");
const CWD = "/home/user/Documents/Zorvik";

/**
 * Each pool made through poolOf lands here, so the hook below can end its thread once the tests
 * are done. stop() returns at once for a pool with no running thread, so pools whose thread went
 * down or was not made need no special case.
 */
const pools: WorkerDecoders[] = [];
afterAll(() => Promise.all(pools.map((pool) => pool.stop())));
function poolOf(file = BUILT): WorkerDecoders {
  const pool = createWorkerDecoders(file);
  pools.push(pool);
  return pool;
}

/** A decoder on the thread with the events it emitted. */
function opened(pool: WorkerDecoders, cwd = CWD): { decoder: WorkerTurnDecoder; events: [string, string][] } {
  // The array fills while the thread's messages come back, so it is complete only after finish()
  // or settled() has resolved.
  const events: [string, string][] = [];
  return { decoder: pool.decoder(cwd, (kind, text) => events.push([kind, text])), events };
}

const exitOf = (run: { code: number | null; stderr: string }): TurnExit => ({ code: run.code, stderr: run.stderr, stopped: false });
const line = (type: string, item: Record<string, unknown>) => JSON.stringify({ type, item });

/**
 * Listed from the folder when the module loads, so a new recording joins the comparison without an
 * edit here: codex-text-turn.jsonl becomes the name "codex-text-turn" that recorded() takes.
 */
const RUNS = fs
  .readdirSync(RECORDED)
  .filter((name) => name.startsWith("codex-") && name.endsWith(".jsonl"))
  .map((name) => name.slice(0, -".jsonl".length));

describe("Codex decoder on its own thread", () => {
  // Shared by the tests of this block, so their attempts are told apart by attempt number alone.
  const pool = poolOf();

  it.each(RUNS)("gives the events and outcome of the in-process decoder for %s", async (name) => {
    const run = recorded(name);
    const { decoder, events } = opened(pool);
    // These calls only gather the lines. finish() flushes them as one message and posts its own
    // after it, and the flush left over in setImmediate then finds nothing to send.
    for (const text of run.lines) decoder.line(text);
    const outcome = await decoder.finish(exitOf(run));
    // The in-process decoder is the reference: the same lines must give the same events in the
    // same order, and the same outcome. Events sent along with the outcome are emitted before
    // finish() resolves, so none are missing here.
    expect({ events, outcome }).toEqual(feed(createCodexDecoder, CWD, run.lines, run));
  });

  it("cuts raw output into the lines the runner would have made", async () => {
    // CR LF ends, an unterminated last line, and pieces that split lines and a character's bytes.
    const run = recorded("codex-text-turn");
    const lines = [...run.lines];
    // Put before the last recorded line, so the run still ends as it was recorded.
    lines.splice(-1, 0, line("item.completed", { id: "m2", type: "agent_message", text: "Vitesse réglée — 速度 🎮" }));
    // A buffer of its own, as Node's small-buffer pool would be copied rather than moved anyway.
    const text = lines.join("\r\n");
    // Sized in bytes, not in UTF-16 units, because the added message holds characters of two to
    // four bytes each.
    const bytes = Buffer.alloc(Buffer.byteLength(text));
    bytes.write(text);
    const { decoder, events } = opened(pool);
    // Each piece goes to the thread alone: by turns a part of a larger buffer and a buffer of its own.
    const own: Uint8Array[] = [];
    // Steps through the text 7 bytes at a time; subarray stops at the end, so 20 bytes would give
    // pieces of 7, 7 and 6. Even pieces are views into `bytes`, odd ones are copies with a buffer
    // to themselves.
    for (let at = 0, n = 0; at < bytes.length; at += 7, n += 1) {
      const piece = bytes.subarray(at, at + 7);
      if (n % 2 === 0) decoder.bytes(piece);
      else decoder.bytes(own[own.push(new Uint8Array(piece)) - 1]!);
      // settled() flushes at once, so each message carries one piece. Without the wait, the pieces
      // would gather and reach the thread in a single message, with no cut between messages to
      // test.
      await decoder.settled();
    }
    const outcome = await decoder.finish(exitOf(run));
    // Checked apart from the comparison below, which would also hold if both decoders garbled the
    // characters in the same way.
    expect(events.map(([, text]) => text).join("")).toContain("速度 🎮");
    expect({ events, outcome }).toEqual(feed(createCodexDecoder, CWD, lines, run));
    // A part of a larger buffer went as a copy, which leaves the rest of that buffer alone; a buffer
    // of its own moved to the thread.
    expect(bytes.toString("utf8")).toBe(text);
    // A moved buffer is detached and its views read as length 0, so any other length means that a
    // piece was copied.
    expect(own.every((piece) => piece.byteLength === 0)).toBe(true);
  });

  it("reads a changed file when its line is decoded, before and after the change", async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-codex-thread-"));
    try {
      const file = path.join(root, "game.js");
      const changes = [{ path: file, kind: "update" }, { path: "added.js", kind: "add" }];
      const started = [JSON.stringify({ type: "thread.started", thread_id: "th" }), line("item.started", { id: "f", type: "file_change", changes, status: "in_progress" })];
      const ended = [line("item.completed", { id: "f", type: "file_change", changes, status: "completed" }), JSON.stringify({ type: "turn.completed" })];
      const edit = () => {
        fs.writeFileSync(file, "let speed = 2;\nlet lives = 3;\n");
        fs.writeFileSync(path.join(root, "added.js"), "export {};\n");
      };
      // `force` lets the first reset pass, when added.js does not exist yet.
      const reset = () => {
        fs.writeFileSync(file, "let speed = 1;\nlet lives = 3;\n");
        fs.rmSync(path.join(root, "added.js"), { force: true });
      };

      reset();
      const inline: [string, string][] = [];
      // This decoder does its work inside line(), so calling edit() between the two groups is
      // enough for it to see the files before and after.
      const direct = createCodexDecoder(root, (kind, text) => inline.push([kind, text]));
      for (const text of started) direct.line(text);
      edit();
      for (const text of ended) direct.line(text);
      const want = { events: inline, outcome: direct.finish({ code: 0, stderr: "", stopped: false }) };
      // Pins the reference itself: only the speed line differs, so one line is added and one
      // deleted, and the unchanged lives line stays out of the diff.
      expect(inline.map(([, text]) => text)).toContain(JSON.stringify({ id: "f:0", tool: "Edit", kind: "edit", status: "ok", text: "game.js", add: 1, del: 1, diff: "-let speed = 1;\n+let speed = 2;" }));

      reset();
      const { decoder, events } = opened(pool, root);
      for (const text of started) decoder.line(text);
      // Holds the edit back until the thread has decoded the start line. Otherwise the files could
      // change first, and the thread would take the new content for the old.
      await decoder.settled();
      edit();
      for (const text of ended) decoder.line(text);
      // `events` is read before the await, but it is the same array that the emits fill, so the
      // comparison sees it complete.
      expect({ events, outcome: await decoder.finish({ code: 0, stderr: "", stopped: false }) }).toEqual(want);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it("keeps two attempts at once apart, their lines given in the same ticks", async () => {
    const [a, b] = [recorded("codex-command-turn"), recorded("codex-reconnect-then-ok")];
    const [first, second] = [opened(pool), opened(pool)];
    for (let at = 0; at < Math.max(a.lines.length, b.lines.length); at += 1) {
      if (at < a.lines.length) first.decoder.line(a.lines[at]!);
      if (at < b.lines.length) second.decoder.line(b.lines[at]!);
      // Lets the queued flushes run after every third round: rounds 0 to 2 give one message of up
      // to three lines for each attempt, then rounds 3 to 5 the next. The thread thus gets the two
      // attempts' messages by turns instead of one whole run after the other.
      if (at % 3 === 2) await new Promise((resolve) => setImmediate(resolve));
    }
    const outcomes = await Promise.all([first.decoder.finish(exitOf(a)), second.decoder.finish(exitOf(b))]);
    expect({ events: first.events, outcome: outcomes[0] }).toEqual(feed(createCodexDecoder, CWD, a.lines, a));
    expect({ events: second.events, outcome: outcomes[1] }).toEqual(feed(createCodexDecoder, CWD, b.lines, b));
  });
});

describe("a decoding thread that fails", () => {
  it.each([
    ["exit", "the decoding thread ended (exit code 3)"],
    ["throw", "the decoder broke"],
  ])("at a line that makes it %s fails every open attempt, and the next attempt works", async (trigger, why) => {
    // A pool of its own, since the failure takes down the thread that all of its open attempts
    // share.
    const pool = poolOf(FAILING);
    const run = recorded("codex-text-turn");
    const [dying, beside] = [opened(pool), opened(pool)];
    dying.decoder.line(run.lines[0]!);
    beside.decoder.line(run.lines[0]!);
    // An answer proves that the thread has loaded and decodes, so the trigger hits a working
    // thread.
    await dying.decoder.settled();
    dying.decoder.line(trigger);
    // Both calls post in the same tick as the trigger, before the host can hear of the failure, so
    // both are waiting when down() fails the open attempts.
    const outcomes = await Promise.all([dying.decoder.finish(exitOf(run)), beside.decoder.finish(exitOf(run))]);
    for (const outcome of outcomes) {
      expect(outcome).toMatchObject({ ok: false, sessionId: null, error: { code: "cli-failed" }, usage: null });
      // A throw brings an error event and then an exit event. down() acts on the first only, so
      // the detail names the error and not the exit code.
      expect(outcome.error?.detail).toBe(`The tool's output could not be decoded: ${why}`);
    }
    // Lines after the failure go nowhere and throw nothing.
    beside.decoder.line(run.lines[1]!);
    await beside.decoder.settled();

    // The failure cleared the pool's current thread, so this attempt's first message starts a new
    // worker from the same file.
    const next = opened(pool);
    for (const text of run.lines) next.decoder.line(text);
    expect({ events: next.events, outcome: await next.decoder.finish(exitOf(run)) }).toEqual(feed(createCodexDecoder, CWD, run.lines, run));
  });

  it("that cannot load fails the attempt as a value", async () => {
    // Whether the missing file makes the constructor throw or comes back as an error event, the
    // attempt ends with a failure outcome and finish() does not reject.
    const { decoder, events } = opened(poolOf(path.join(os.tmpdir(), "zorvik-no-such-worker.mjs")));
    decoder.line(recorded("codex-text-turn").lines[0]!);
    const outcome = await decoder.finish({ code: 0, stderr: "", stopped: false });
    expect(outcome).toMatchObject({ ok: false, error: { code: "cli-failed" } });
    expect(events).toEqual([]);
  });
});

describe("the process a decoding thread serves", () => {
  // Encoded twice: the inner call makes the JSON line, the outer one turns it into a string
  // literal that can stand in the generated source.
  const turnCompleted = JSON.stringify(JSON.stringify({ type: "turn.completed" }));
  // A process with nothing else to keep it alive: it ends before the outcome when the wait does
  // not hold it, and runs into the time-out when the idle thread does.
  it.each([
    ["is kept alive while an outcome is awaited", `decoder.line(${turnCompleted});\nconsole.log(JSON.stringify(await decoder.finish({ code: 0, stderr: "", stopped: false })));`, /"ok":true/],
    ["ends with an attempt left open", `decoder.line(${turnCompleted});\nconsole.log("fed");`, /^fed$/m],
  ])("%s", async (_name, body, printed) => {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-decoder-alive-"));
    try {
      const entry = path.join(work, "entry.mjs");
      const contents = [
        `import { createWorkerDecoders } from ${JSON.stringify(path.join(import.meta.dirname, "worker-decoder.ts"))};`,
        `const decoder = createWorkerDecoders(${JSON.stringify(BUILT)}).decoder("/p", () => {});`,
        body,
      ].join("\n");
      // Bundled because the entry imports a TypeScript source; the worker is still loaded from the
      // built file by its path.
      await build({ stdin: { contents, loader: "ts", resolveDir: work }, outfile: entry, bundle: true, platform: "node", format: "esm", logLevel: "warning" });
      // Rejects on a non-zero exit code as well as on the time-out, so a process that ends early
      // or hangs fails the test here.
      const { stdout } = await promisify(execFile)(process.execPath, [entry], { timeout: 10_000 });
      expect(stdout).toMatch(printed);
    } finally {
      fs.rmSync(work, { recursive: true, force: true });
    }
  });
});
