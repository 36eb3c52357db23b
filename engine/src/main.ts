// The game engine tool stand-in: one command per run, arguments read by position only (a
// project may well be called "--template"), progress lines first and one JSON answer last.
import path from "node:path";
import { EngineError } from "./files.js";
import { addClipCommand } from "./footage/add-clip.js";
import { sampleCommand } from "./footage/sample.js";
import { summaryCommand } from "./footage/summary.js";
import { tagCommand, tagsCommand } from "./footage/tag.js";
import { textCommand } from "./footage/text.js";
import { phoneCommand } from "./phone/phone.js";
import { watchCommand } from "./phone/watch.js";
import { logCommand, projectOf, runOf, type Run } from "./project.js";
import { listCommand, newCommand, noteCommand, renameCommand, sampleGameCommand, taskCommand, type Answer } from "./projects.js";
import { templatesCommand } from "./templates.js";

type Command = (run: Run, args: string[]) => Promise<Answer>;

function alone(name: string, command: (run: Run) => Promise<Answer>): Command {
  return async (run, args) => {
    if (args.length > 0) throw new EngineError(run.words.extraArgs(name));
    return command(run);
  };
}

const COMMANDS: Readonly<Record<string, Command>> = {
  list: alone("list", listCommand),
  templates: alone("templates", templatesCommand),
  new: newCommand,
  rename: renameCommand,
  task: taskCommand,
  note: noteCommand,
  "sample-game": sampleGameCommand,
  "add-clip": addClipCommand,
  sample: sampleCommand,
  summary: summaryCommand,
  text: textCommand,
  tags: tagsCommand,
  tag: tagCommand,
  phone: phoneCommand,
  watch: watchCommand,
};

/** What goes into the operation log for the arguments: long texts only by their length. */
function loggedArgs(name: string, args: string[], answer: Answer): (string | { length: number })[] {
  // A note is logged by its length however it arrived, never by a temporary file's name.
  if (name === "note" && typeof answer["length"] === "number") return [args[0] ?? "", { length: answer["length"] }];
  return args.map((arg) => (arg.length > 200 ? { length: arg.length } : arg));
}

/** The project folder whose operation log takes this command's line, or null. */
async function loggedFolderOf(run: Run, name: string | undefined, args: string[], answer: Answer): Promise<string | null> {
  if (typeof answer["project"] === "string") return path.join(run.root, answer["project"]);
  if (name === undefined || name === "new" || name === "list" || name === "templates" || name === "phone") return null;
  // The recorder's own run is not a command anybody gave; watch names its project second.
  if (name === "watch" && args[0] === "record") return null;
  return projectOf(run, name === "watch" ? args[1] : args[0]).then(
    (project) => project.folder,
    () => null,
  );
}

async function main(argv: string[]): Promise<number> {
  const run = runOf(process.env, process.cwd(), (line) => console.log(line));
  const [name, ...args] = argv;
  let answer: Answer;
  try {
    if (name === undefined) throw new EngineError(run.words.usage);
    const command = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
    if (!command) throw new EngineError(run.words.unknownCommand(name));
    answer = { ok: true, ...(await command(run, args)) };
  } catch (error) {
    const message = error instanceof EngineError ? error.message : error instanceof Error ? error.message : String(error);
    answer = { ok: false, error: message };
  }
  const folder = await loggedFolderOf(run, name, args, answer);
  if (folder) {
    const outcome = answer["ok"] === true ? { ok: true } : { ok: false, error: answer["error"] };
    await logCommand(run, folder, name!, { args: loggedArgs(name!, args, answer), ...outcome });
  }
  // The answer ends the output on a line of its own.
  process.stdout.write("\n" + JSON.stringify(answer) + "\n");
  return answer["ok"] === true ? 0 : 1;
}

process.exitCode = await main(process.argv.slice(2));
