// What decoding a long AI turn costs the host, each against JSON.parse of the same lines in the
// same round: the line splitter on 100,000 recorded-style lines, the Claude Code decoder on the
// recorded cycle, and the Codex decoder on a realistic long turn shaped like the recorded output
// (commands with long output, file changes of real files on disk, one wide edit).
// The Codex decoder runs on its own thread, as in the host, so its figure is what the host's
// event loop spends from the first line to the outcome: the event loop's busy time over the turn
// (handing the output's bytes over as the runner does, taking events back and emitting them,
// finishing), less the bench's own file edits, which stand for the tool's. Before each edit the bench waits until the thread decoded
// the line before it, so the thread reads the file before and after, as it would; the loop is
// idle while it waits. The time until the outcome is in is printed beside it, and the in-process
// decoder (what the thread itself spends) whole and on the turn's file changes alone, for
// reference. The line-change diff is timed on its own.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { createClaudeDecoder } from "../desktop/host/ai/claude-decoder.js";
import { createCodexDecoder, readSmall } from "../desktop/host/ai/codex-decoder.js";
import { CODEX_DECODER_WORKER } from "../desktop/host/ai/decoder-messages.js";
import { createWorkerDecoders } from "../desktop/host/ai/worker-decoder.js";
import { lineChange, linesOf } from "../desktop/host/ai/line-change.js";
import { lineSplitter } from "../desktop/host/ai/lines.js";
import { finish, median, paired, report, spreadOf } from "./lib/figures.js";

const LINES = 100_000;
const RECORDED = path.join(import.meta.dirname, "..", "desktop", "host", "testing", "ai", "cli");
// The decoding thread as the development build made it (`npm run bench` builds first).
const WORKER = path.join(import.meta.dirname, "..", "dist", "app", CODEX_DECODER_WORKER);

function time(run: () => void): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

function recordedLines(...names: string[]): string[] {
  return names.flatMap((name) => fs.readFileSync(path.join(RECORDED, `${name}.jsonl`), "utf8").split("\n").filter((l) => l.trim() !== ""));
}

/** `count` lines cycling through the recorded turns. */
function streamOf(lines: readonly string[], count: number): string[] {
  const out: string[] = [];
  while (out.length < count) for (const line of lines) if (out.length < count) out.push(line);
  return out;
}

const parseAll = (lines: readonly string[]) => () => {
  for (const line of lines) JSON.parse(line);
};

/** A figure of `decode` (which answers the milliseconds it spent decoding) against JSON.parse; no goal: printed for reference. */
async function ratioFigure(
  figure: string,
  lines: readonly string[],
  decode: () => number | Promise<number>,
  goal: number | null = 1.5,
): Promise<void> {
  // Warm both up first, so neither pays for compiling in the rounds.
  parseAll(lines)();
  await decode();
  const run = await paired(() => time(parseAll(lines)), decode);
  const ratio = median(run.ratios);
  report({
    figure,
    goal: goal === null ? "no goal, for reference" : `≤ ${goal}× JSON.parse of the same lines`,
    measured: `×${ratio.toFixed(2)} (${median(run.subject).toFixed(1)} ms against ${median(run.anchor).toFixed(1)} ms)`,
    spread: `×${spreadOf(run.ratios, 2)}`,
    met: goal === null || ratio <= goal,
  });
}

/** A project file of `lines` lines, as a game's source reads. */
function sourceLines(lines: number, seed: number): string[] {
  return Array.from({ length: lines }, (_, i) => `  const value${i} = compute(${i}, "level-${seed}", ${i * 7}); // tuned for the ${seed} pass`);
}

/** A long Codex turn in the recorded shape, over real files in `root`. */
function codexTurn(root: string): { lines: string[]; edits: Map<string, () => void> } {
  const lines: string[] = [];
  // A completed file change to the edit the tool made before reporting it.
  const edits = new Map<string, () => void>();
  const item = (type: string, body: Record<string, unknown>) => JSON.stringify({ type, item: body });
  lines.push(JSON.stringify({ type: "thread.started", thread_id: "01a2c528-1598-7732-89ae-e8d004c2473e" }), JSON.stringify({ type: "turn.started" }));
  fs.mkdirSync(path.join(root, "Game", "game"), { recursive: true });
  const files = Array.from({ length: 12 }, (_, f) => path.join(root, "Game", "game", `level-${f}.js`));
  const wide = path.join(root, "Game", "game", "numbers.js");
  // Each file flips between two versions, so every round reads and diffs the same texts.
  const versions = new Map<string, [string, string]>();
  for (const [f, file] of [...files, wide].entries()) {
    const base = sourceLines(file === wide ? 3000 : 300, f);
    const step = file === wide ? 3 : 25;
    const edited = base.map((line, l) => (l % step === 0 ? `${line} // retuned` : line));
    versions.set(file, [base.join("\n") + "\n", edited.join("\n") + "\n"]);
    fs.writeFileSync(file, versions.get(file)![0]);
  }
  // The version each file holds now, kept here so an edit is one write, as the tool's would be.
  const shown = new Map<string, 0 | 1>();
  const flip = (file: string) => () => {
    const next = shown.get(file) === 1 ? 0 : 1;
    shown.set(file, next);
    fs.writeFileSync(file, versions.get(file)![next]);
  };
  for (let i = 0; i < 400; i += 1) {
    const id = `item_${i}`;
    lines.push(item("item.completed", { id: `r_${i}`, type: "reasoning", text: `**Checking part ${i}**\n\nThe level speeds read from numbers.js; ${"looking at the spawn table. ".repeat(6)}` }));
    if (i % 4 === 3) {
      const file = i === 199 ? wide : files[i % files.length]!;
      const change = { path: file, kind: "update" };
      lines.push(item("item.started", { id, type: "file_change", changes: [change], status: "in_progress" }));
      const done = item("item.completed", { id, type: "file_change", changes: [change], status: "completed" });
      edits.set(done, flip(file));
      lines.push(done);
    } else {
      const command = `/bin/bash -lc 'npm test -- --reporter=verbose part-${i}'`;
      lines.push(item("item.started", { id, type: "command_execution", command, aggregated_output: "", exit_code: null, status: "in_progress" }));
      const output = Array.from({ length: 150 + (i % 7) * 100 }, (_, l) => `  ✓ level ${i} case ${l} keeps the enemy speed under the cap (${l % 9} ms)`).join("\n");
      lines.push(item("item.completed", { id, type: "command_execution", command, aggregated_output: `${output}\n`, exit_code: i % 13 === 0 ? 1 : 0, status: "completed" }));
    }
    if (i % 20 === 19) lines.push(item("item.completed", { id: `m_${i}`, type: "agent_message", text: `Levels up to ${i} are tuned; ${"the curve stays smooth. ".repeat(10)}` }));
  }
  lines.push(JSON.stringify({ type: "turn.completed", usage: { input_tokens: 120_000, cached_input_tokens: 90_000, output_tokens: 8_000, reasoning_output_tokens: 2_000 } }));
  return { lines, edits };
}

function benchSplitter(): Promise<void> {
  const lines = streamOf(recordedLines("claude-text-turn", "claude-tool-turn", "claude-bash-turn"), LINES);
  const text = lines.join("\n");
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += 65_536) pieces.push(text.slice(at, at + 65_536));
  return ratioFigure(
    `line splitter, ${LINES.toLocaleString("en")} lines in 64 KiB reads`,
    lines,
    () =>
      time(() => {
        const splitter = lineSplitter(() => undefined);
        for (const piece of pieces) splitter.push(piece);
        splitter.end();
      }),
    null,
  );
}

function benchLineChange(): void {
  const file = Array.from({ length: 400 }, (_, i) => `  const value${i} = compute(${i}, "level", ${i * 7});`);
  const edited = file.map((line, i) => (i % 10 === 0 ? `${line} // tuned` : line));
  const times = Array.from({ length: 7 }, () => time(() => lineChange(file.join("\n"), edited.join("\n"))));
  console.log(`  (info) lineChange, 400-line file, every tenth line changed: ${median(times).toFixed(2)} ms (${spreadOf(times, 2, " ms")})`);
  const big = Array.from({ length: 20_000 }, (_, i) => `line ${i}`);
  const bigEdited = big.map((line, i) => (i % 2 === 0 ? `${line}!` : line));
  const swaps = Array.from({ length: 7 }, () => time(() => lineChange(big.join("\n"), bigEdited.join("\n"))));
  console.log(`  (info) lineChange, 20,000-line file, past the table limit: ${median(swaps).toFixed(2)} ms (${spreadOf(swaps, 2, " ms")})`);
}

const root = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-bench-ai-"));
try {
  await benchSplitter();
  benchLineChange();
  const claude = streamOf(recordedLines("claude-text-turn", "claude-tool-turn", "claude-bash-turn", "claude-overloaded-529"), LINES);
  await ratioFigure(
    "Claude Code decoder, the recorded cycle",
    claude,
    () =>
      time(() => {
        const decoder = createClaudeDecoder("/home/user/Documents/Zorvik", () => undefined);
        for (const line of claude) decoder.line(line);
        decoder.finish({ code: 0, stderr: "", stopped: false });
      }),
    null,
  );

  const turn = codexTurn(root);
  const exit = { code: 0, stderr: "", stopped: false };
  // Only the decoder's own calls are timed: the tool's edits between them are not its cost.
  const decodeCodex = (lines: readonly string[]) => {
    const editAt = lines.map((line) => turn.edits.get(line));
    return () => {
      const decoder = createCodexDecoder(root, () => undefined);
      let spent = 0;
      lines.forEach((line, at) => {
        editAt[at]?.();
        const t0 = performance.now();
        decoder.line(line);
        spent += performance.now() - t0;
      });
      const t0 = performance.now();
      decoder.finish(exit);
      return spent + performance.now() - t0;
    };
  };
  const threads = createWorkerDecoders(WORKER);
  const untilOutcome: number[] = [];
  // The event loop's busy time from the first line to the outcome, less the edits. The output is
  // handed over as the runner hands it: its bytes as a pipe gives them, in reads of up to 64 KiB.
  const PIPE_READ = 64 * 1024;
  const decodeOnThread = (lines: readonly string[]) => {
    const segments: { edit: (() => void) | undefined; pieces: Buffer[] }[] = [];
    for (const line of lines) {
      const edit = turn.edits.get(line);
      if (edit || segments.length === 0) segments.push({ edit, pieces: [] });
      segments.at(-1)!.pieces.push(Buffer.from(line + "\n", "utf8"));
    }
    const texts = segments.map((segment) => Buffer.concat(segment.pieces));
    let wanted = 0;
    const inline = createCodexDecoder(root, () => void (wanted += 1));
    for (const [at, line] of lines.entries()) {
      turn.edits.get(line)?.();
      inline.line(line);
      if (at === lines.length - 1) inline.finish(exit);
    }
    return async () => {
      // Each round reads fresh buffers, as each read of a pipe does; making them is not timed.
      const reads = texts.map((bytes) => {
        const pieces: Buffer[] = [];
        for (let at = 0; at < bytes.length; at += PIPE_READ) {
          const piece = Buffer.allocUnsafeSlow(Math.min(PIPE_READ, bytes.length - at));
          bytes.copy(piece, 0, at, at + piece.length);
          pieces.push(piece);
        }
        return pieces;
      });
      let emitted = 0;
      const decoder = threads.decoder(root, () => void (emitted += 1));
      let edits = 0;
      const t0 = performance.now();
      const busy0 = performance.eventLoopUtilization();
      for (const [at, { edit }] of segments.entries()) {
        const pieces = reads[at]!;
        if (edit) {
          await decoder.settled();
          const e0 = performance.now();
          edit();
          edits += performance.now() - e0;
        }
        // Each read comes in a callback of its own, with the microtasks run after it, as from a pipe.
        for (const piece of pieces) {
          decoder.bytes(piece);
          await Promise.resolve();
        }
      }
      const outcome = await decoder.finish(exit);
      const busy = performance.eventLoopUtilization(busy0).active;
      untilOutcome.push(performance.now() - t0);
      if (!outcome.ok) throw new Error(`the decoding thread failed: ${outcome.error?.detail}`);
      // Every round must decode the whole turn, or its time means nothing.
      if (emitted !== wanted) throw new Error(`the decoding thread gave ${emitted} events, not the ${wanted} the turn gives`);
      return busy - edits;
    };
  };
  const bytes = turn.lines.reduce((sum, line) => sum + line.length, 0);
  const shape = `${turn.lines.length} lines, ${(bytes / 1e6).toFixed(1)} MB, real files on disk`;
  await ratioFigure(`Codex decoder, a realistic long turn (${shape}), the host's event loop`, turn.lines, decodeOnThread(turn.lines), 1.5);
  console.log(`  (info) Codex decoder on its thread, the time until the outcome is in: ${median(untilOutcome).toFixed(1)} ms (${spreadOf(untilOutcome, 1, " ms")})`);
  await threads.stop();
  await ratioFigure(`Codex decoder in-process, the same turn (what the thread spends)`, turn.lines, decodeCodex(turn.lines), null);
  const changes = turn.lines.filter((line) => line.includes('"file_change"'));
  await ratioFigure(`Codex decoder in-process, the turn's ${changes.length} file-change lines alone`, changes, decodeCodex(changes), null);
  // What any decoder must do for the turn's file changes however it diffs: read each changed
  // file before and after, and cut both texts into lines.
  const changed = changes.map((line) => (JSON.parse(line) as { item: { changes: { path: string }[] } }).item.changes[0]!.path);
  const reads = Array.from({ length: 7 }, () =>
    time(() => {
      for (const file of changed) linesOf(readSmall(file, root) ?? "");
    }),
  );
  console.log(`  (info) reading the changed file and cutting it into lines at each of the ${changed.length} file-change lines: ${median(reads).toFixed(1)} ms (${spreadOf(reads, 1, " ms")})`);
} finally {
  fs.rmSync(root, { recursive: true, force: true });
}
finish();
