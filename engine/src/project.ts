// What one run of the tool works on: the projects folder, who acts, the language, and the
// project a command names, found only by its exact id and only inside the projects folder.
import fs from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { TEMPLATES_FOLDER, validName } from "../../desktop/shared/names.js";
import { confined, EngineError, isFile, readObject, within, writeJson } from "./files.js";
import { langOf, wordsOf, type EngineWords } from "./words.js";

export const META_FILE = "project.json";
export const LOG_FILE = "操作记录.jsonl";
export const CLIPS = "素材";
export const TASK_FILE = "任务/1-拆解.md";
export const GUIDE_NAME = "Zorvik AI 操作指南.md";

export interface Run {
  root: string;
  actor: string;
  words: EngineWords;
  lang: "en" | "zh";
  /** Folder of the tool itself: guide, contract, sample game. */
  engineDir: string;
  guide: string;
  sampleGame: string;
  /** Prints a progress line (never JSON-looking, so the answer stays last). */
  progress(line: string): void;
}

export function runOf(env: NodeJS.ProcessEnv, cwd: string, progress: (line: string) => void): Run {
  const lang = langOf(env["ZORVIK_LANG"]);
  const engineDir = path.dirname(fileURLToPath(import.meta.url));
  return {
    root: path.resolve(cwd, env["ZORVIK_FILES_DIR"] || cwd),
    actor: env["ZORVIK_ACTOR"] || "AI",
    words: wordsOf(lang),
    lang,
    engineDir,
    guide: path.join(engineDir, "guide", GUIDE_NAME),
    sampleGame: path.join(engineDir, "sample-game"),
    progress,
  };
}

export interface Project {
  id: string;
  folder: string;
}

/** A project id must be a valid name exactly as given, and its folder must hold project.json. */
export async function projectOf(run: Run, id: string | undefined): Promise<Project> {
  if (id === undefined) throw new EngineError(run.words.missingArg("project"));
  if (validName(id) !== id) throw new EngineError(run.words.noProject(id));
  const folder = path.join(run.root, id);
  if (!within(run.root, folder) || !(await isFile(path.join(folder, META_FILE)))) throw new EngineError(run.words.noProject(id));
  return { id, folder };
}

/** The name rule, with the refusal worded for people. */
export function nameOf(run: Run, raw: string | undefined, what: string): string {
  if (raw === undefined) throw new EngineError(run.words.missingArg(what));
  const name = validName(raw);
  if (!name) throw new EngineError(run.words.badName(raw));
  return name;
}

/** Names in the projects folder other than the templates folder and hidden entries. */
export async function rootNames(run: Run): Promise<string[]> {
  try {
    return (await fs.readdir(run.root)).filter((name) => name !== TEMPLATES_FOLDER);
  } catch {
    throw new EngineError(run.words.noRoot(run.root));
  }
}

export async function readMeta(project: Project): Promise<Record<string, unknown>> {
  return (await readObject(path.join(project.folder, META_FILE))) ?? {};
}

/** Writes project.json with the fields changed in place and new ones appended. */
export async function updateMeta(project: Project, fields: Record<string, unknown>): Promise<void> {
  const meta = await readMeta(project);
  await writeJson(path.join(project.folder, META_FILE), { ...meta, ...fields });
}

/** Appends one line to the project's operation log; a log that cannot be written loses the line, not the command. */
export async function logCommand(run: Run, folder: string, command: string, details: Record<string, unknown>): Promise<void> {
  const line = JSON.stringify({ at: new Date().toISOString(), actor: run.actor, command, ...details }) + "\n";
  // Appending follows links, so the log is written only where it really lies inside the project.
  await confined(folder, LOG_FILE, run.words.outside)
    .then((file) => fs.appendFile(file, line))
    .catch(() => undefined);
}
