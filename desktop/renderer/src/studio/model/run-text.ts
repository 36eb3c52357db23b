// What the run log says about one engine run: the command in people's words, its arguments
// without the option switches, and how long it took.
import type { EngineRun } from "../../../../shared/api/studio.js";

export interface RunWords {
  title: string;
  running: string;
  done: string;
  failed: string;
  commands: Readonly<Record<string, string>>;
}

/** The command's word, or the command itself; "watch" names its action too ("Watch me play start"). */
export function runLabel(args: readonly string[], commands: Readonly<Record<string, string>>): string {
  const command = args[0] ?? "";
  // Own members only: a command called "constructor" is shown as it is.
  const word = Object.hasOwn(commands, command) ? commands[command]! : command;
  return command === "watch" && args[1] !== undefined ? `${word} ${args[1]}` : word;
}

/** The arguments after the command (after its action for "watch"), switches left out. */
export function runDetail(args: readonly string[]): string {
  return args
    .slice(args[0] === "watch" ? 2 : 1)
    .filter((arg) => !arg.startsWith("--"))
    .join(" · ");
}

/** Tenths of a second, halves up, with at most one decimal: "0 s", "1.5 s", "12 s". */
export function runDuration(run: EngineRun, now: number): string {
  const tenths = Math.max(0, Math.floor(((run.endedAt ?? now) - run.startedAt) / 100 + 0.5));
  return `${tenths % 10 === 0 ? tenths / 10 : (tenths / 10).toFixed(1)} s`;
}

/** The run log button's text: the newest running run, else the newest run and how it ended, else the title. */
export function runLogSummary(runs: readonly EngineRun[], words: RunWords): string {
  const running = runs.find((run) => run.state === "running");
  if (running) return `${words.running}: ${runLabel(running.args, words.commands)}`;
  const newest = runs[0];
  if (!newest) return words.title;
  return `${runLabel(newest.args, words.commands)} · ${newest.state === "failed" ? words.failed : words.done}`;
}
