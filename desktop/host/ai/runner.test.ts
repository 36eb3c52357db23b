/*
 * Runs the child-process code against real processes and checks its pure helpers on hand-written
 * tables. Most process tests launch one Node script whose first argument picks a behaviour, then
 * compare the value that `capture` or `start` resolves to. Tests that need a grandchild wait for
 * the first output line, read its process id from there and poll until it is gone. The streamed
 * tests share the `running` set, so a child left over from one test would show up in a later one.
 * The login shell tests use a shell script in place of the user's own shell.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { lineSplitter } from "./lines.js";
import { betweenMarkers, hydrateLoginShellPath, readLoginShellPath } from "./login-shell.js";
import { descendants, descendantsIn, hardKillTargets, killTree, parseProcessTable } from "./processes.js";
import type { LaunchSpec } from "./provider.js";
import { alive } from "../../platform/testing/processes.js";
import { capture, killAll, running, start } from "./runner.js";

const CHILD = path.join(import.meta.dirname, "..", "testing", "ai", "child.mjs");
const SHELL = path.join(import.meta.dirname, "..", "testing", "ai", "shell.sh");
/**
 * `spawnChild` puts `prefix` before the arguments, so this runs the Node binary that runs the
 * tests, with the script first and each test's words after it.
 */
const NODE: LaunchSpec = { command: process.execPath, prefix: [CHILD] };
const env = { PATH: process.env.PATH ?? "" };
/**
 * Arguments are text, so half of a UTF-8 character could not be handed to the child as it is;
 * base64 carries any bytes.
 */
const b64 = (text: string | Buffer) => Buffer.from(text).toString("base64");

/**
 * Polls every 50 ms and throws at the deadline, so a condition that never comes fails here with
 * its own message. The test runs before the clock is read, so a condition that already holds
 * returns without waiting.
 */
async function until(test: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error("condition not reached");
    await new Promise((r) => setTimeout(r, 50));
  }
}

// Ends streamed children that a failed test left behind. Captured ones never enter `running` and
// are not reached by this.
afterAll(() => killAll());

describe("lineSplitter", () => {
  // A line feed ends a line and takes at most one carriage return with it, so "a\r\r\n" keeps the
  // first. A final line feed adds no empty line, and a rest without one, such as "f", comes out
  // only through `end`.
  it.each([
    { pieces: ["x\r\ny"], lines: ["x", "y"] },
    { pieces: ["x\n\ny\n"], lines: ["x", "", "y"] },
    { pieces: ["a\r\r\n"], lines: ["a\r"] },
    { pieces: ["ab", "c\nd", "e\n", "f"], lines: ["abc", "de", "f"] },
    { pieces: ["", "\n"], lines: [""] },
  ])("$pieces gives $lines", ({ pieces, lines }) => {
    const got: string[] = [];
    const splitter = lineSplitter((line) => got.push(line));
    for (const piece of pieces) splitter.push(piece);
    splitter.end();
    expect(got).toEqual(lines);
  });
});

describe("capture", () => {
  // Node reports a missing program through the child's `error` event, not by throwing, so this
  // goes through the handler that settles with the message.
  it("reports a missing program as a start error", async () => {
    const result = await capture({ command: "/no/such/program", prefix: [] }, [], { env });
    expect(result).toMatchObject({ code: null, stdout: "", stderr: "", error: expect.stringContaining("ENOENT") });
  });

  it("gives exit code and both streams", async () => {
    expect(await capture(NODE, ["exit", "3"], { env })).toEqual({ code: 3, stdout: "out", stderr: "err", error: null });
  });

  // The time-out kills the tree and settles at once without waiting for the close, so the result
  // holds what had been read by then.
  it("times out with the output so far and kills the child", async () => {
    const result = await capture(NODE, ["hang"], { env, timeoutMs: 500 });
    expect(result).toMatchObject({ code: null, error: "timeout", stdout: "started\n" });
  });

  // The child is killed here too, yet the code is 0: `capture` settles as complete when `until`
  // holds, and the close that follows finds the result already settled.
  it("ends at once when `until` holds, although its input stays open", async () => {
    const t0 = Date.now();
    const result = await capture(NODE, ["hang"], { env, stdin: "x", until: (out) => out.includes("started"), timeoutMs: 15_000 });
    expect(result).toEqual({ code: 0, stdout: "started\n", stderr: "", error: null });
    expect(Date.now() - t0).toBeLessThan(10_000);
  });
});

describe("start", () => {
  // `lines` fills while the child runs, so a test can poll it before `exited` resolves. Without
  // `stdin` the child's input is ignored and no pipe is made.
  function collect(args: string[], stdin?: string) {
    const lines: string[] = [];
    const run = start(NODE, args, { env, onLine: (l) => lines.push(l), ...(stdin !== undefined ? { stdin } : {}) });
    return { run, lines };
  }

  // Without a pid the `error` event itself settles the run and takes the child out of `running`,
  // which is why the set must be empty afterwards.
  it("reports a missing program with no pid and a stop that does nothing", async () => {
    const run = start({ command: "/no/such/program", prefix: [] }, [], { env, stdin: "x", onLine: () => {} });
    expect(run.pid).toBeUndefined();
    run.stop();
    expect(await run.exited).toEqual({ code: null, signal: null, error: expect.stringContaining("ENOENT"), stderr: "" });
    expect(running.size).toBe(0);
  });

  // For the zero byte `spawn` throws before there is a child, so `start` answers from its catch
  // block with an already resolved `exited`. Both entry points must turn the failure into a value.
  it.each([
    ["an argument with a zero byte (refused at once)", ["a\u0000b"]],
    ["an argument over 128 KiB (refused by the system)", ["x".repeat(200_000)]],
  ])("reports a start failure for %s as a value", async (_, args) => {
    const run = start(NODE, args, { env, stdin: "input", onLine: () => {} });
    expect(run.pid).toBeUndefined();
    expect(await run.exited).toMatchObject({ code: null, signal: null, error: expect.any(String) });
    expect(await capture(NODE, args, { env, stdin: "input" })).toMatchObject({ code: null, error: expect.any(String) });
  });

  it("splits lines across reads, keeps a UTF-8 character whole and hands the last line before `exited`", async () => {
    // Two bytes for the letter and one for the line feed. Cutting after the first byte splits the
    // letter across two writes, which the stream's UTF-8 decoder has to join again.
    const bytes = Buffer.from("é\n");
    const { run, lines } = collect(["pieces", b64("one\r\ntw"), b64("o\n\n"), b64(bytes.subarray(0, 1)), b64(bytes.subarray(1)), b64("last")]);
    const exit = await run.exited;
    expect(exit).toEqual({ code: 0, signal: null, error: null, stderr: "" });
    expect(lines).toEqual(["one", "two", "", "é", "last"]);
  });

  it("hands standard output on undecoded to `onBytes`, and then never to `onLine`", async () => {
    const bytes = Buffer.from("é\n");
    const lines: string[] = [];
    const chunks: Uint8Array[] = [];
    const run = start(NODE, ["pieces", b64("one\r\ntw"), b64(bytes.subarray(0, 1)), b64(bytes.subarray(1)), b64("last")], {
      env,
      onLine: (l) => lines.push(l),
      onBytes: (chunk) => chunks.push(chunk),
    });
    expect(await run.exited).toMatchObject({ code: 0, error: null });
    // Bytes as read, not text decoded on the way.
    expect(chunks.every((chunk) => chunk instanceof Uint8Array)).toBe(true);
    // Reads need not match the child's writes, so only the joined bytes are compared. The carriage
    // return is still there because nothing splits this output.
    expect(Buffer.concat(chunks)).toEqual(Buffer.concat([Buffer.from("one\r\ntw"), bytes, Buffer.from("last")]));
    expect(lines).toEqual([]);
  });

  // The tail is cut again after every piece, so memory stays bounded, and the end of the text is
  // the part that survives.
  it("keeps the last 20,000 units of standard error", async () => {
    const exit = await collect(["stderr", "30000"]).run.exited;
    expect(exit.stderr).toHaveLength(20_000);
    expect(exit.stderr.endsWith("eEND")).toBe(true);
  });

  it("reports an exit by signal", async () => {
    expect(await collect(["self-term"]).run.exited).toMatchObject({ code: null, signal: "SIGTERM" });
  });

  it("closes standard input after writing it", async () => {
    const { run, lines } = collect(["echo-stdin"], "héllo");
    await run.exited;
    expect(lines).toEqual(["got:héllo"]);
  });

  // 4 MiB is more than a pipe holds, so the write is still pending when the child closes its end.
  // The resulting stream error needs the empty handler in `start`; unhandled, it would be thrown
  // in the host.
  it("survives a child that closes its input before reading", async () => {
    const { run, lines } = collect(["close-stdin"], "x".repeat(4 * 1024 * 1024));
    expect(await run.exited).toMatchObject({ code: 0 });
    expect(lines).toEqual(["still here"]);
  });

  it("stop ends a grandchild that ignores SIGTERM within about 3 s", async () => {
    const { run, lines } = collect(["grandchild"]);
    await until(() => lines.length > 0);
    const grandchild = Number(lines[0]!.split(" ")[1]);
    // Shows that the process is found below the child before the stop, so its later absence means
    // something.
    expect(await descendants(run.pid!)).toContain(grandchild);
    run.stop();
    expect(await run.exited).toMatchObject({ signal: "SIGTERM" });
    await until(() => !alive(grandchild), 8_000);
  });

  // The grandchild keeps the output pipe open, so no close is seen after the leader exits and
  // `stop` still has a group to signal.
  it("stop still ends the group after its leader exited while a grandchild holds the output", async () => {
    const { run, lines } = collect(["grandchild", "leave"]);
    await until(() => lines.length > 0);
    const grandchild = Number(lines[0]!.split(" ")[1]);
    const leader = run.pid!;
    await until(() => !alive(leader));
    expect(alive(grandchild)).toBe(true);
    run.stop();
    await run.exited;
    await until(() => !alive(grandchild), 8_000);
    // A stop after the close has been seen must not throw.
    run.stop();
  });

  it("killAll ends every running turn child at once", async () => {
    const { run, lines } = collect(["grandchild"]);
    await until(() => lines.length > 0);
    const grandchild = Number(lines[0]!.split(" ")[1]);
    killAll();
    // SIGKILL, where `stop` gave SIGTERM: on quitting there is no time for a gentle first signal.
    expect(await run.exited).toMatchObject({ signal: "SIGKILL" });
    await until(() => !alive(grandchild));
  });
});

describe("process table", () => {
  it("walks children depth first in table order, skipping malformed lines", () => {
    const table = parseProcessTable(
      ["  1 0 1 Mon", " 10 1 10 Tue Dec 30", " 11 10 10 x", " 12 10 10 x", " 13 11 10 x", " bad line", " 0 10 0 x", " 14 99 9 x"].join("\n"),
    );
    // Ids 1 and 0 and the malformed line are dropped. 14 stays although its parent 99 is not in
    // the table.
    expect(table.map((e) => e.pid)).toEqual([10, 11, 12, 13, 14]);
    expect(table[0]).toEqual({ pid: 10, ppid: 1, pgid: 10, started: "Tue Dec 30" });
    // 13 comes before 12 because it is a child of 11, whose branch is finished first.
    expect(descendantsIn(table, 10)).toEqual([11, 13, 12]);
  });

  const T = "Wed Dec 30 04:43:47 2026";
  const LATER = "Wed Dec 30 04:43:50 2026";
  // Ids noted earlier with their start times. An id counts as the same process only if its start
  // time still matches, since the system reuses ids.
  const listed = new Map([
    [100, T],
    [101, T],
    [102, T],
  ]);
  // `group` says whether the whole group 100 may be signalled, `pids` which processes are
  // signalled singly. With the leader gone, 102 with its old start time proves the group is still
  // the same one, while a 100 that started later proves the id was taken over.
  it.each([
    { name: "leader alive: group, leader and the listed that are still the same", alive: true, table: [{ pid: 100, ppid: 1, pgid: 100, started: T }, { pid: 101, ppid: 100, pgid: 100, started: T }], want: { group: true, pids: [100, 101] } },
    { name: "a listed id now held by a newer process is left alone", alive: true, table: [{ pid: 101, ppid: 7, pgid: 101, started: LATER }], want: { group: true, pids: [100] } },
    { name: "leader gone, a listed member still in the group", alive: false, table: [{ pid: 102, ppid: 1, pgid: 100, started: T }], want: { group: true, pids: [102] } },
    { name: "leader gone, its id reused by another group's leader", alive: false, table: [{ pid: 100, ppid: 5, pgid: 100, started: LATER }], want: { group: false, pids: [] } },
    { name: "leader gone and no table: the group (reserved while a member lives), no unverified id", alive: false, table: null, want: { group: true, pids: [] } },
    { name: "no table while the leader lives: the group and the leader", alive: true, table: null, want: { group: true, pids: [100] } },
  ])("hard kill: $name", ({ alive, table, want }) => {
    expect(hardKillTargets(listed, table, 100, alive)).toEqual(want);
  });

  it("killTree leaves a child alone that has no id", () => {
    killTree({ exitCode: null, signalCode: null, kill: () => true });
  });
});

describe("login shell", () => {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-shell-"));
  afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

  // An end marker that comes before the start marker does not count, so the second text has no
  // closed pair.
  it("finds the text between the markers only", () => {
    expect(betweenMarkers("hi __ZORVIK_PATH_START__/a:/b__ZORVIK_PATH_END__ bye")).toBe("/a:/b");
    expect(betweenMarkers("__ZORVIK_PATH_END____ZORVIK_PATH_START__/a")).toBeNull();
  });

  it("reads the search path between greetings", async () => {
    expect(await readLoginShellPath(5_000, { platform: "mac", env: { SHELL, PATH: "/x/bin:/y" } })).toBe("/login/bin:/x/bin:/y");
    expect(await readLoginShellPath(5_000, { platform: "windows", env: { SHELL } })).toBeNull();
  });

  it("answers as soon as the end marker arrived though a background job holds the output", async () => {
    const pidFile = path.join(tmp, "linger.pid");
    const t0 = Date.now();
    const value = await readLoginShellPath(5_000, { platform: "mac", env: { SHELL, PATH: "/p", LINGER: "1", LINGER_PID: pidFile } });
    expect(value).toBe("/login/bin:/p");
    // Staying below the 5 s time-out shows that the marker ended the wait.
    expect(Date.now() - t0).toBeLessThan(4_000);
    // `process.kill` throws for an id that no longer exists, so this also shows that the job was
    // still running when the answer came.
    process.kill(Number(fs.readFileSync(pidFile, "utf8")), "SIGKILL");
  });

  it("gives null after the time-out for a shell that hangs", async () => {
    const t0 = Date.now();
    // `undefined` selects the default time-out; the bound below leaves 100 ms for timer
    // inaccuracy.
    expect(await readLoginShellPath(undefined, { platform: "mac", env: { SHELL, HANG: "1" } })).toBeNull();
    expect(Date.now() - t0).toBeGreaterThanOrEqual(4_900);
  });

  it("merges the login path in front of the host's, each entry once", async () => {
    // The empty entry between the two colons must vanish, and the `/login/bin` at the end must
    // move to the front without appearing twice. The result is written into this same object.
    const target: NodeJS.ProcessEnv = { SHELL, PATH: "/b::/c:/login/bin" };
    await hydrateLoginShellPath({ platform: "mac", env: target });
    expect(target.PATH).toBe("/login/bin:/b:/c");
    const missing: NodeJS.ProcessEnv = { SHELL: "/no/such/shell", PATH: "/b" };
    await hydrateLoginShellPath({ platform: "mac", env: missing, isFile: () => false });
    expect(missing.PATH).toBe("/b");
  });
});
