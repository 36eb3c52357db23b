// Runs the engine tool with the application's own runtime and turns what it printed into an
// answer; every run is broadcast at its start and its end so the page can keep a run log.
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { EngineAnswer, EngineReply, EngineRun } from "../../../shared/api/studio.js";
import type { AreaContext } from "../../area-types.js";
import { studioWordsOf } from "../words.js";
import { messageOf } from "../../../shared/message.js";

export const ERROR_MAX = 600;
export const ENGINE_SCRIPT = "zorvik.mjs";
/**
 * A note longer than this (in UTF-8 bytes) goes to the tool through a temporary file: one
 * argument may not exceed 128 KiB on Linux, and a whole Windows command line is 32,767 units.
 */
export const MAX_ARG_BYTES = 8 * 1024;
export const TEXT_FILE_FLAG = "--text-file";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function parseObject(text: string): EngineReply | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** The JSON object that ends the output: the whole output, else from the last line starting with "{" that parses to the end. */
export function engineJson(output: string): EngineReply | null {
  const text = output.trim();
  const whole = parseObject(text);
  if (whole) return whole;
  const starts: number[] = [];
  for (let i = 0; i < text.length; i++) if (text[i] === "{" && (i === 0 || text[i - 1] === "\n")) starts.push(i);
  for (let i = starts.length - 1; i >= 0; i--) {
    const reply = parseObject(text.slice(starts[i]));
    if (reply) return reply;
  }
  return null;
}

export type EngineContext = Pick<AreaContext<"studio">, "rootReady" | "projectsRoot" | "engineDir" | "runNode" | "lang" | "send">;

export interface EngineRunner {
  /** Runs the tool with arguments already allowed; never fails. */
  runEngine(args: string[]): Promise<EngineAnswer>;
}

interface Spilled {
  args: string[];
  cleanup(): Promise<void>;
}

/** Moves a long note text into a private temporary file the tool reads instead. */
async function spillLongNote(args: string[]): Promise<Spilled> {
  const text = args[2];
  if (args[0] !== "note" || args.length !== 3 || text === undefined || Buffer.byteLength(text, "utf8") <= MAX_ARG_BYTES) {
    return { args, cleanup: async () => undefined };
  }
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), "zorvik-note-"));
  const file = path.join(dir, "note.txt");
  await fs.writeFile(file, text, { encoding: "utf8", mode: 0o600 });
  return { args: [args[0], args[1]!, TEXT_FILE_FLAG, file], cleanup: () => fs.rm(dir, { recursive: true, force: true }) };
}

function lastLines(text: string, count: number): string {
  return text.trim().split("\n").slice(-count).join(" ").trim();
}

export function createEngineRunner(context: EngineContext, now: () => number = Date.now): EngineRunner {
  let nextId = 1;

  async function runEngine(args: string[]): Promise<EngineAnswer> {
    const start: EngineRun = { id: nextId++, args: [...args], state: "running", startedAt: now() };
    context.send("onRun", start);
    const words = studioWordsOf(context.lang);
    const ready = await context.rootReady();
    const root = context.projectsRoot;
    let answer: EngineAnswer;
    try {
      const spilled = await spillLongNote(args);
      let result;
      try {
        result = await context.runNode(path.join(context.engineDir, ENGINE_SCRIPT), spilled.args, {
          cwd: ready ? root : context.engineDir,
          env: { ZORVIK_FILES_DIR: root, ZORVIK_LANG: context.lang === "zh" ? "zh-CN" : "en", ZORVIK_ACTOR: words.actor },
        });
      } finally {
        await spilled.cleanup().catch(() => undefined);
      }
      const reply = engineJson(result.stdout);
      if (reply && reply.ok === true) {
        const { ok: _ok, ...fields } = reply;
        answer = { ok: true, result: fields };
      } else {
        const text =
          (typeof reply?.error === "string" && reply.error) ||
          result.error ||
          lastLines(result.stderr, 3) ||
          words.noAnswer(result.code === null ? "?" : String(result.code));
        answer = { ok: false, error: text.slice(0, ERROR_MAX) };
      }
    } catch (error) {
      answer = { ok: false, error: messageOf(error).slice(0, ERROR_MAX) };
    }
    const end: EngineRun = { ...start, state: answer.ok ? "done" : "failed", endedAt: now() };
    if (!answer.ok && answer.error !== undefined) end.error = answer.error;
    context.send("onRun", end);
    return answer;
  }

  return { runEngine };
}
