// What decoding a long AI turn costs the host: splitting the tool's output into lines, diffing
// edited files, and each decoder on 100,000 recorded-style lines against plain JSON.parse.
import fs from "node:fs";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { createClaudeDecoder } from "../desktop/host/ai/claude-decoder.js";
import { createCodexDecoder } from "../desktop/host/ai/codex-decoder.js";
import { lineChange } from "../desktop/host/ai/line-change.js";
import { lineSplitter } from "../desktop/host/ai/lines.js";
import type { TurnDecoder } from "../desktop/host/ai/provider.js";

const LINES = 100_000;
const RECORDED = path.join(import.meta.dirname, "..", "desktop", "host", "ai", "__fixtures__", "cli");

function time(run: () => void): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

/** The best of a few runs, to keep a busy machine's noise out of the figure. */
function best(run: () => void, times = 3): number {
  let fastest = Number.POSITIVE_INFINITY;
  for (let i = 0; i < times; i += 1) fastest = Math.min(fastest, time(run));
  return fastest;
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

function benchSplitter(): void {
  const text = streamOf(recordedLines("claude-text-turn", "claude-tool-turn", "claude-bash-turn"), LINES).join("\n");
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += 65_536) pieces.push(text.slice(at, at + 65_536));
  let count = 0;
  const ms = best(() => {
    count = 0;
    const splitter = lineSplitter(() => count++);
    for (const piece of pieces) splitter.push(piece);
    splitter.end();
  });
  const mb = Buffer.byteLength(text) / 1e6;
  console.log(`lineSplitter: ${count} lines, ${mb.toFixed(1)} MB in 64 KiB reads: ${ms.toFixed(1)} ms (${(mb / (ms / 1000)).toFixed(0)} MB/s)`);
}

function benchLineChange(): void {
  const file = Array.from({ length: 400 }, (_, i) => `  const value${i} = compute(${i}, "level", ${i * 7});`);
  const edited = file.map((line, i) => (i % 10 === 0 ? `${line} // tuned` : line));
  const exact = best(() => lineChange(file.join("\n"), edited.join("\n")));
  console.log(`lineChange: 400-line file, every tenth line changed (160,000 cells): ${exact.toFixed(1)} ms`);
  const big = Array.from({ length: 20_000 }, (_, i) => `line ${i}`);
  const bigEdited = big.map((line, i) => (i % 2 === 0 ? `${line}!` : line));
  const swap = best(() => lineChange(big.join("\n"), bigEdited.join("\n")));
  console.log(`lineChange: 20,000-line file, past the table limit: ${swap.toFixed(1)} ms`);
}

function benchDecoder(name: string, make: (cwd: string, emit: () => void) => TurnDecoder, lines: readonly string[]): void {
  const stream = streamOf(lines, LINES);
  let parsed = 0;
  const parseMs = best(() => {
    parsed = 0;
    for (const line of stream) if (JSON.parse(line)) parsed++;
  });
  let events = 0;
  const decodeMs = best(() => {
    events = 0;
    const decoder = make("/home/user/Documents/Zorvik", () => events++);
    for (const line of stream) decoder.line(line);
    decoder.finish({ code: 0, stderr: "", stopped: false });
  });
  console.log(
    `${name} decoder: ${LINES} lines → ${events} events in ${decodeMs.toFixed(1)} ms; JSON.parse alone ${parseMs.toFixed(1)} ms; ratio ${(decodeMs / parseMs).toFixed(2)}`,
  );
}

benchSplitter();
benchLineChange();
benchDecoder("Claude Code", createClaudeDecoder, recordedLines("claude-text-turn", "claude-tool-turn", "claude-bash-turn", "claude-overloaded-529"));
benchDecoder("Codex", createCodexDecoder, recordedLines("codex-text-turn", "codex-command-turn", "codex-reconnect-then-ok"));
