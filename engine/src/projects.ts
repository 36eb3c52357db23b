// Commands on projects as wholes: listing, making (bare or from a template), renaming, the task
// file, the note and the sample game. Every name is judged again here, whoever runs the tool.
import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { TEMPLATES_FOLDER } from "../../desktop/shared/names.js";
import { confined, EngineError, exists, isFile, readObject, within, writeJson, writeWhole } from "./files.js";
import { CLIPS, META_FILE, nameOf, projectOf, rootNames, TASK_FILE, updateMeta, type Run } from "./project.js";
import { fillPlaceholders, templateOf, TEMPLATE_SKELETON } from "./templates.js";
import { documentOf, taskOf } from "./texts.js";

export type Answer = Record<string, unknown>;

/** Longest note, in UTF-16 units, as the host allows it. */
export const MAX_NOTE_UNITS = 100_000;
export const TEXT_FILE_FLAG = "--text-file";
const MAX_TEXT_FILE_BYTES = 1024 * 1024;
/** The phone recorder's state file: present while a recording of the project runs. */
const WATCH_FILE = ".watch.json";

export async function listCommand(run: Run): Promise<Answer> {
  const projects: Answer[] = [];
  for (const name of await rootNames(run)) {
    if (name.startsWith(".")) continue;
    const folder = path.join(run.root, name);
    const stat = await fs.lstat(folder).catch(() => null);
    if (!stat?.isDirectory() || !(await isFile(path.join(folder, META_FILE)))) continue;
    const meta = (await readObject(path.join(folder, META_FILE))) ?? {};
    projects.push({
      id: name,
      createdAt: typeof meta["createdAt"] === "string" ? meta["createdAt"] : null,
      note: typeof meta["note"] === "string" ? meta["note"] : "",
    });
  }
  projects.sort((a, b) => String(a["id"]).localeCompare(String(b["id"])));
  return { projects, root: run.root };
}

async function clash(run: Run, name: string, except?: string): Promise<boolean> {
  const names = await rootNames(run);
  return names.some((entry) => entry !== except && entry.toLowerCase() === name.toLowerCase());
}

export async function taskCommand(run: Run, args: string[]): Promise<Answer> {
  const project = await projectOf(run, args[0]);
  await writeWhole(await confined(project.folder, TASK_FILE, run.words.outside), taskOf(run, project.id));
  return { project: project.id, file: TASK_FILE };
}

/** new <project> [--template <name|none>]: the folder is built aside and renamed into place whole. */
export async function newCommand(run: Run, args: string[]): Promise<Answer> {
  const id = nameOf(run, args[0], "project");
  if (args.length > 3 || (args.length >= 2 && args[1] !== "--template")) throw new EngineError(run.words.extraArgs("new"));
  if (args.length === 2) throw new EngineError(run.words.missingArg("--template <name|none>"));
  const template = args.length === 3 && args[2]!.toLowerCase() !== "none" ? await templateOf(run, args[2]!) : null;
  if (await clash(run, id)) throw new EngineError(run.words.taken(id));

  const staging = path.join(run.root, `.${randomBytes(6).toString("hex")}.zorvik-new`);
  try {
    if (template) {
      run.progress(`copying template ${template.name}`);
      await fs.cp(template.folder, staging, {
        recursive: true,
        errorOnExist: false,
        filter: (source) => {
          const rel = path.relative(template.folder, source);
          return rel === "" || (rel !== template.name + ".md" && !path.basename(source).startsWith("."));
        },
      });
      const text = await fs.readFile(path.join(template.folder, template.name + ".md"), "utf8");
      await writeWhole(path.join(staging, id + ".md"), fillPlaceholders(run, text, id));
    } else {
      await writeWhole(path.join(staging, id + ".md"), documentOf(run, id));
    }
    for (const folder of TEMPLATE_SKELETON) await fs.mkdir(path.join(staging, folder), { recursive: true });
    await writeWhole(path.join(staging, ...TASK_FILE.split("/")), taskOf(run, id));
    await writeJson(path.join(staging, META_FILE), { name: id, note: "", createdAt: new Date().toISOString() });
    const target = path.join(run.root, id);
    if (!within(run.root, target) || (await exists(target))) throw new EngineError(run.words.taken(id));
    await fs.rename(staging, target);
  } catch (error) {
    await fs.rm(staging, { recursive: true, force: true }).catch(() => undefined);
    throw error;
  }
  run.progress(`made project ${id}`);
  return { project: id, path: path.join(run.root, id), template: template?.name ?? null };
}

export async function renameCommand(run: Run, args: string[]): Promise<Answer> {
  const project = await projectOf(run, args[0]);
  const to = nameOf(run, args[1], "name");
  if (args.length > 2) throw new EngineError(run.words.extraArgs("rename"));
  if (to === project.id) return { project: to };
  // The phone recorder writes into the folder by its path while it runs; moving the folder under
  // it would scatter the recording. The AI runs this command directly, so the check is here.
  if (await exists(path.join(project.folder, WATCH_FILE))) throw new EngineError(run.words.renameWhileWatching(project.id));
  if (await clash(run, to, project.id)) throw new EngineError(run.words.taken(to));
  const target = path.join(run.root, to);
  await fs.rename(project.folder, target);
  const from = path.join(target, project.id + ".md");
  const doc = path.join(target, to + ".md");
  if ((await exists(from)) && (!(await exists(doc)) || project.id.toLowerCase() === to.toLowerCase())) await fs.rename(from, doc);
  await updateMeta({ id: to, folder: target }, { name: to });
  return { project: to, from: project.id };
}

/** The note text: the argument itself, or a temporary file the host wrote for a note too long for one argument. */
async function noteTextOf(run: Run, args: string[]): Promise<string> {
  if (args.length === 3 && args[1] === TEXT_FILE_FLAG) {
    const file = path.resolve(args[2]!);
    const real = await fs.realpath(file).catch(() => "");
    const temp = await fs.realpath(os.tmpdir());
    const stat = real ? await fs.stat(real).catch(() => null) : null;
    // Only a small file in the temporary folder: the flag must not read other files into a project.
    if (!real || !within(temp, real) || !stat?.isFile() || stat.size > MAX_TEXT_FILE_BYTES) throw new EngineError(run.words.badTextFile);
    return fs.readFile(real, "utf8");
  }
  if (args.length > 2) throw new EngineError(run.words.extraArgs("note"));
  if (args[1] === undefined) throw new EngineError(run.words.missingArg("text"));
  return args[1];
}

export async function noteCommand(run: Run, args: string[]): Promise<Answer> {
  const project = await projectOf(run, args[0]);
  const note = await noteTextOf(run, args);
  if (note.length > MAX_NOTE_UNITS) throw new EngineError(run.words.noteTooLong(MAX_NOTE_UNITS));
  await updateMeta(project, { note });
  return { project: project.id, length: note.length };
}

/** sample-game <project>: a playable starting point, never over a game the project already has. */
export async function sampleGameCommand(run: Run, args: string[]): Promise<Answer> {
  const project = await projectOf(run, args[0]);
  if (args.length > 1) throw new EngineError(run.words.extraArgs("sample-game"));
  const game = await confined(project.folder, "game", run.words.outside);
  if (await exists(path.join(game, "index.html"))) throw new EngineError(run.words.hasGame);
  await fs.cp(run.sampleGame, game, { recursive: true, force: false, errorOnExist: false });
  return { project: project.id, entry: "game/index.html" };
}

export { CLIPS, TEMPLATES_FOLDER };
