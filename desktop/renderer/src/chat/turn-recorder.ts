// Folds a turn's events, one at a time, into the rows the thread shows: paragraphs, thinking,
// status lines and compact step rows. The same recorder follows a running turn live and refolds a
// stored one, so both read alike; each event costs the same however long the turn already is.
// It stays one module past the usual size: every rule below edits the same rows, places and
// open-row marks, and split apart they would hand that state back and forth.
import { answerIndex, finalAnswer, leadBefore, splitAnswer } from "./answer-split.js";
import { newRowId, type FlowRow, type StepInfo, type TurnView } from "./flow-rows.js";
import { capStoredRows } from "./stored-caps.js";
import { appendLastLine, firstLine, firstLineScan, headLine, lastLine, notBlank, tailOf } from "./text-lines.js";
import { parseRetryEvent, parseStep, todoSummary, type ParsedStep } from "./turn-events.js";
import type { ChatModelWords } from "./words.js";

/** The words a recorder writes into rows; read at each call, so a language change applies to later rows. */
export type RecorderWords = Pick<ChatModelWords, "retrying" | "retried">;

/** Recorder words that read the current chat words each time they are called. */
export function kitWords(current: () => RecorderWords): RecorderWords {
  return {
    retrying: (attempt, max, seconds) => current().retrying(attempt, max, seconds),
    retried: (count) => current().retried(count),
  };
}

interface Call {
  rowId: string;
  status?: ParsedStep["status"];
  add: number;
  del: number;
}

type RowPatch = Partial<Pick<FlowRow, "summary" | "body">>;

const PLAN_TOOL = "todo";

export class TurnRecorder {
  private readonly words: RecorderWords;
  private readonly rows: FlowRow[] = [];
  /** Row id to its place; rows are never removed, so places stay valid. */
  private readonly places = new Map<string, number>();
  /** The open text row, and whether more text can still change its summary. */
  private openText: { id: string; settled: boolean } | null = null;
  private streamingThinking: string | null = null;
  /** What follows the last line feed of the last row, when that row is a thinking row. */
  private thinkingTail: { id: string; tail: string } | null = null;
  private pendingRetry: { id: string; attempt: number } | null = null;
  private readonly calls = new Map<string, Call>();
  /** Row id to the id of the newest call merged into it. */
  private readonly newestCall = new Map<string, string>();
  private planRow: string | null = null;
  /** The view given last, while nothing changed since. */
  private lastView: TurnView | null = null;
  private changed = false;
  /** The answer's place (-1: none), kept as rows come: rows keep their kind when replaced. */
  private answerAt = -1;
  /**
   * The live views' process list: every row but the answer's, as of the last view. It is brought
   * up to date in place from what changed since, so a view costs the same however long the turn is.
   */
  private readonly process: FlowRow[] = [];
  private revision = 0;
  /** How many rows the process list took in, and the place it left out then (-1: none). */
  private synced = 0;
  private syncedAt = -1;
  /** Places below `synced` replaced since the last view. */
  private readonly dirty: number[] = [];

  constructor(words: RecorderWords) {
    this.words = words;
  }

  /** Feeds one event; kinds without a rule change nothing. */
  progress(kind: string, text: string): void {
    switch (kind) {
      case "delta":
        this.endRetry();
        this.delta(text);
        break;
      case "message":
        this.endRetry();
        this.openText = null;
        if (notBlank(text)) this.add({ kind: "text", summary: firstLine(text), body: text });
        break;
      case "thinkingDelta":
        this.endRetry();
        this.openText = null;
        this.thinkingDelta(text);
        break;
      case "thinking":
        this.endRetry();
        this.thinking(text);
        break;
      case "status":
      case "log":
        this.line(kind, text);
        break;
      case "step": {
        this.endRetry();
        this.openText = null;
        const step = parseStep(text);
        if (step) this.step(step);
        break;
      }
      case "retry":
        this.openText = null;
        this.retry(text);
        break;
      default:
        break;
    }
  }

  /** The live view: the answer split off, nothing settled or capped. */
  view(): TurnView {
    if (this.lastView && !this.changed) return this.lastView;
    const at = this.answerAt;
    if (this.syncProcess(at)) this.revision += 1;
    this.lastView = { process: this.process, answer: at >= 0 ? (this.rows[at]!.body ?? "") : "", revision: this.revision };
    this.changed = false;
    return this.lastView;
  }

  /** Brings the process list up to the rows, leaving out the row at `at`; answers whether it changed. */
  private syncProcess(at: number): boolean {
    const list = this.process;
    const before = this.syncedAt;
    let changed = false;
    if (before !== at && before >= 0) {
      list.splice(before, 0, this.rows[before]!);
      changed = true;
    }
    const skip = before === at ? at : -1;
    for (const place of this.dirty) {
      if (place === skip) continue;
      list[skip >= 0 && place > skip ? place - 1 : place] = this.rows[place]!;
      changed = true;
    }
    this.dirty.length = 0;
    for (let place = this.synced; place < this.rows.length; place += 1) {
      if (place === at) continue;
      list.push(this.rows[place]!);
      changed = true;
    }
    if (at >= 0 && at !== before && at < this.synced) {
      list.splice(at, 1);
      changed = true;
    }
    this.synced = this.rows.length;
    this.syncedAt = at;
    return changed;
  }

  /** The turn succeeded with this outcome text: the settled, capped view with the final answer. */
  finish(outcome: string): TurnView {
    this.settleOpen();
    const at = answerIndex(this.rows);
    const provisional = at >= 0 ? (this.rows[at]!.body ?? "") : "";
    const answer = finalAnswer(outcome, provisional);
    const lead = leadBefore(provisional.trim(), answer);
    const process: FlowRow[] = [];
    this.rows.forEach((row, i) => {
      if (i === at) {
        if (lead !== "") process.push({ ...row, body: lead, summary: firstLine(lead) });
      } else if (!(row.kind === "text" && answer !== "" && (row.body ?? "").trim() === answer)) {
        process.push(row);
      }
    });
    return { process: capStoredRows(process), answer };
  }

  /** The turn failed or was stopped: the settled, capped view with the half-written answer. */
  settle(): TurnView {
    this.settleOpen();
    const view = splitAnswer(this.rows);
    return { process: capStoredRows(view.process), answer: view.answer };
  }

  private last(): FlowRow | undefined {
    return this.rows[this.rows.length - 1];
  }

  private add(fields: Omit<FlowRow, "id">): FlowRow {
    const row: FlowRow = { id: newRowId(), ...fields };
    this.places.set(row.id, this.rows.length);
    if (row.kind === "text") this.answerAt = this.rows.length;
    else if (row.kind === "step" || row.kind === "thinking") this.answerAt = -1;
    this.changed = true;
    this.rows.push(row);
    return row;
  }

  private rowOf(id: string): FlowRow | undefined {
    const at = this.places.get(id);
    return at === undefined ? undefined : this.rows[at];
  }

  private replace(row: FlowRow): void {
    const place = this.places.get(row.id)!;
    this.rows[place] = row;
    this.changed = true;
    if (place < this.synced) this.dirty.push(place);
  }

  private endRetry(): void {
    const pending = this.pendingRetry;
    if (!pending) return;
    this.pendingRetry = null;
    const row = this.rowOf(pending.id);
    if (row) this.replace({ ...row, summary: this.words.retried(pending.attempt) });
  }

  private delta(piece: string): void {
    const open = this.openText && this.rowOf(this.openText.id);
    if (open && this.openText) {
      if (piece === "") return;
      const body = (open.body ?? "") + piece;
      if (this.openText.settled) {
        this.replace({ ...open, body });
      } else {
        const scan = firstLineScan(body);
        this.openText.settled = scan.settled;
        this.replace({ ...open, body, summary: scan.line });
      }
      return;
    }
    if (!notBlank(piece)) return;
    const scan = firstLineScan(piece);
    const row = this.add({ kind: "text", summary: scan.line, body: piece });
    this.openText = { id: row.id, settled: scan.settled };
  }

  /** Adds text to the end of the last row, a thinking row, keeping its last line current. */
  private appendThinking(row: FlowRow, piece: string): void {
    const known = this.thinkingTail?.id === row.id ? this.thinkingTail.tail : tailOf(row.body ?? "");
    const next = appendLastLine(known, row.summary, piece);
    this.thinkingTail = { id: row.id, tail: next.tail };
    this.replace({ ...row, body: (row.body ?? "") + piece, summary: next.last });
  }

  private addThinking(text: string): FlowRow {
    const row = this.add({ kind: "thinking", summary: lastLine(text), body: text });
    this.thinkingTail = { id: row.id, tail: tailOf(text) };
    return row;
  }

  private thinkingDelta(piece: string): void {
    const last = this.last();
    if (last && last.id === this.streamingThinking) {
      this.appendThinking(last, piece);
      return;
    }
    if (!notBlank(piece)) return;
    this.streamingThinking = this.addThinking(piece).id;
  }

  private thinking(text: string): void {
    const trimmed = text.trimEnd();
    if (trimmed === "") return;
    this.openText = null;
    const last = this.last();
    if (last && last.kind === "thinking") this.appendThinking(last, trimmed);
    else this.addThinking(trimmed);
  }

  private line(kind: "status" | "log", text: string): void {
    const trimmed = text.trimEnd();
    if (trimmed === "") return;
    const summary = lastLine(trimmed);
    const last = this.last();
    if (last && last.kind === kind && last.summary === summary) return;
    this.add(trimmed.includes("\n") ? { kind, summary, body: trimmed } : { kind, summary });
  }

  private retry(text: string): void {
    const notice = parseRetryEvent(text);
    if (!notice) return;
    const summary =
      notice.maxRetries !== undefined && notice.delayMs !== undefined
        ? this.words.retrying(notice.attempt, notice.maxRetries, Math.ceil(notice.delayMs / 1000))
        : this.words.retrying(notice.attempt);
    const last = this.last();
    if (this.pendingRetry && last && last.id === this.pendingRetry.id) {
      this.replace({ ...last, summary });
    } else {
      this.add({ kind: "status", summary });
    }
    this.pendingRetry = { id: this.last()!.id, attempt: notice.attempt };
  }

  private step(step: ParsedStep): void {
    const known = step.id !== undefined ? this.calls.get(step.id) : undefined;
    if (known) {
      this.updateCall(step.id!, known, step);
      return;
    }
    if (step.tool === PLAN_TOOL) {
      this.planStep(step);
      return;
    }
    const target = step.text.trim();
    if (target === "") return;
    const summary = headLine(target);
    const last = this.last();
    if (last && last.step && last.id !== this.planRow && last.step.kind === step.kind) {
      const merged = this.tryMerge(last, last.step, step, summary);
      if (merged) return;
    }
    this.newStepRow(step, summary, target);
  }

  /** Merges into the last row when the kinds' rule allows it; false when it does not. */
  private tryMerge(last: FlowRow, info: StepInfo, step: ParsedStep, summary: string): boolean {
    switch (step.kind) {
      case "browse":
        if (last.summary !== summary) return false;
        this.mergeInto(last, step, {}, null, true);
        return true;
      case "read":
        this.mergeInto(last, step, { summary, body: `${last.body ?? last.summary}\n${summary}` }, null, true);
        return true;
      case "edit":
        if (last.summary !== summary) return false;
        this.mergeInto(last, step, {}, { add: (info.add ?? 0) + (step.add ?? 0), del: (info.del ?? 0) + (step.del ?? 0) }, true);
        return true;
      default:
        return false;
    }
  }

  private planStep(step: ParsedStep): void {
    const summary = todoSummary(step);
    const plan = this.planRow !== null ? this.rowOf(this.planRow) : undefined;
    if (plan) {
      this.mergeInto(plan, step, summary !== "" ? { summary } : {}, null, false);
    } else if (summary !== "" || (step.todo?.length ?? 0) > 0) {
      this.planRow = this.newStepRow(step, summary, "").id;
    }
  }

  private mergeInto(row: FlowRow, step: ParsedStep, patch: RowPatch, sums: { add: number; del: number } | null, count: boolean): void {
    const info: StepInfo = { ...row.step! };
    delete info.status;
    delete info.exitCode;
    delete info.output;
    delete info.diff;
    delete info.todo;
    if (sums) {
      info.add = sums.add;
      info.del = sums.del;
    }
    if (count) info.count += 1;
    putCallFields(info, step);
    if (step.status === "failed") info.failed = (info.failed ?? 0) + 1;
    this.replace(withState({ ...row, ...patch, step: info }));
    this.remember(step, row.id);
  }

  private newStepRow(step: ParsedStep, summary: string, target: string): FlowRow {
    const info: StepInfo = { kind: step.kind, count: 1 };
    if (step.add !== undefined) info.add = step.add;
    if (step.del !== undefined) info.del = step.del;
    putCallFields(info, step);
    if (step.status === "failed") info.failed = 1;
    const fields: Omit<FlowRow, "id"> = { kind: "step", summary, step: info };
    if (target.includes("\n")) fields.body = target;
    const row = this.add(withState(fields));
    this.remember(step, row.id);
    return row;
  }

  private remember(step: ParsedStep, rowId: string): void {
    if (step.id === undefined) return;
    this.calls.set(step.id, { rowId, status: step.status, add: step.add ?? 0, del: step.del ?? 0 });
    this.newestCall.set(rowId, step.id);
  }

  /** A later report of a known call: its counts and failure are corrected on its row. */
  private updateCall(id: string, call: Call, step: ParsedStep): void {
    const row = this.rowOf(call.rowId);
    if (!row || !row.step) return;
    const info: StepInfo = { ...row.step };
    const next: Call = { ...call };
    if (step.add !== undefined) {
      info.add = Math.max(0, (info.add ?? 0) - call.add + step.add);
      next.add = step.add;
    }
    if (step.del !== undefined) {
      info.del = Math.max(0, (info.del ?? 0) - call.del + step.del);
      next.del = step.del;
    }
    if (step.status === "failed" && call.status !== "failed") info.failed = (info.failed ?? 0) + 1;
    if (step.status !== undefined) next.status = step.status;
    this.calls.set(id, next);
    if (this.newestCall.get(row.id) === id) putCallFields(info, step);
    let summary = row.summary;
    if (row.id === this.planRow && step.todo) summary = todoSummary(step) || row.summary;
    this.replace(withState({ ...row, summary, step: info }));
  }

  /** Closes the open rows and lets steps that still run stand without a status. */
  private settleOpen(): void {
    this.openText = null;
    this.streamingThinking = null;
    for (const row of this.rows) {
      if (row.step?.status === "running") {
        const info = { ...row.step };
        delete info.status;
        this.replace({ ...row, step: info });
      }
    }
  }
}

/** Puts a call's own fields into step facts: each only when the call reports it. */
function putCallFields(info: StepInfo, step: ParsedStep): void {
  if (step.tool !== undefined) info.tool = step.tool;
  if (step.status !== undefined) info.status = step.status;
  if (step.exitCode !== undefined) info.exitCode = step.exitCode;
  if (step.outputTail !== undefined) info.output = step.outputTail;
  if (step.diff !== undefined) info.diff = step.diff;
  if (step.todo !== undefined) info.todo = step.todo;
}

function withState<T extends Omit<FlowRow, "id">>(row: T): T {
  return (row.step?.failed ?? 0) > 0 ? { ...row, state: "error" } : row;
}

/** A new, empty recorder. */
export function newRecorder(words: RecorderWords): TurnRecorder {
  return new TurnRecorder(words);
}
