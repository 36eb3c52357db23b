// The commands the page may run through the engine tool. Anything not on this list, in number
// and order of arguments, is refused before a process starts.
import { validName } from "../../../shared/names.js";

export const MAX_NOTE_UNITS = 100_000;
export const MAX_CLIP_UNITS = 300;

const SECONDS = /^\d{1,7}(\.\d{1,3})?$/;

type Term = (value: string) => boolean;

function isClip(value: string): boolean {
  return value.length >= 1 && value.length <= MAX_CLIP_UNITS && !value.includes("\0") && !value.startsWith("-");
}

function isNote(value: string): boolean {
  return value.length <= MAX_NOTE_UNITS && !value.includes("\0");
}

const exactly =
  (...words: string[]): Term =>
  (value) =>
    words.includes(value);

/** One allowed shape of the arguments after the command. */
type Row = (project: Term) => Term[];

const seconds: Term = (value) => SECONDS.test(value);

const ROWS: Readonly<Record<string, Row[]>> = {
  list: [() => []],
  templates: [() => []],
  phone: [() => [], () => [exactly("--reconnect")]],
  task: [(p) => [p]],
  summary: [(p) => [p]],
  "sample-game": [(p) => [p]],
  sample: [(p) => [p], (p) => [p, isClip], (p) => [p, isClip, exactly("--from"), seconds, exactly("--to"), seconds]],
  text: [(p) => [p], (p) => [p, isClip]],
  note: [(p) => [p, isNote]],
  rename: [(p) => [p, (name) => validName(name) !== null]],
  watch: [(p) => [exactly("start", "stop", "status"), p]],
};

/** The argument list to run, or null when the page may not run it. */
export function checkEngineArgs(args: unknown, isProject: (value: string) => boolean): string[] | null {
  if (!Array.isArray(args) || args.length === 0 || !args.every((a): a is string => typeof a === "string")) return null;
  const [command, ...rest] = args as string[];
  const rows = Object.hasOwn(ROWS, command!) ? ROWS[command!]! : [];
  const fits = rows.some((row) => {
    const terms = row(isProject);
    return terms.length === rest.length && terms.every((term, i) => term(rest[i]!));
  });
  if (!fits) return null;
  if (command === "rename") return ["rename", rest[0]!, validName(rest[1])!];
  return [command!, ...rest];
}
