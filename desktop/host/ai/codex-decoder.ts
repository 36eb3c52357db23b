// Turns the JSON lines of `codex exec --json` into chat events and, once the child has ended,
// the turn's outcome. Codex does not report line counts of its file changes, so the changed files
// are read before and after the change; only files inside the projects folder are read.
import fs from "node:fs";
import path from "node:path";
import type { Step, StepStatus, Usage } from "../../shared/turn.js";
import { codexCommand } from "./codex-command.js";
import { classifyFailure } from "./failures.js";
import { lineChange } from "./line-change.js";
import type { Emit, InlineTurnDecoder, TurnExit, TurnOutcome } from "./provider.js";
import type { JsonObject } from "./read-json.js";
import { listOf, numberOf, objectLine, objectOf, textOf } from "./read-json.js";
import { emitStep, outputTail, shownPath, stderrDetail } from "./turn-text.js";

export const MAX_READ_BYTES = 1_000_000;

/** Codex's words when the session to be continued does not exist; each is matched within one line. */
export const CODEX_RESUME_LOST: readonly RegExp[] = [/no rollout found/i, /thread .* not found/i, /session .* not found/i];

// Codex reports its own reconnects as top-level errors and may still finish the turn well.
const RECONNECT = /^Reconnecting\.\.\./i;

/**
 * A changed file's text, or null when it is outside `root`, larger than 1,000,000 bytes or
 * unreadable. `realRoot` is `root` with its links resolved, when the caller knows it already.
 */
export function readSmall(file: string, root: string, realRoot?: string): string | null {
  let fd: number | null = null;
  try {
    // The system's own resolver: one call, where the portable one looks at each part of the path.
    const real = fs.realpathSync.native(path.resolve(root, file));
    const rel = path.relative(realRoot ?? fs.realpathSync.native(root), real);
    if (rel === "" || rel === ".." || rel.startsWith(`..${path.sep}`) || path.isAbsolute(rel)) return null;
    // One open for the size check and the read, so the two see the same file.
    fd = fs.openSync(real, "r");
    const stat = fs.fstatSync(fd);
    if (!stat.isFile() || stat.size > MAX_READ_BYTES) return null;
    return fs.readFileSync(fd, "utf8");
  } catch {
    return null;
  } finally {
    if (fd !== null) fs.closeSync(fd);
  }
}

/** The projects folder with its links resolved, or undefined when it cannot be. */
function realRootOf(root: string): string | undefined {
  try {
    return fs.realpathSync.native(root);
  } catch {
    return undefined;
  }
}

export function resumeLost(text: string): boolean {
  return text.split(/\r?\n/).some((line) => CODEX_RESUME_LOST.some((pattern) => pattern.test(line)));
}

type Phase = "started" | "updated" | "completed";

function usageOf(line: JsonObject): Usage | null {
  const usage = objectOf(line.usage);
  const inputTokens = numberOf(usage?.input_tokens) ?? 0;
  const outputTokens = numberOf(usage?.output_tokens) ?? 0;
  if (inputTokens + outputTokens <= 0) return null;
  const result: Usage = { inputTokens, outputTokens };
  const cached = numberOf(usage?.cached_input_tokens);
  if (cached !== undefined && cached !== 0) result.cacheReadTokens = cached;
  const reasoning = numberOf(usage?.reasoning_output_tokens);
  if (reasoning !== undefined && reasoning !== 0) result.reasoningTokens = reasoning;
  return result;
}

/** A decoder for one attempt of a Codex turn; `cwd` is the projects folder. */
export function createCodexDecoder(cwd: string, emit: Emit): InlineTurnDecoder {
  let sessionId: string | null = null;
  let lastMessage = "";
  let errorText = "";
  let usage: Usage | null = null;
  let turnCompleted = false;
  const before = new Map<string, string | null>();
  // Resolved once per attempt: the projects folder does not move while a turn runs.
  let realRoot: string | undefined;
  const read = (file: string) => readSmall(file, cwd, (realRoot ??= realRootOf(cwd)));

  const fileChanges = (item: JsonObject, id: string, phase: Phase, status: StepStatus): void => {
    listOf(item.changes).forEach((raw, position) => {
      const change = objectOf(raw);
      const file = textOf(change?.path);
      if (!change || file === "") return;
      const stepId = `${id}:${position}`;
      const kind = textOf(change.kind);
      const step: Step = {
        id: stepId,
        tool: kind === "add" ? "Write" : kind === "delete" ? "Delete" : "Edit",
        kind: "edit",
        status,
        text: shownPath(file, cwd),
      };
      if (phase === "started") before.set(stepId, kind === "add" ? "" : read(file));
      if (phase === "completed") {
        const remembered = before.has(stepId);
        const old = before.get(stepId) ?? null;
        before.delete(stepId);
        const now = kind === "delete" ? "" : read(file);
        if (remembered && old !== null && now !== null) {
          const counts = lineChange(old, now);
          step.add = counts.add;
          step.del = counts.del;
          if (counts.diff) step.diff = counts.diff;
        }
      }
      emitStep(emit, step);
    });
  };

  const handleItem = (item: JsonObject, phase: Phase): void => {
    const id = textOf(item.id);
    const status: StepStatus =
      phase !== "completed" ? "running" : item.status === "failed" || item.status === "declined" ? "failed" : "ok";
    switch (item.type) {
      case "agent_message": {
        const text = textOf(item.text);
        if (phase === "completed" && text.trim() !== "") {
          lastMessage = text;
          emit("message", text);
        }
        return;
      }
      case "reasoning": {
        const text = textOf(item.text);
        if (phase === "completed" && text.trim() !== "") emit("thinking", text);
        return;
      }
      case "command_execution": {
        const exitCode = numberOf(item.exit_code);
        const step: Step = {
          id,
          kind: "run",
          tool: "Bash",
          text: codexCommand(item.command),
          status: phase === "completed" && exitCode !== undefined && exitCode !== 0 ? "failed" : status,
        };
        if (exitCode !== undefined) step.exitCode = exitCode;
        const output = textOf(item.aggregated_output);
        if (output.trim() !== "") step.outputTail = outputTail(output);
        emitStep(emit, step);
        return;
      }
      case "file_change":
        fileChanges(item, id, phase, status);
        return;
      case "mcp_tool_call": {
        const text = [textOf(item.server), textOf(item.tool)].filter((t) => t !== "").join(" · ") || "MCP";
        emitStep(emit, { id, kind: "other", tool: "mcp", text, status });
        return;
      }
      case "web_search":
        emitStep(emit, { id, kind: "browse", tool: "WebSearch", text: textOf(item.query), status });
        return;
      case "todo_list": {
        const todo = listOf(item.items)
          .map(objectOf)
          .filter((t): t is JsonObject => t !== null)
          .map((t) => ({ text: textOf(t.text), done: t.completed === true }));
        emitStep(emit, { id, kind: "other", tool: "todo", text: "", todo, status });
        return;
      }
      case "error": {
        const message = textOf(item.message);
        if (phase === "completed" && message !== "") emit("log", message);
        return;
      }
    }
  };

  return {
    line(text) {
      const line = objectLine(text);
      if (!line) return;
      switch (line.type) {
        case "thread.started": {
          const id = textOf(line.thread_id);
          if (id) sessionId = id;
          return;
        }
        case "item.started":
        case "item.updated":
        case "item.completed": {
          const item = objectOf(line.item);
          if (item) handleItem(item, line.type.slice("item.".length) as Phase);
          return;
        }
        case "turn.completed": {
          turnCompleted = true;
          const counted = usageOf(line);
          if (counted) {
            usage = counted;
            emit("usage", JSON.stringify(counted));
          }
          return;
        }
        case "error": {
          const message = textOf(line.message);
          if (message === "") return;
          if (RECONNECT.test(message)) emit("log", message);
          else errorText = message;
          return;
        }
        case "turn.failed": {
          const message = textOf(objectOf(line.error)?.message);
          if (message) errorText = message;
          return;
        }
      }
    },
    finish({ code, stderr, stopped }: TurnExit): TurnOutcome {
      if (turnCompleted && code === 0 && errorText === "") return { ok: true, answer: lastMessage, sessionId, error: null, usage };
      const fail = (failure: TurnOutcome["error"], id: string | null): TurnOutcome => ({ ok: false, answer: "", sessionId: id, error: failure, usage });
      if (stopped) return fail({ code: "stopped", detail: "" }, sessionId);
      const detail = [errorText, stderrDetail(stderr)].filter((t) => t !== "").join("\n").trim();
      if (resumeLost(detail)) return fail({ code: "resume-lost", detail }, null);
      const failure = classifyFailure(errorText || detail) ?? "cli-failed";
      return fail({ code: failure, detail: detail || (code === null ? "ended by a signal" : `exit ${code}`) }, sessionId);
    },
  };
}
