/*
 * Checks the Codex decoder and the shell unwrapping it relies on, by feeding in JSON lines and an
 * exit and comparing the emitted events and the final outcome. The first group replays recorded
 * runs. The second builds its own lines with small helpers and shares one temporary folder, which
 * stands for the projects folder. File-change cases need real files, because line counts come from
 * reading the disk at the started and completed phases. The last group calls the command functions
 * directly, with no decoder.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { feed, recorded, replay, stepsOf } from "../testing/ai/replay.js";
import { codexCommand, shellWord } from "./codex-command.js";
import { createCodexDecoder, readSmall } from "./codex-decoder.js";

const line = (value: unknown) => JSON.stringify(value);
/**
 * The decoder takes the phase from what follows "item." in the type, so "started", "updated" and
 * "completed" are the phases it expects here.
 */
const item = (phase: string, value: Record<string, unknown>) => line({ type: `item.${phase}`, item: value });
/**
 * The cached and reasoning counts are not zero, so both reach the usage as cacheReadTokens and
 * reasoningTokens; a zero would be left out. The failure table below also looks for this exact
 * string in its lines to decide which usage to expect.
 */
const completed = line({ type: "turn.completed", usage: { input_tokens: 5, output_tokens: 2, cached_input_tokens: 3, reasoning_output_tokens: 1 } });

describe("Codex decoder on recorded runs", () => {
  // The usage event carries a JSON string, so its key order matters: inputTokens comes before
  // outputTokens. The outcome repeats the same usage as an object.
  it("answers a plain turn with its usage", () => {
    const { events, outcome } = replay(createCodexDecoder, "codex-text-turn");
    expect(events).toEqual([
      ["message", "Hello from the scripted model."],
      ["usage", JSON.stringify({ inputTokens: 20, outputTokens: 8 })],
    ]);
    expect(outcome).toEqual({
      ok: true,
      answer: "Hello from the scripted model.",
      sessionId: "01a2c528-1125-7453-a1d8-9ac4085dbe12",
      error: null,
      usage: { inputTokens: 20, outputTokens: 8 },
    });
  });

  // Both steps carry the id item_0, so the second is a later state of the same step and not a new
  // one.
  it("shows the command run without its shell wrapper, with output and exit code", () => {
    const steps = stepsOf(replay(createCodexDecoder, "codex-command-turn").events);
    expect(steps).toEqual([
      { id: "item_0", kind: "run", tool: "Bash", text: "echo hi", status: "running" },
      { id: "item_0", kind: "run", tool: "Bash", text: "echo hi", status: "ok", exitCode: 0, outputTail: "hi" },
    ]);
  });

  // The file is on disk before the first line is fed, yet both its lines count as added: for an
  // "add" the decoder remembers empty text at the started phase and does not read the disk. At
  // completion it compares "" with the two lines, giving add 2 and del 0.
  it("counts the lines of an added file read from disk inside the projects folder", () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-codex-"));
    try {
      fs.mkdirSync(path.join(root, "x3"));
      fs.writeFileSync(path.join(root, "x3", "hello.txt"), "Hello, world!\nSecond line.\n");
      const run = recorded("codex-file-change-turn");
      // The recording names absolute paths of another folder. Without this swap they would lie
      // outside root, so the file would not be read and the step would have no counts.
      const lines = run.lines.map((l) => l.replaceAll("/home/user/Documents/Zorvik", root));
      const { events, outcome } = feed(createCodexDecoder, root, lines, run);
      expect(stepsOf(events)).toEqual([
        { id: "item_1:0", tool: "Write", kind: "edit", status: "running", text: "x3/hello.txt" },
        { id: "item_1:0", tool: "Write", kind: "edit", status: "ok", text: "x3/hello.txt", add: 2, del: 0, diff: "+Hello, world!\n+Second line." },
      ]);
      expect(outcome.answer).toBe("Created hello.txt with two lines.");
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  // An error line that begins with "Reconnecting..." is emitted as a log and never stored as the
  // turn's error. If it were stored, finish would fail the turn despite turn.completed and exit
  // code 0.
  it("succeeds after the tool's own reconnects, showing them as logs", () => {
    const { events, outcome } = replay(createCodexDecoder, "codex-reconnect-then-ok");
    expect(events.filter(([k]) => k === "log")).toEqual([["log", "Reconnecting... 1/2 (rate limit exceeded: Rate limit reached for gpt-5.5. Please try again in 1s.)"]]);
    expect(outcome).toMatchObject({ ok: true, answer: "Answer after the reconnect.", sessionId: "01a2c528-3d14-7db2-8ee2-e17846a55e6c" });
  });

  it("fails a refused key as signed-out and keeps the session id", () => {
    const { outcome } = replay(createCodexDecoder, "codex-auth-401");
    expect(outcome.ok).toBe(false);
    expect(outcome.sessionId).toBe("01a2c528-2e7c-7a71-b86c-8762e7c53089");
    expect(outcome.error?.code).toBe("signed-out");
    // The detail puts the error from the event lines ahead of the standard error text, so it has
    // to begin with the status message.
    expect(outcome.error?.detail.startsWith("unexpected status 401 Unauthorized")).toBe(true);
    expect(outcome.error?.detail).not.toContain("Reading additional input from stdin...");
  });

  // A lost session gives a null session id, unlike the other failures, which keep the id they have
  // seen.
  it("fails an unknown thread as resume-lost from standard error", () => {
    const { outcome } = replay(createCodexDecoder, "codex-lost-session");
    expect(outcome).toMatchObject({ ok: false, sessionId: null, error: { code: "resume-lost" } });
    expect(outcome.error?.detail).toMatch(/no rollout found/);
  });

  it("does not read a lost session across the lines of standard error", () => {
    // "thread" is on the first line and "not found" on the second. Run together as one line they
    // would match the lost-thread pattern, so the patterns are tried on each line alone.
    const stderr = "WARNING: this thread is configured to ask\nerror: the file was not found\n";
    expect(feed(createCodexDecoder, "/p", [], { code: 1, stderr }).outcome.error?.code).toBe("cli-failed");
  });
});

describe("Codex decoder on hand-made lines", () => {
  // Made while the tests are being collected and shared by the whole group, so files written by
  // one test are still there for the next.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-codex-"));
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it("shows deletions and edits with their counts, one step per change", () => {
    fs.writeFileSync(path.join(root, "gone.txt"), "a\nb\nc\n");
    fs.writeFileSync(path.join(root, "edit.txt"), "one\ntwo\n");
    // One path is relative and one absolute; both are resolved against root. The entry with an
    // empty path gives no step.
    const changes = [{ path: "gone.txt", kind: "delete" }, { path: path.join(root, "edit.txt"), kind: "update" }, { path: "" }];
    const events: [string, string][] = [];
    const d = createCodexDecoder(root, (k, t) => events.push([k, t]));
    // The old contents are read during this call, so the files may change only after it and before
    // the completed line.
    d.line(item("started", { id: "f", type: "file_change", changes, status: "in_progress" }));
    fs.rmSync(path.join(root, "gone.txt"));
    fs.writeFileSync(path.join(root, "edit.txt"), "one\nTWO\nthree\n");
    d.line(item("completed", { id: "f", type: "file_change", changes, status: "completed" }));
    // The first two steps are the running ones. In edit.txt "one" stays, "two" goes and "TWO" and
    // "three" arrive, hence add 2 and del 1. The deleted file is compared with empty text, so its
    // three lines all count as removed.
    expect(stepsOf(events).slice(2)).toEqual([
      { id: "f:0", tool: "Delete", kind: "edit", status: "ok", text: "gone.txt", add: 0, del: 3, diff: "-a\n-b\n-c" },
      { id: "f:1", tool: "Edit", kind: "edit", status: "ok", text: "edit.txt", add: 2, del: 1, diff: "-two\n+TWO\n+three" },
    ]);
  });

  it("reads no file outside the projects folder and gives no counts without a started phase", () => {
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-outside-"));
    try {
      fs.writeFileSync(path.join(outside, "secret.txt"), "s\n");
      // The link's own path is inside root but its target is not. The check compares resolved
      // paths, so the link is refused as well.
      fs.symlinkSync(path.join(outside, "secret.txt"), path.join(root, "link.txt"));
      expect(readSmall(path.join(outside, "secret.txt"), root)).toBeNull();
      expect(readSmall("link.txt", root)).toBeNull();
      expect(readSmall("../x", root)).toBeNull();
      // edit.txt can be read, but with no started phase there is no remembered text to compare it
      // with, so add, del and diff are left off.
      const { events } = feed(createCodexDecoder, root, [item("completed", { id: "g", type: "file_change", changes: [{ path: "edit.txt", kind: "update" }], status: "failed" })], { code: 0 });
      expect(stepsOf(events)).toEqual([{ id: "g:0", tool: "Edit", kind: "edit", status: "failed", text: "edit.txt" }]);
    } finally {
      fs.rmSync(outside, { recursive: true, force: true });
    }
  });

  // Fifteen lines give twelve events. The thread start, the unfinished agent message and the
  // completed line without an item emit nothing. Exit code 2 makes the command failed although its
  // status says "completed", and a tool call with neither server nor tool is shown as "MCP".
  it("turns every item type into its event", () => {
    const { events, outcome } = feed(createCodexDecoder, root, [
      line({ type: "thread.started", thread_id: "th" }),
      item("completed", { id: "r", type: "reasoning", text: "Thinking it over" }),
      item("started", { id: "c", type: "command_execution", command: ["/usr/bin/zsh", "-lc", "npm test"], aggregated_output: "", exit_code: null, status: "in_progress" }),
      item("updated", { id: "c", type: "command_execution", command: ["/usr/bin/zsh", "-lc", "npm test"], aggregated_output: "1 failed\n", status: "in_progress" }),
      item("completed", { id: "c", type: "command_execution", command: ["/usr/bin/zsh", "-lc", "npm test"], aggregated_output: "1 failed\n", exit_code: 2, status: "completed" }),
      item("completed", { id: "m", type: "mcp_tool_call", server: "docs", tool: "search", status: "completed" }),
      item("started", { id: "m2", type: "mcp_tool_call" }),
      item("completed", { id: "w", type: "web_search", query: "phaser tween" }),
      item("updated", { id: "t", type: "todo_list", items: [{ text: "a", completed: true }, { text: "b" }] }),
      item("completed", { id: "d", type: "command_execution", command: "rm x", status: "declined" }),
      item("completed", { id: "e", type: "error", message: "model metadata not found" }),
      item("started", { id: "x", type: "agent_message", text: "partial" }),
      item("completed", { id: "y", type: "agent_message", text: "Done." }),
      line({ type: "item.completed" }),
      completed,
    ], { code: 0 });
    const kinds = events.map(([k]) => k);
    expect(kinds).toEqual(["thinking", "step", "step", "step", "step", "step", "step", "step", "step", "log", "message", "usage"]);
    expect(stepsOf(events)).toEqual([
      { id: "c", kind: "run", tool: "Bash", text: "npm test", status: "running" },
      { id: "c", kind: "run", tool: "Bash", text: "npm test", status: "running", outputTail: "1 failed" },
      { id: "c", kind: "run", tool: "Bash", text: "npm test", status: "failed", exitCode: 2, outputTail: "1 failed" },
      { id: "m", kind: "other", tool: "mcp", text: "docs · search", status: "ok" },
      { id: "m2", kind: "other", tool: "mcp", text: "MCP", status: "running" },
      { id: "w", kind: "browse", tool: "WebSearch", text: "phaser tween", status: "ok" },
      { id: "t", kind: "other", tool: "todo", text: "", todo: [{ text: "a", done: true }, { text: "b", done: false }], status: "running" },
      { id: "d", kind: "run", tool: "Bash", text: "rm x", status: "failed" },
    ]);
    // The error item was only logged, so it does not stop the turn from succeeding.
    expect(outcome).toEqual({ ok: true, answer: "Done.", sessionId: "th", error: null, usage: { inputTokens: 5, outputTokens: 2, cacheReadTokens: 3, reasoningTokens: 1 } });
  });

  // Success needs turn.completed, exit code 0 and no stored error together; each row breaks at
  // least one of these. With no error text at all, the detail falls back to the exit code or, when
  // the code is null, to the signal wording.
  it.each([
    { name: "an error line after turn.completed fails with its words", lines: [completed, line({ type: "error", message: "You've hit your usage limit." })], code: 0, want: { code: "usage-limit", detail: "You've hit your usage limit." } },
    { name: "a good turn then an exit by signal", lines: [completed], code: null, want: { code: "cli-failed", detail: "ended by a signal" } },
    { name: "a lost thread in turn.failed", lines: [line({ type: "turn.failed", error: { message: "thread 1234 not found" } })], code: 1, want: { code: "resume-lost", detail: "thread 1234 not found" } },
    { name: "no turn at all", lines: [], code: 1, want: { code: "cli-failed", detail: "exit 1" } },
  ])("$name", ({ lines, code, want }) => {
    const { outcome } = feed(createCodexDecoder, root, lines, { code });
    expect(outcome.ok).toBe(false);
    expect(outcome.error).toEqual(want);
    // A failed turn still reports the tokens it used, if turn.completed gave them.
    expect(outcome.usage).toEqual(lines.includes(completed) ? { inputTokens: 5, outputTokens: 2, cacheReadTokens: 3, reasoningTokens: 1 } : null);
  });

  // The stop is tested before any detail is built, so a null exit code is not reported as a signal
  // here.
  it("a stop without success is stopped", () => {
    expect(feed(createCodexDecoder, root, [], { code: null, stopped: true }).outcome.error).toEqual({ code: "stopped", detail: "" });
  });
});

describe("codexCommand and shellWord", () => {
  // In an array, everything after the shell and its flag is joined with spaces. In a string, the
  // rest is unquoted only if it is exactly one shell word: "ls -la" is two, so it is kept as
  // written. A value that is neither gives an empty string.
  it.each([
    [["/bin/zsh", "-lc", "npm run build"], "npm run build"],
    [["bash", "-c", "ls", "-la"], "ls -la"],
    [["C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe", "-Command", "dir"], "dir"],
    [["node", "x.js", "--flag"], "node x.js --flag"],
    ["/bin/bash -lc 'echo hi'", "echo hi"],
    ["bash -lc \"echo \\\"quoted\\\" \\$HOME\"", 'echo "quoted" $HOME'],
    ["bash -lc ls -la", "ls -la"],
    ["pwsh.exe -Command Get-ChildItem", "Get-ChildItem"],
    ["  git status  ", "git status"],
    [42, ""],
  ])("%j → %s", (command, want) => {
    expect(codexCommand(command)).toBe(want);
  });

  // Within double quotes a backslash is dropped only before a double quote, backslash, dollar sign
  // or backtick, so \n keeps both characters. A final backslash has nothing to escape and stays.
  // Quoted and bare pieces that touch form one word, while an open quote or a bare space gives
  // null.
  it.each([
    ["'a b'", "a b"],
    ['"a\\"b\\n"', 'a"b\\n'],
    ["a\\ b", "a b"],
    ["end\\", "end\\"],
    ["'open", null],
    ['"open', null],
    ["two words", null],
    ["x'y z'w", "xy zw"],
  ])("shellWord(%s)", (text, want) => {
    expect(shellWord(text)).toBe(want);
  });
});
