// Feeds a recorded run of a real AI tool (standard output, standard error, exit code) through a
// decoder, the way the chat service does, and collects what comes out.
import fs from "node:fs";
import path from "node:path";
import type { Emit, InlineTurnDecoder, TurnOutcome } from "../../ai/provider.js";

export const RECORDED = path.join(import.meta.dirname, "cli");

export interface Replayed {
  events: [string, string][];
  outcome: TurnOutcome;
}

export function recorded(name: string): { lines: string[]; code: number | null; stderr: string } {
  const read = (suffix: string): string | null => {
    const file = path.join(RECORDED, name + suffix);
    return fs.existsSync(file) ? fs.readFileSync(file, "utf8") : null;
  };
  const out = read(".jsonl") ?? "";
  const exit = Number((read(".exit") ?? "0").trim());
  return {
    lines: out === "" ? [] : out.replace(/\n$/, "").split("\n"),
    // 143 is how the recorder wrote an exit by SIGTERM.
    code: exit === 143 ? null : exit,
    stderr: read(".stderr.txt") ?? "",
  };
}

export function feed(
  make: (cwd: string, emit: Emit) => InlineTurnDecoder,
  cwd: string,
  lines: readonly string[],
  exit: { code: number | null; stderr?: string; stopped?: boolean },
): Replayed {
  const events: [string, string][] = [];
  const decoder = make(cwd, (kind, text) => events.push([kind, text]));
  for (const line of lines) decoder.line(line);
  const outcome = decoder.finish({ code: exit.code, stderr: exit.stderr ?? "", stopped: exit.stopped ?? false });
  return { events, outcome };
}

export function replay(make: (cwd: string, emit: Emit) => InlineTurnDecoder, name: string, cwd = "/home/user/Documents/Zorvik"): Replayed {
  const run = recorded(name);
  return feed(make, cwd, run.lines, run);
}

/** The parsed steps among the events. */
export function stepsOf(events: readonly [string, string][]): Record<string, unknown>[] {
  return events.filter(([kind]) => kind === "step").map(([, text]) => JSON.parse(text) as Record<string, unknown>);
}
