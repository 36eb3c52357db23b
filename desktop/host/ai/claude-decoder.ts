// Turns Claude Code's stream-json output into chat events and, once the child has ended, the
// turn's outcome. The stream is outside input: unknown lines, types and fields are skipped.
import type { Step, Usage } from "../../shared/turn.js";
import { classifyFailure } from "./failures.js";
import { lineChange } from "./line-change.js";
import type { Emit, InlineTurnDecoder, TurnExit, TurnOutcome } from "./provider.js";
import type { JsonObject } from "./read-json.js";
import { listOf, numberOf, objectLine, objectOf, textOf } from "./read-json.js";
import { emitStep, outputTail, shownPath, stderrDetail } from "./turn-text.js";

/**
 * Limits the argument's text alone; the tool name and the separator come on top of it.
 */
export const MAX_OTHER_TEXT = 160;

/** Claude Code's words when the session to be continued does not exist. */
export const CLAUDE_RESUME_LOST = /No conversation found with session ID/i;

/**
 * Splitting an empty text still gives one empty element, so the result is a string in any case.
 */
const firstLine = (text: string): string => text.split(/\r?\n/)[0] ?? "";

/**
 * Changes `step` in place. An empty diff is left out, so the field is present only when there are
 * lines to show.
 */
function editCounts(step: Step, before: string, after: string): void {
  const change = lineChange(before, after);
  step.add = change.add;
  step.del = change.del;
  if (change.diff) step.diff = change.diff;
}

/** The step that shows one tool call of Claude Code. */
export function claudeToolStep(name: string, input: JsonObject, id: string, cwd: string): Step {
  // The cases below copy this base and override what differs; a tool without a case keeps kind
  // `other`.
  const step: Step = { id, tool: name, kind: "other", status: "running", text: "" };
  // A function, so the path is worked out just for the tools that have one. Notebook calls carry
  // it under a different field name.
  const file = (): string => shownPath(textOf(name === "NotebookEdit" ? input.notebook_path : input.file_path), cwd);
  switch (name) {
    case "Read":
      return { ...step, kind: "read", text: file() };
    case "Edit": {
      const edit: Step = { ...step, kind: "edit", text: file() };
      editCounts(edit, textOf(input.old_string), textOf(input.new_string));
      return edit;
    }
    case "MultiEdit": {
      // Shown under the name `Edit`, like a single edit. The counts must start at 0 because the
      // loop adds to them.
      const edit: Step = { ...step, kind: "edit", tool: "Edit", text: file(), add: 0, del: 0 };
      const diffs: string[] = [];
      for (const item of listOf(input.edits)) {
        const entry = objectOf(item);
        if (!entry) continue;
        // Entries are compared one by one and summed: changes of +1/-1, +0/-0 and +2/-0 give add 3
        // and del 1.
        const change = lineChange(textOf(entry.old_string), textOf(entry.new_string));
        edit.add! += change.add;
        edit.del! += change.del;
        if (change.diff) diffs.push(change.diff);
      }
      // Joining before splitting makes the limit of 40 count lines over all entries, not per
      // entry. `add` and `del` still cover the whole change.
      const diff = diffs.join("\n").split("\n").slice(0, 40).join("\n");
      if (diff) edit.diff = diff;
      return edit;
    }
    case "Write": {
      const write: Step = { ...step, kind: "edit", text: file() };
      editCounts(write, "", textOf(input.content));
      // The earlier content of the file is not part of the call, so no removed lines can be
      // claimed.
      write.del = 0;
      return write;
    }
    case "NotebookEdit":
      return { ...step, kind: "edit", text: file() };
    case "Bash":
      return { ...step, kind: "run", text: textOf(input.command) };
    case "Grep":
    case "Glob": {
      const where = shownPath(textOf(input.path), cwd);
      // Without a path, the filter also keeps the separator away, leaving the pattern alone.
      return { ...step, kind: "read", tool: "Search", text: [textOf(input.pattern), where].filter((t) => t !== "").join(" · ") };
    }
    case "WebFetch":
      return { ...step, kind: "browse", text: textOf(input.url) };
    case "WebSearch":
      return { ...step, kind: "browse", text: textOf(input.query) };
    case "TodoWrite": {
      // Entries that are not objects are dropped; one with empty `content` takes its `activeForm`
      // text instead.
      const todo = listOf(input.todos)
        .map(objectOf)
        .filter((t): t is JsonObject => t !== null)
        .map((t) => ({ text: textOf(t.content) || textOf(t.activeForm), done: t.status === "completed" }));
      return { ...step, tool: "todo", todo };
    }
    case "Task":
    case "Agent":
      return { ...step, text: textOf(input.description) || firstLine(textOf(input.prompt)) || name };
    default: {
      // Takes the first non-blank string in the input's own key order, since the fields of an
      // unknown tool are not known here.
      const first = Object.values(input).find((v): v is string => typeof v === "string" && v.trim() !== "");
      return { ...step, text: first === undefined ? name : `${name} · ${firstLine(first).slice(0, MAX_OTHER_TEXT)}` };
    }
  }
}

/**
 * Accepts both forms of content, a plain string or a list of blocks. A block that is not text
 * still takes up an empty line.
 */
function resultText(content: unknown): string {
  if (typeof content === "string") return content;
  return listOf(content)
    .map((block) => {
      const b = objectOf(block);
      return b && b.type === "text" ? textOf(b.text) : "";
    })
    .join("\n");
}

function usageOf(record: JsonObject | null): Usage | null {
  const usage = objectOf(record?.usage);
  const count = (name: string): number => numberOf(usage?.[name]) ?? 0;
  // Cached tokens count as input: 10 plain, 200 read and 30 written give 240. `cacheReadTokens` is
  // then a part of that total, not an addition to it.
  const inputTokens = count("input_tokens") + count("cache_read_input_tokens") + count("cache_creation_input_tokens");
  const outputTokens = count("output_tokens");
  // Without tokens there is no usage at all, even if the record names a cost.
  if (inputTokens + outputTokens <= 0) return null;
  const result: Usage = { inputTokens, outputTokens };
  const cacheRead = count("cache_read_input_tokens");
  if (cacheRead !== 0) result.cacheReadTokens = cacheRead;
  const cost = numberOf(record?.total_cost_usd);
  if (cost !== undefined && cost !== 0) result.costUsd = cost;
  return result;
}

/** A decoder for one attempt of a Claude Code turn; `cwd` is the projects folder. */
export function createClaudeDecoder(cwd: string, emit: Emit): InlineTurnDecoder {
  let sessionId: string | null = null;
  // This flag and the next link `streamEvent` to `assistant`: text that went out as deltas must
  // not be emitted again when the whole block arrives.
  let textStreamed = false;
  let thinkingStreamed = false;
  // Calls still waiting for their result, by tool id.
  const open = new Map<string, Step>();
  let result: JsonObject | null = null;
  let latestText = "";

  const system = (line: JsonObject): void => {
    if (line.subtype === "init") {
      const id = textOf(line.session_id);
      if (id) sessionId = id;
    } else if (line.subtype === "api_retry") {
      const attempt = numberOf(line.attempt);
      // A retry notice needs its attempt number; the other values are added only when they are
      // numbers.
      if (attempt === undefined) return;
      const notice: Record<string, number> = { attempt };
      const optional: [string, unknown][] = [
        ["maxRetries", line.max_retries],
        ["delayMs", line.retry_delay_ms],
        ["status", line.error_status],
      ];
      for (const [name, value] of optional) {
        const n = numberOf(value);
        if (n !== undefined) notice[name] = n;
      }
      emit("retry", JSON.stringify(notice));
    }
  };

  const streamEvent = (line: JsonObject): void => {
    const event = objectOf(line.event);
    if (!event) return;
    if (event.type === "message_start") {
      // Reset per message; otherwise a later message that was not streamed would be taken as
      // already shown and lost.
      textStreamed = false;
      thinkingStreamed = false;
    } else if (event.type === "content_block_delta") {
      const delta = objectOf(event.delta);
      // An empty delta does not set the flag, so the whole block can still be shown later.
      if (delta?.type === "text_delta" && textOf(delta.text)) {
        textStreamed = true;
        emit("delta", textOf(delta.text));
      } else if (delta?.type === "thinking_delta" && textOf(delta.thinking)) {
        thinkingStreamed = true;
        emit("thinkingDelta", textOf(delta.thinking));
      }
    }
  };

  const assistant = (line: JsonObject): void => {
    for (const item of listOf(objectOf(line.message)?.content)) {
      const block = objectOf(item);
      if (!block) continue;
      if (block.type === "text") {
        const text = textOf(block.text);
        // Remembered even when the text was streamed, because `finish` falls back to it if the
        // result has no text.
        latestText = text;
        if (!textStreamed && text.trim() !== "") emit("message", text);
      } else if (block.type === "thinking") {
        const thinking = textOf(block.thinking);
        if (!thinkingStreamed && thinking.trim() !== "") emit("thinking", thinking);
      } else if (block.type === "tool_use") {
        const id = textOf(block.id);
        const step = claudeToolStep(textOf(block.name), objectOf(block.input) ?? {}, id, cwd);
        // Stored so that `user` can complete the same step; the result block brings only the id,
        // not the tool's name or input.
        open.set(id, step);
        emitStep(emit, step);
      }
    }
  };

  const user = (line: JsonObject): void => {
    for (const item of listOf(objectOf(line.message)?.content)) {
      const block = objectOf(item);
      if (!block || block.type !== "tool_result") continue;
      const id = textOf(block.tool_use_id);
      const step = open.get(id);
      if (!step) continue;
      // Removing the call means a second result for the same id is ignored, as an unknown id is.
      open.delete(id);
      const failed = block.is_error === true;
      const text = resultText(block.content);
      let output = "";
      if (step.kind === "run") {
        const run = objectOf(line.tool_use_result);
        // The separate output streams sit on the record, not in the block. The block's own text is
        // the fallback when both are empty, unless it is the placeholder for a silent command.
        output = [textOf(run?.stdout), textOf(run?.stderr)].filter((t) => t !== "").join("\n");
        if (output === "" && !text.startsWith("(Bash completed")) output = text;
      } else if (failed) {
        output = text;
      }
      // A copy, so the running step already handed to `emitStep` keeps its status.
      const done: Step = { ...step, status: failed ? "failed" : "ok" };
      if (output.trim() !== "") done.outputTail = outputTail(output);
      emitStep(emit, done);
    }
  };

  return {
    line(text) {
      const line = objectLine(text);
      if (!line) return;
      switch (line.type) {
        case "system":
          return system(line);
        case "stream_event":
          return streamEvent(line);
        case "assistant":
          return assistant(line);
        case "user":
          return user(line);
        case "result":
          // Just stored: success also depends on the exit, so the verdict waits for `finish`. A
          // later result record would replace this one.
          result = line;
          return;
      }
    },
    finish({ code, stderr, stopped }: TurnExit): TurnOutcome {
      const usage = usageOf(result);
      // Sent before the verdict, so a failed or stopped turn still reports the tokens it used.
      if (usage) emit("usage", JSON.stringify(usage));
      const answerText = textOf(result?.result);
      // A null code does not count as a failure here, so a good result stands even if a signal
      // ended the child afterwards.
      const failed = result === null || result.is_error === true || (code !== 0 && code !== null);
      if (!failed) return { ok: true, answer: answerText || latestText, sessionId, error: null, usage };
      const fail = (failure: TurnOutcome["error"], id: string | null): TurnOutcome => ({ ok: false, answer: "", sessionId: id, error: failure, usage });
      // Checked ahead of the texts, so whatever the child printed while being stopped is not
      // reported as an error.
      if (stopped) return fail({ code: "stopped", detail: "" }, sessionId);
      const detail = [answerText, stderrDetail(stderr)].filter((t) => t !== "").join("\n").trim();
      // The null id keeps the missing session from being carried on; the other failures keep
      // theirs.
      if (CLAUDE_RESUME_LOST.test(stderr) || CLAUDE_RESUME_LOST.test(answerText)) return fail({ code: "resume-lost", detail }, null);
      // The result text is classified alone when there is any. With a usage-limit message there
      // and a 429 on standard error, the answer is `usage-limit`, not the code for the 429.
      const failure = classifyFailure(answerText || detail) ?? "cli-failed";
      return fail({ code: failure, detail: detail || (code === null ? "ended by a signal" : `exit ${code}`) }, sessionId);
    },
  };
}
