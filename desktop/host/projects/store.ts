// The project store: a project is a folder directly under the projects folder with a readable
// `project.json`, and its id is the folder's name. Listing, creating, renaming and duplicating
// all go through here, so the name rule and the shape of `project.json` hold everywhere.
import fs from "node:fs";
import path from "node:path";
import type { SystemKind } from "../../platform/types.js";
import type { ProjectInfo, ProjectMeta, ProjectOutcome } from "../../shared/api/projects.js";
import { TEMPLATES_FOLDER, nameTextOf, validName } from "../../shared/names.js";
import { failed, failure } from "../../shared/outcome.js";
import { isDamagedJson, setAside } from "../file-notices.js";
import { jsonText, writeWhole } from "../whole-file.js";
import { copyProject } from "./copy.js";

export const META_FILE = "project.json";
/** The phone-watch live files, left out of a duplicate's top level. */
export const LIVE_FILES = /^\.watch(\..+)?\.json$/;
/** Longest file name most file systems take, in bytes (UTF-8) on Linux and macOS, in UTF-16 units on Windows. */
export const MAX_FILE_NAME = 255;

const fsp = fs.promises;

/** The folder of project `id` in `root` when `id` is a valid name as it stands and its `project.json` reads. */
export async function projectDir(root: string, id: unknown): Promise<string | null> {
  if (typeof id !== "string" || validName(id) !== id) return null;
  const folder = path.join(root, id);
  const file = path.join(folder, META_FILE);
  try {
    if (!(await fsp.stat(file)).isFile()) return null;
    await fsp.access(file, fs.constants.R_OK);
    return folder;
  } catch {
    return null;
  }
}

/** The first name free in `folder` ignoring case: `base`, then `base 2`, `base 3`, … */
export async function uniqueName(folder: string, base: string): Promise<string> {
  let names: Set<string>;
  try {
    names = new Set((await fsp.readdir(folder)).map((name) => name.toLowerCase()));
  } catch {
    names = new Set();
  }
  if (!names.has(base.toLowerCase())) return base;
  for (let n = 2; ; n += 1) {
    const candidate = `${base} ${n}`;
    if (!names.has(candidate.toLowerCase())) return candidate;
  }
}

/** The record of the folder's `project.json`: null when unreadable, `{}` when it is not a JSON object. */
export async function readMeta(folder: string): Promise<ProjectMeta | null> {
  let text: string;
  try {
    text = await fsp.readFile(path.join(folder, META_FILE), "utf8");
  } catch {
    return null;
  }
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as ProjectMeta) : {};
  } catch {
    return {};
  }
}

/**
 * The record of the folder's `project.json` for a change of it: a damaged file (no JSON object)
 * is first moved aside under a dated name, so its note and dates are never lost to the rewrite;
 * one that cannot be read rejects, and nothing is written over it.
 */
export async function metaForChange(folder: string): Promise<ProjectMeta> {
  const file = path.join(folder, META_FILE);
  const text = await fsp.readFile(file, "utf8");
  if (!isDamagedJson(text)) return JSON.parse(text) as ProjectMeta;
  await setAside(file);
  return {};
}

/** Writes `project.json` whole with two-space indentation. */
export async function writeMeta(folder: string, meta: ProjectMeta): Promise<void> {
  await writeWhole(path.join(folder, META_FILE), jsonText(meta));
}

/** The listed form of project `id`, or null when its `project.json` cannot be read. */
export async function projectOf(root: string, id: string): Promise<ProjectInfo | null> {
  const folder = path.join(root, id);
  const meta = await readMeta(folder);
  if (!meta) return null;
  let modifiedAt = 0;
  try {
    const [dir, file] = await Promise.all([fsp.stat(folder), fsp.stat(path.join(folder, META_FILE))]);
    modifiedAt = Math.max(dir.mtimeMs, file.mtimeMs);
  } catch {
    modifiedAt = 0;
  }
  return {
    id,
    name: id,
    path: folder,
    createdAt: typeof meta.createdAt === "string" ? meta.createdAt : null,
    modifiedAt,
  };
}

/** Every project of `root`, newest `createdAt` first; rejects when the root cannot be listed. */
export async function listProjects(root: string): Promise<ProjectInfo[]> {
  const entries = await fsp.readdir(root, { withFileTypes: true });
  const candidates = entries.filter(
    (entry) => entry.isDirectory() && !entry.name.startsWith(".") && entry.name !== TEMPLATES_FOLDER,
  );
  const projects = (await Promise.all(candidates.map((entry) => projectOf(root, entry.name)))).filter(
    (project): project is ProjectInfo => project !== null,
  );
  return projects.sort(
    (a, b) => (b.createdAt ?? "").localeCompare(a.createdAt ?? "") || a.name.localeCompare(b.name),
  );
}

/**
 * A clear message when `name` cannot be a project's folder: longer than a folder name may be on
 * `system`, or (after a number was added to make it unique) longer than the name rule allows.
 */
export function nameTooLongOf(name: string, system: SystemKind): string | null {
  if (validName(name) !== name) return `The name "${name}" is longer than a project name may be.`;
  const size = system === "win32" ? name.length : Buffer.byteLength(name, "utf8");
  if (size <= MAX_FILE_NAME) return null;
  const unit = system === "win32" ? "characters" : "bytes";
  return `The name "${name}" is too long for a folder name on this system (${size} ${unit}, at most ${MAX_FILE_NAME}).`;
}

async function isFolder(target: string): Promise<boolean> {
  try {
    return (await fsp.stat(target)).isDirectory();
  } catch {
    return false;
  }
}

async function exists(target: string): Promise<boolean> {
  try {
    await fsp.lstat(target);
    return true;
  } catch {
    return false;
  }
}

/** Makes a bare project named after `name` (made unique) in `root`. */
export async function createProject(root: string, name: unknown, system: SystemKind): Promise<ProjectOutcome> {
  const wanted = validName(nameTextOf(name));
  if (wanted === null) return failure("bad-name");
  if (!(await isFolder(root))) return failure("no-root");
  const id = await uniqueName(root, wanted);
  const tooLong = nameTooLongOf(id, system);
  if (tooLong) return failed(tooLong);
  const folder = path.join(root, id);
  try {
    await fsp.mkdir(folder);
  } catch (error) {
    return failed(error);
  }
  try {
    await writeMeta(folder, { name: id, note: "", createdAt: new Date().toISOString() });
  } catch (error) {
    // A folder without `project.json` is no project but would take the name: take it back.
    await fsp.rm(folder, { recursive: true, force: true }).catch(() => {});
    return failed(error);
  }
  return answerWith(root, id);
}

/** Renames project `id` to `name`, its document with it; a change of letter case alone is allowed. */
export async function renameProject(
  root: string,
  id: unknown,
  name: unknown,
  system: SystemKind,
): Promise<ProjectOutcome> {
  const from = await projectDir(root, id);
  if (from === null || typeof id !== "string") return failure("not-found");
  const to = validName(nameTextOf(name));
  if (to === null) return failure("bad-name");
  if (to === id) return answerWith(root, id);
  try {
    const others = (await fsp.readdir(root)).filter((entry) => entry !== id);
    if (others.some((entry) => entry.toLowerCase() === to.toLowerCase())) return failure("taken");
    const tooLong = nameTooLongOf(to, system);
    if (tooLong) return failed(tooLong);
    const folder = path.join(root, to);
    await fsp.rename(from, folder);
    await renameDocument(folder, id, to);
    const meta = await metaForChange(folder);
    meta.name = to;
    await writeMeta(folder, meta);
  } catch (error) {
    return failed(error);
  }
  return answerWith(root, to);
}

/** Renames `<from>.md` to `<to>.md` when it exists and the new name is free (or differs only in case). */
export async function renameDocument(folder: string, from: string, to: string): Promise<void> {
  const source = path.join(folder, `${from}.md`);
  const target = path.join(folder, `${to}.md`);
  if (!(await exists(source))) return;
  if ((await exists(target)) && from.toLowerCase() !== to.toLowerCase()) return;
  await fsp.rename(source, target);
}

/** Copies project `id` to the first free name after it, without the top-level live files. */
export async function duplicateProject(root: string, id: unknown, system: SystemKind): Promise<ProjectOutcome> {
  const from = await projectDir(root, id);
  if (from === null || typeof id !== "string") return failure("not-found");
  const to = await uniqueName(root, id);
  const tooLong = nameTooLongOf(to, system);
  if (tooLong) return failed(tooLong);
  const folder = path.join(root, to);
  try {
    await copyProject(from, folder, (name) => LIVE_FILES.test(name));
    await renameDocument(folder, id, to);
    const meta = await metaForChange(folder);
    meta.name = to;
    meta.createdAt = new Date().toISOString();
    await writeMeta(folder, meta);
  } catch (error) {
    // A copy that failed part-way would list as a half project: take it away again, unless the
    // failure was that someone else made a folder of that name in the meantime.
    const cause = error as NodeJS.ErrnoException;
    if (!(cause.code === "EEXIST" && cause.path === folder)) await fs.promises.rm(folder, { recursive: true, force: true }).catch(() => undefined);
    return failed(error);
  }
  return answerWith(root, to);
}

async function answerWith(root: string, id: string): Promise<ProjectOutcome> {
  const project = await projectOf(root, id);
  return project ? { ok: true, project } : failed(`${META_FILE} of "${id}" cannot be read`);
}
