// Templates as the tool reads them: a folder in the templates folder holding a document named
// after it. Making a project fills the document's placeholders.
import fs from "node:fs/promises";
import path from "node:path";
import { TEMPLATES_FOLDER, validName } from "../../desktop/shared/names.js";
import { EngineError, isFile } from "./files.js";
import type { Run } from "./project.js";

export const TEMPLATE_SKELETON = ["素材", "frames", "series", "game/parts"];
export const PLACEHOLDERS = { name: "{项目名}", guide: "{操作指南}", sample: "{样例游戏}" } as const;

export interface Template {
  name: string;
  folder: string;
}

export function templatesFolderOf(run: Run): string {
  return path.join(run.root, TEMPLATES_FOLDER);
}

/** The template called exactly name, or a refusal. */
export async function templateOf(run: Run, name: string): Promise<Template> {
  if (validName(name) !== name) throw new EngineError(run.words.noTemplate(name));
  const folder = path.join(templatesFolderOf(run), name);
  if (!(await isFile(path.join(folder, name + ".md")))) throw new EngineError(run.words.noTemplate(name));
  return { name, folder };
}

export function fillPlaceholders(run: Run, text: string, id: string): string {
  return text.split(PLACEHOLDERS.name).join(id).split(PLACEHOLDERS.guide).join(run.guide).split(PLACEHOLDERS.sample).join(run.sampleGame);
}

/** templates: makes the templates folder when missing and lists the templates in it. */
export async function templatesCommand(run: Run): Promise<Record<string, unknown>> {
  const folder = templatesFolderOf(run);
  // Never make a missing projects folder on the way: a chosen folder is the person's to make.
  const root = await fs.stat(run.root).catch(() => null);
  if (!root?.isDirectory()) throw new EngineError(run.words.noRoot(run.root));
  await fs.mkdir(folder, { recursive: true });
  const templates: string[] = [];
  for (const name of await fs.readdir(folder)) {
    if (validName(name) === name && (await isFile(path.join(folder, name, name + ".md")))) templates.push(name);
  }
  templates.sort((a, b) => a.localeCompare(b));
  return { templates, folder };
}
