// Templates are folders in the templates folder holding a document named after the template.
// The host makes, renames and edits them and saves projects as templates with placeholders.
import fs from "node:fs/promises";
import path from "node:path";
import type { FileRead, WriteResult } from "../../../shared/api/studio.js";
import { nameTextOf, TEMPLATES_FOLDER, validName } from "../../../shared/names.js";
import { failed, failure, type Outcome } from "../../../shared/outcome.js";
import { writeWhole } from "../../whole-file.js";
import { EMPTY_READ, readText, writeText } from "../files/files.js";
import { uniqueName } from "../../projects/store.js";

export const SKELETON = ["素材", "frames", "series", "game/parts"];
/** Top-level entries of a project that a saved template leaves out. */
export const LEFT_OUT = ["素材", "frames", "series", "任务", "project.json", "操作记录.jsonl", "screens.json", "rules.json", "numbers.json"];
export const GUIDE_FILE = path.join("guide", "Zorvik AI 操作指南.md");
export const SAMPLE_GAME = "sample-game";
export const PLACEHOLDERS = { name: "{项目名}", guide: "{操作指南}", sample: "{样例游戏}" } as const;
/** The word the engine reads as "no template"; a template may not be called that. */
export const NO_TEMPLATE = "none";

export type TemplateOutcome = Outcome<{ name: string }>;

export function templatesDir(root: string): string {
  return path.join(root, TEMPLATES_FOLDER);
}

/** A name a template may take: the name rule's answer, and never the word for "no template". */
export function templateNameOf(raw: unknown): string | null {
  const name = validName(nameTextOf(raw));
  return name !== null && name.toLowerCase() !== NO_TEMPLATE ? name : null;
}

/** The folder of an existing template, or null; a name with blanks around it names none. */
export async function templateDir(root: string, name: unknown): Promise<string | null> {
  if (typeof name !== "string" || validName(name) !== name) return null;
  const dir = path.join(templatesDir(root), name);
  try {
    return (await fs.stat(path.join(dir, name + ".md"))).isFile() ? dir : null;
  } catch {
    return null;
  }
}

export async function readTemplate(root: string, name: unknown): Promise<FileRead> {
  const dir = await templateDir(root, name);
  return dir ? readText(dir, `${name as string}.md`) : { ...EMPTY_READ };
}

export async function writeTemplate(root: string, name: unknown, content: unknown, revision?: unknown): Promise<WriteResult> {
  const dir = await templateDir(root, name);
  return dir ? writeText(dir, `${name as string}.md`, content, revision) : { ok: false, error: "bad-path" };
}

async function makeSkeleton(dir: string): Promise<void> {
  for (const folder of SKELETON) await fs.mkdir(path.join(dir, folder), { recursive: true });
}

export async function createTemplate(root: string, raw: unknown): Promise<TemplateOutcome> {
  const name = templateNameOf(raw);
  if (!name) return failure("bad-name");
  try {
    await fs.mkdir(templatesDir(root), { recursive: true });
    const id = await uniqueName(templatesDir(root), name);
    await makeSkeleton(path.join(templatesDir(root), id));
    await fs.writeFile(path.join(templatesDir(root), id, id + ".md"), "");
    return { ok: true, name: id };
  } catch (error) {
    return failed(error);
  }
}

/** Renames a template and its document; a listing failure fails the request itself. */
export async function renameTemplate(root: string, from: unknown, rawTo: unknown): Promise<TemplateOutcome> {
  const dir = await templateDir(root, from);
  if (!dir) return failure("not-found");
  const old = from as string;
  const to = templateNameOf(rawTo);
  if (!to) return failure("bad-name");
  if (to === old) return { ok: true, name: to };
  const names = await fs.readdir(templatesDir(root));
  if (names.some((entry) => entry !== old && entry.toLowerCase() === to.toLowerCase())) return failure("taken");
  try {
    const target = path.join(templatesDir(root), to);
    await fs.rename(dir, target);
    await fs.rename(path.join(target, old + ".md"), path.join(target, to + ".md"));
    return { ok: true, name: to };
  } catch (error) {
    return failed(error);
  }
}

const WORD = /[\p{L}\p{N}_]/u;
// Scripts written without blanks between words: there any neighbour still ends a word.
const UNSPACED = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;

function joins(a: string | undefined, b: string | undefined): boolean {
  return a !== undefined && b !== undefined && WORD.test(a) && WORD.test(b) && !UNSPACED.test(a) && !UNSPACED.test(b);
}

/** Replaces id where it stands as a word of its own, so a project "Go" leaves "Good" alone. */
export function replaceWholeWord(text: string, id: string, by: string): string {
  const chars = (s: string) => Array.from(s);
  const first = chars(id)[0];
  const last = chars(id).at(-1);
  let out = "";
  let from = 0;
  for (let at = text.indexOf(id); at !== -1; at = text.indexOf(id, at + 1)) {
    if (at < from) continue;
    const before = chars(text.slice(Math.max(0, at - 2), at)).at(-1);
    const after = chars(text.slice(at + id.length, at + id.length + 2))[0];
    if (joins(before, first) || joins(last, after)) continue;
    out += text.slice(from, at) + by;
    from = at + id.length;
  }
  return out + text.slice(from);
}

/** The template document made from a project document: absolute paths and the name become placeholders. */
export function templateTextOf(text: string, projectId: string, engineDir: string): string {
  let out = text.split(path.join(engineDir, GUIDE_FILE)).join(PLACEHOLDERS.guide);
  out = out.split(path.join(engineDir, SAMPLE_GAME)).join(PLACEHOLDERS.sample);
  return projectId.length >= 2 ? replaceWholeWord(out, projectId, PLACEHOLDERS.name) : out;
}

export async function saveAsTemplate(
  root: string,
  projectFolder: string,
  projectId: string,
  raw: unknown,
  engineDir: string,
): Promise<TemplateOutcome> {
  const name = templateNameOf(raw);
  if (!name) return failure("bad-name");
  try {
    await fs.mkdir(templatesDir(root), { recursive: true });
    const id = await uniqueName(templatesDir(root), name);
    const target = path.join(templatesDir(root), id);
    await fs.cp(projectFolder, target, {
      recursive: true,
      force: true,
      filter: (source) => {
        const rel = path.relative(projectFolder, source);
        if (rel === "") return true;
        if (LEFT_OUT.includes(rel.split(path.sep)[0]!)) return false;
        return !path.basename(source).startsWith(".");
      },
    });
    await makeSkeleton(target);
    const copied = path.join(target, projectId + ".md");
    let text = "";
    try {
      text = await fs.readFile(copied, "utf8");
      if (projectId !== id) await fs.rm(copied);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    }
    await writeWhole(path.join(target, id + ".md"), templateTextOf(text, projectId, engineDir));
    return { ok: true, name: id };
  } catch (error) {
    return failed(error);
  }
}
