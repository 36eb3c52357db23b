/*
 * Checks the decoder in two ways: by replaying named recordings through it, and by feeding it
 * short hand-made streams with a chosen exit. Both helpers give back the emitted events and the
 * final outcome, so a case can assert what the chat shows separately from how the turn ended. The
 * last group calls the tool-step mapping directly, without a stream, and compares complete steps.
 * Events are pairs of a kind and a text; usage and retry data travel as JSON strings, so their key
 * order is part of the expectation.
 */
import { describe, expect, it } from "vitest";
import { feed, replay, stepsOf } from "../testing/ai/replay.js";
import { claudeToolStep, createClaudeDecoder } from "./claude-decoder.js";

/**
 * Paths below this folder are expected in relative form, so `/S/x.js` under it shows as `S/x.js`,
 * while `/etc/hosts` stays whole.
 */
const CWD = "/home/user/Documents/Zorvik";
const line = (value: unknown) => JSON.stringify(value);
/**
 * Puts the given blocks into a single record, so a case can test several blocks that arrive
 * together.
 */
const assistant = (...content: unknown[]) => line({ type: "assistant", message: { content } });
/**
 * A successful record with a non-empty answer; the exit cases reuse it to show when the exit
 * overrides a good result and when it does not.
 */
const okResult = line({ type: "result", is_error: false, result: "done", usage: { input_tokens: 1, output_tokens: 1 } });

describe("Claude Code decoder on recorded runs", () => {
  it("streams a plain answer once, as deltas, and succeeds with usage and cost", () => {
    const { events, outcome } = replay(createClaudeDecoder, "claude-text-turn");
    // The full list is compared, so a `message` event repeating the streamed text would fail here.
    expect(events).toEqual([
      ["delta", "Hello from the scripted "],
      ["delta", "model."],
      ["usage", JSON.stringify({ inputTokens: 12, outputTokens: 6, costUsd: 0.00016800000000000002 })],
    ]);
    // The cost keeps its floating-point tail because the decoder passes the number on without
    // rounding.
    expect(outcome).toEqual({
      ok: true,
      answer: "Hello from the scripted model.",
      sessionId: "ef100f91-703b-4adb-ab63-5abbf52acbe3",
      error: null,
      usage: { inputTokens: 12, outputTokens: 6, costUsd: 0.00016800000000000002 },
    });
  });

  it("shows a Write call running, then ok, with the new file's lines", () => {
    const { events, outcome } = replay(createClaudeDecoder, "claude-tool-turn");
    const steps = stepsOf(events);
    // A Write has nothing to compare with, so both lines count as added and none as removed. The
    // finished step repeats these fields, which lets it stand in for the running one under the
    // same id.
    const running = { id: "toolu_scripted_1", tool: "Write", kind: "edit", status: "running", text: "c2/hello.txt", add: 2, del: 0, diff: "+Hello, world!\n+Second line." };
    expect(steps).toEqual([running, { ...running, status: "ok" }]);
    // The deltas of two messages join without a separator, hence `file.Created`; the outcome's
    // answer holds the closing text alone.
    expect(events.filter(([k]) => k === "delta").map(([, t]) => t).join("")).toBe("I will create the file.Created hello.txt with two lines.");
    expect(outcome.answer).toBe("Created hello.txt with two lines.");
  });

  it("gives a Bash call its output from the tool result", () => {
    const steps = stepsOf(replay(createClaudeDecoder, "claude-bash-turn").events);
    // The output appears on the second step only, since the call itself carries just the command.
    expect(steps).toEqual([
      { id: "toolu_scripted_1", tool: "Bash", kind: "run", status: "running", text: "echo hi" },
      { id: "toolu_scripted_1", tool: "Bash", kind: "run", status: "ok", text: "echo hi", outputTail: "hi" },
    ]);
  });

  it("reports retries and a 529 failure as rate-limited", () => {
    const { events, outcome } = replay(createClaudeDecoder, "claude-overloaded-529");
    // The payload is compared as text, so the decoder must add `attempt`, `maxRetries`, `delayMs`
    // and `status` in this order.
    expect(events.filter(([k]) => k === "retry")).toEqual([
      ["retry", JSON.stringify({ attempt: 1, maxRetries: 2, delayMs: 593, status: 529 })],
      ["retry", JSON.stringify({ attempt: 2, maxRetries: 2, delayMs: 1149, status: 529 })],
    ]);
    expect(outcome.ok).toBe(false);
    expect(outcome.error?.code).toBe("rate-limited");
    expect(outcome.error?.detail).toMatch(/^API Error: Repeated 529 Overloaded errors/);
  });

  it("fails as signed-out without a sign-in and keeps the session id", () => {
    const { events, outcome } = replay(createClaudeDecoder, "claude-auth-no-key");
    // No usage event is expected beside the message, which matches the null usage in the outcome.
    expect(events).toEqual([["message", "Not logged in · Please run /login"]]);
    // The failure text was shown as a message, yet `answer` is empty: a failed turn reports its
    // text through `error.detail`.
    expect(outcome).toEqual({
      ok: false,
      answer: "",
      sessionId: "66a8f21a-cc9d-4e72-a7b3-567c8932a2ef",
      error: { code: "signed-out", detail: "Not logged in · Please run /login" },
      usage: null,
    });
  });

  it("fails as resume-lost from standard error and drops the session id", () => {
    const { outcome } = replay(createClaudeDecoder, "claude-lost-session");
    // A kept id would point the next turn at the same missing conversation.
    expect(outcome.sessionId).toBeNull();
    expect(outcome.error).toEqual({ code: "resume-lost", detail: "No conversation found with session ID: 00000000-0000-4000-8000-000000000000" });
  });
});

describe("Claude Code decoder on hand-made lines", () => {
  it("emits whole text and thinking blocks when nothing was streamed, and skips noise", () => {
    // The first four lines must leave no trace: one is not JSON, one is JSON but an array, one has
    // an empty session id, and one gives its attempt as a string instead of a number.
    const { events, outcome } = feed(createClaudeDecoder, CWD, [
      "not json",
      "[1,2]",
      line({ type: "system", subtype: "init", session_id: "" }),
      line({ type: "system", subtype: "api_retry", attempt: "1" }),
      assistant({ type: "thinking", thinking: "Let me see." }, { type: "text", text: "First." }, { type: "text", text: "   " }),
      line({ type: "stream_event", event: { type: "content_block_delta", delta: { type: "thinking_delta", thinking: "hmm" } } }),
      assistant({ type: "thinking", thinking: "hmm" }, { type: "text", text: "Second." }),
      line({ type: "result", is_error: false, result: "" }),
    ], { code: 0 });
    // The blank text block yields nothing, and the second `hmm` is dropped because it was already
    // streamed. `Second.` still appears, since streaming thinking does not mark text as streamed.
    expect(events).toEqual([
      ["thinking", "Let me see."],
      ["message", "First."],
      ["thinkingDelta", "hmm"],
      ["message", "Second."],
    ]);
    // An empty result text falls back to the latest assistant text.
    expect(outcome).toMatchObject({ ok: true, answer: "Second.", sessionId: null, usage: null });
  });

  it("shows a failed Read's result text and no output for a good one", () => {
    const { events } = feed(createClaudeDecoder, CWD, [
      assistant({ type: "tool_use", id: "a", name: "Read", input: { file_path: `${CWD}/S/x.js` } }, { type: "tool_use", id: "b", name: "Read", input: { file_path: "/etc/hosts" } }),
      line({ type: "user", message: { content: [{ type: "tool_result", tool_use_id: "a", content: "body" }, { type: "tool_result", tool_use_id: "b", is_error: true, content: [{ type: "text", text: "no such" }, { type: "image" }, { type: "text", text: "file" }] }, { type: "tool_result", tool_use_id: "zzz", content: "x" }] } }),
    ], { code: 0 });
    const steps = stepsOf(events);
    // The slice skips the two running steps. The result for `zzz` matches no call and adds no
    // step. The image block becomes an empty string between two texts, which is where the blank
    // line in `no such\n\nfile` comes from.
    expect(steps.slice(2)).toEqual([
      { id: "a", tool: "Read", kind: "read", status: "ok", text: "S/x.js" },
      { id: "b", tool: "Read", kind: "read", status: "failed", text: "/etc/hosts", outputTail: "no such\n\nfile" },
    ]);
  });

  it("shows no output for a silent command", () => {
    const { events } = feed(createClaudeDecoder, CWD, [
      assistant({ type: "tool_use", id: "c", name: "Bash", input: { command: "true" } }),
      line({ type: "user", message: { content: [{ type: "tool_result", tool_use_id: "c", content: "(Bash completed with no output)" }] }, tool_use_result: { stdout: "", stderr: "" } }),
    ], { code: 0 });
    // The placeholder sentence in the result must not pass for real output, so `outputTail` is
    // absent.
    expect(stepsOf(events)[1]).toEqual({ id: "c", tool: "Bash", kind: "run", status: "ok", text: "true" });
  });

  // These rows pin the precedence in `finish`: a good record beats a stop when the exit code is
  // null, but a non-zero code beats a good record. In the last row the result text decides the
  // code, while the detail still carries both texts.
  it.each([
    { name: "a good result record then a signal (even after a stop) succeeds", lines: [okResult], exit: { code: null, stopped: true }, want: { ok: true, answer: "done" } },
    { name: "no result record and exit 0 fails with standard error", lines: [], exit: { code: 0, stderr: "boom\n" }, want: { ok: false, error: { code: "cli-failed", detail: "boom" } } },
    { name: "a stop without a result", lines: [], exit: { code: null, stopped: true }, want: { ok: false, error: { code: "stopped", detail: "" } } },
    { name: "a non-zero exit after a good record", lines: [okResult], exit: { code: 2 }, want: { ok: false, error: { code: "cli-failed", detail: "done" } } },
    { name: "nothing to go by", lines: [], exit: { code: 3 }, want: { ok: false, error: { code: "cli-failed", detail: "exit 3" } } },
    {
      name: "the result text classifies before standard error",
      lines: [line({ type: "result", is_error: true, result: "You've hit your limit" })],
      exit: { code: 1, stderr: "429 Too Many Requests" },
      want: { ok: false, error: { code: "usage-limit", detail: "You've hit your limit\n429 Too Many Requests" } },
    },
  ])("$name", ({ lines, exit, want }) => {
    // A partial match, so a row names just the fields it is about and leaves usage and session id
    // open.
    expect(feed(createClaudeDecoder, CWD, lines, exit).outcome).toMatchObject(want);
  });
});

describe("claudeToolStep", () => {
  // Id and folder are fixed, so the rows differ in tool name and input alone.
  const step = (name: string, input: Record<string, unknown>) => claudeToolStep(name, input, "id1", CWD);
  const base = { id: "id1", status: "running" };

  // Rows with malformed or missing input matter as much as the plain ones: `"junk"` and `7` are
  // skipped inside their lists, a Task without input falls back to its name, and Skill passes over
  // a number and a blank string before it cuts 200 characters to 160.
  it.each([
    ["Read", { file_path: `${CWD}/S/a.js` }, { tool: "Read", kind: "read", text: "S/a.js" }],
    ["Edit", { file_path: `${CWD}/a`, old_string: "x\ny", new_string: "x\nz" }, { tool: "Edit", kind: "edit", text: "a", add: 1, del: 1, diff: "-y\n+z" }],
    ["Edit", { file_path: `${CWD}/a`, old_string: "same", new_string: "same" }, { tool: "Edit", kind: "edit", text: "a", add: 0, del: 0 }],
    [
      "MultiEdit",
      { file_path: `${CWD}/a`, edits: [{ old_string: "a", new_string: "b" }, { old_string: "c", new_string: "c" }, "junk", { old_string: "", new_string: "d\ne" }] },
      { tool: "Edit", kind: "edit", text: "a", add: 3, del: 1, diff: "-a\n+b\n+d\n+e" },
    ],
    ["Write", { file_path: "/tmp/new.txt", content: "1\n2\n" }, { tool: "Write", kind: "edit", text: "/tmp/new.txt", add: 2, del: 0, diff: "+1\n+2" }],
    ["NotebookEdit", { notebook_path: `${CWD}/n.ipynb` }, { tool: "NotebookEdit", kind: "edit", text: "n.ipynb" }],
    ["Bash", { command: "ls -la" }, { tool: "Bash", kind: "run", text: "ls -la" }],
    ["Grep", { pattern: "TODO", path: `${CWD}/S` }, { tool: "Search", kind: "read", text: "TODO · S" }],
    ["Glob", { pattern: "**/*.js" }, { tool: "Search", kind: "read", text: "**/*.js" }],
    ["WebFetch", { url: "https://x.test" }, { tool: "WebFetch", kind: "browse", text: "https://x.test" }],
    ["WebSearch", { query: "phaser" }, { tool: "WebSearch", kind: "browse", text: "phaser" }],
    [
      "TodoWrite",
      { todos: [{ content: "a", status: "completed" }, { content: "", activeForm: "Doing b", status: "in_progress" }, 7] },
      { tool: "todo", kind: "other", text: "", todo: [{ text: "a", done: true }, { text: "Doing b", done: false }] },
    ],
    ["Task", { description: "Explore", prompt: "p" }, { tool: "Task", kind: "other", text: "Explore" }],
    ["Agent", { prompt: "line one\nline two" }, { tool: "Agent", kind: "other", text: "line one" }],
    ["Task", {}, { tool: "Task", kind: "other", text: "Task" }],
    ["Skill", { n: 3, empty: " ", skill: `${"s".repeat(200)}\nmore` }, { tool: "Skill", kind: "other", text: `Skill · ${"s".repeat(160)}` }],
    ["Mystery", { n: 1 }, { tool: "Mystery", kind: "other", text: "Mystery" }],
  ] as [string, Record<string, unknown>, Record<string, unknown>][])("%s %j", (name, input, want) => {
    // The whole step is compared, so an unexpected field fails too; this is how the Edit with
    // identical texts proves that no `diff` is set.
    expect(step(name, input)).toEqual({ ...base, ...want, text: want.text ?? "" });
  });
});
