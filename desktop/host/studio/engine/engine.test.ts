/*
 * Tests the way from a page's request to an engine answer: which commands are let through, how the
 * JSON reply is found in the printed output, and how a run is carried out and broadcast. The first
 * two are plain functions checked by tables. Runs go through the bridge to a small scripted tool
 * started as a real process, and the messages collected by the testbed serve as the run log. That
 * log and the run ids grow over the whole last group, so its tests look at the newest records or
 * at the complete sequence.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { EngineRun } from "../../../shared/api/studio.js";
import { checkEngineArgs } from "./engine-args.js";
import { engineJson, MAX_ARG_BYTES } from "./engine.js";
import { createTestbed, type Testbed } from "../../testing/studio-testbed.js";

const P = "Space";
const isProject = (value: string) => value === P;

describe("checkEngineArgs", () => {
  // Accepted arguments come back unchanged except for a rename, where the new name is trimmed: "
  // New name " becomes "New name".
  it.each([
    [["list"], ["list"]],
    [["templates"], ["templates"]],
    [["phone"], ["phone"]],
    [["phone", "--reconnect"], ["phone", "--reconnect"]],
    [["task", P], ["task", P]],
    [["summary", P], ["summary", P]],
    [["sample-game", P], ["sample-game", P]],
    [["sample", P], ["sample", P]],
    [["sample", P, "clip"], ["sample", P, "clip"]],
    [["sample", P, "clip", "--from", "1.5", "--to", "3"], ["sample", P, "clip", "--from", "1.5", "--to", "3"]],
    [["text", P, "clip"], ["text", P, "clip"]],
    [["note", P, "x".repeat(100_000)], ["note", P, "x".repeat(100_000)]],
    [["rename", P, "  New name "], ["rename", P, "New name"]],
    [["watch", "status", P], ["watch", "status", P]],
  ])("allows %j", (args, expected) => {
    expect(checkEngineArgs(args, isProject)).toEqual(expected);
  });

  // Several rows sit just past a limit: four decimals, eight whole digits, a clip of 301 units, a
  // note of 100,001. "constructor" is refused because commands are looked up as own properties, so
  // inherited names do not match. The bare "list" is a string and not an argument list.
  it.each([
    [["sample", P, "clip", "--from", "1.2345", "--to", "3"]],
    [["sample", P, "clip", "--from", "12345678", "--to", "3"]],
    [["sample", P, "-x"]],
    [["sample", P, "c".repeat(301)]],
    [["sample", P, "clip", "--from", "1"]],
    [["note", P, "x".repeat(100_001)]],
    [["note", P, "a\0b"]],
    [["rename", P, "a/b"]],
    [["rename", P, "CON"]],
    [["phone", "--other"]],
    [["list", "x"]],
    [["templates", P]],
    [["watch", "pause", P]],
    [["task", "Nobody"]],
    [["task", P, 3]],
    [["new", P]],
    [["add-clip", P, "/tmp/a.mp4"]],
    [[]],
    ["list"],
    [["constructor"]],
  ])("refuses %j", (args) => {
    expect(checkEngineArgs(args, isProject)).toBeNull();
  });
});

describe("engineJson", () => {
  // The object must start a line and run to the end of the output. With two objects the whole text
  // does not parse, so the search goes back from the last brace and finds the second. Text after
  // the object makes every attempt fail.
  it.each([
    ['{"ok":true,"a":1}', { ok: true, a: 1 }],
    ['progress\n{"ok":true,"clip":"c"}\n', { ok: true, clip: "c" }],
    ['first\n{\n  "ok": true,\n  "n": 2\n}\n', { ok: true, n: 2 }],
    ['{"ok":false}\n{"ok":true}', { ok: true }],
    ['{"ok":true}\nthen text', null],
    ["[1,2]", null],
    ["null", null],
    ["", null],
    ["x {\"ok\":true}", null],
  ])("reads %j", (output, reply) => {
    expect(engineJson(output)).toEqual(reply);
  });
});

describe("runEngine", () => {
  let bed: Testbed;
  let engineDir: string;

  beforeAll(async () => {
    // A scripted tool: its first argument picks what it prints and how it exits.
    engineDir = fs.mkdtempSync(path.join(os.tmpdir(), "zv-fake-engine-"));
    // Doubled backslashes in this template put "\n" escapes, not real line breaks, into the
    // script's own strings.
    fs.writeFileSync(
      path.join(engineDir, "zorvik.mjs"),
      `const [cmd, ...rest] = process.argv.slice(2);
const env = { cwd: process.cwd(), files: process.env.ZORVIK_FILES_DIR, lang: process.env.ZORVIK_LANG, actor: process.env.ZORVIK_ACTOR };
if (cmd === "list") { console.log("working"); console.log(JSON.stringify({ ok: true, env, clip: "c" })); process.exit(3); }
if (cmd === "templates") { console.log(JSON.stringify({ ok: "true" })); }
if (cmd === "summary") { console.log(JSON.stringify({ ok: false, error: "e".repeat(700) })); }
if (cmd === "task") { console.error("one\\ntwo\\nthree\\nfour\\n"); process.exit(2); }
if (cmd === "note") { const fs = await import("node:fs"); const text = rest[1] === "--text-file" ? fs.readFileSync(rest[2], "utf8") : rest[1]; console.log(JSON.stringify({ ok: true, via: rest[1] === "--text-file" ? "file" : "arg", length: text.length, exists: rest[1] === "--text-file" && fs.existsSync(rest[2]) })); }
if (cmd === "sample-game") { process.exit(0); }
`,
    );
    bed = await createTestbed({ engineDir });
    bed.project(P);
  });
  afterAll(() => {
    bed.stop();
    fs.rmSync(engineDir, { recursive: true, force: true });
  });

  // A completed run leaves two records, start and end, so the last two belong to the latest run.
  const runs = () => bed.sent.filter((s) => s.channel === "zorvik:studio:run").map((s) => s.payload as EngineRun);

  it("runs in the projects folder with the tool's environment; ok true wins over the exit code", async () => {
    // The language decides both the tool's language setting and the actor name. It is set back at
    // once because later tests expect English error texts.
    bed.lang = "zh";
    const answer = await bed.call("engine", ["list"]);
    bed.lang = "en";
    // The script printed a progress line first and exited with code 3, yet the answer is ok. The
    // "ok" field itself is stripped from the result.
    expect(answer).toEqual({ ok: true, result: { clip: "c", env: { cwd: bed.root, files: bed.root, lang: "zh-CN", actor: "Zorvik 页面" } } });
    const [start, end] = runs().slice(-2);
    expect(start).toMatchObject({ args: ["list"], state: "running" });
    expect(end).toMatchObject({ id: start!.id, state: "done" });
    expect(end!.endedAt).toBeGreaterThanOrEqual(start!.startedAt);
  });

  it("runs in the engine folder while the projects folder is not ready", async () => {
    // Without a ready projects folder the tool runs in its own folder, but the environment still
    // names the projects folder.
    bed.ready = async () => false;
    const answer = await bed.call("engine", ["list"]);
    bed.ready = async () => true;
    expect(answer).toMatchObject({ ok: true, result: { env: { cwd: bed.engineDir, files: bed.root } } });
  });

  it("fails on an ok that is not the boolean true, and cuts the error to 600 in the answer and the end record", async () => {
    // The script prints the string "true", which fails the strict comparison. It gives no error
    // field and no standard error, so the text falls through to the exit code.
    expect(await bed.call("templates")).toEqual({ ok: false, error: "The engine gave no answer (exit code 0)" });
    const answer = (await bed.call("engine", ["summary", P])) as { error: string };
    expect(answer.error).toBe("e".repeat(600));
    expect(runs().at(-1)).toMatchObject({ state: "failed", error: "e".repeat(600) });
  });

  it("falls back to the last three lines of standard error, then to the exit code", async () => {
    // Four lines were printed; the last three are joined with spaces.
    expect(await bed.call("engine", ["task", P])).toEqual({ ok: false, error: "two three four" });
    expect(await bed.call("engine", ["sample-game", P])).toEqual({ ok: false, error: "The engine gave no answer (exit code 0)" });
  });

  it("counts run ids up from one and sends nothing for a refused command", async () => {
    const before = bed.sent.length;
    expect(await bed.call("engine", ["task", "Nobody"])).toEqual({ ok: false, error: "This command can't be run from the page" });
    expect(await bed.call("engine", ["list", 3])).toEqual({ ok: false, error: "This command can't be run from the page" });
    bed.ready = async () => false;
    // The same project is refused while the folder is not ready, again without a start record, so
    // a refusal uses up no id.
    expect(await bed.call("engine", ["task", P])).toMatchObject({ ok: false });
    bed.ready = async () => true;
    expect(bed.sent.length).toBe(before);
    const ids = runs().map((r) => r.id);
    expect(ids[0]).toBe(1);
    // Runs here finish one after another, so ids come in pairs: positions 0 and 1 hold 1,
    // positions 2 and 3 hold 2. A skipped id or a missing end record would break the pattern.
    expect(ids).toEqual(ids.map((_, i) => Math.floor(i / 2) + 1));
  });

  it("passes a note too long for one argument through a temporary file it removes afterwards", async () => {
    const short = await bed.call("engine", ["note", P, "short"]);
    expect(short).toMatchObject({ ok: true, result: { via: "arg", length: 5 } });
    // The character takes three bytes in UTF-8, giving 180,000 bytes, above both the 131,072 and
    // the 8,192 checked below. Its 60,000 units still fit the note limit of 100,000, so the
    // command is allowed.
    const long = "长".repeat(60_000);
    expect(Buffer.byteLength(long)).toBeGreaterThan(128 * 1024);
    expect(Buffer.byteLength(long)).toBeGreaterThan(MAX_ARG_BYTES);
    const answer = await bed.call("engine", ["note", P, long]);
    expect(answer).toMatchObject({ ok: true, result: { via: "file", length: 60_000, exists: true } });
    // The log keeps the note as the page sent it, not the temporary file's path, because the start
    // record copies the arguments before the text is moved out.
    expect(runs().at(-1)!.args).toEqual(["note", P, long]);
    // Cleanup finishes before the answer is returned, so the folder can be checked straight away.
    expect(fs.readdirSync(os.tmpdir()).filter((n) => n.startsWith("zorvik-note-"))).toEqual([]);
  });
});
