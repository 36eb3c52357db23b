// Project text files with revisions: the engine and the AI tools write the same files, so a
// write names the revision it replaces and lands whole (temporary file, then one rename).
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import type { FileRead, FolderEntry, WriteResult } from "../../../shared/api/studio.js";
import { extensionOf, insideFolder, insideProject } from "./paths.js";
import { messageOf } from "../../../shared/message.js";
import { writeWhole } from "../../whole-file.js";

/** Extensions a write accepts. */
export const TEXT = [".md", ".json", ".js", ".txt", ".csv", ".html", ".css"];
/** Largest file a read gives content for. */
export const MAX_READ = 16 * 1024 * 1024;
export const MAX_LIST_LEVELS = 8;

export const EMPTY_READ: FileRead = Object.freeze({ content: null, revision: "" });

/** SHA-1 of the bytes as 40 lower-case hex digits. */
export function revisionOf(bytes: Uint8Array): string {
  return createHash("sha1").update(bytes).digest("hex");
}


/** The file's text and revision; the empty read for every problem. */
export async function readText(folder: string, rel: unknown): Promise<FileRead> {
  const target = await insideProject(folder, rel);
  if (!target) return { ...EMPTY_READ };
  try {
    const stat = await fs.stat(target);
    if (!stat.isFile() || stat.size > MAX_READ) return { ...EMPTY_READ };
    const bytes = await fs.readFile(target);
    // The file may have grown between the two calls.
    if (bytes.length > MAX_READ) return { ...EMPTY_READ };
    return { content: bytes.toString("utf8"), revision: revisionOf(bytes) };
  } catch {
    return { ...EMPTY_READ };
  }
}

async function currentRevision(target: string): Promise<string> {
  try {
    return revisionOf(await fs.readFile(target));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return "";
    throw error;
  }
}

/**
 * Writes content against a revision: "" means the file must not exist yet, null means no check;
 * any other kind of revision argument, absent included, is "bad-path".
 */
export async function writeText(folder: string, rel: unknown, content: unknown, expected?: unknown): Promise<WriteResult> {
  const target = await insideProject(folder, rel);
  if (!target || typeof content !== "string" || !TEXT.includes(extensionOf(target))) return { ok: false, error: "bad-path" };
  if (expected !== null && typeof expected !== "string") return { ok: false, error: "bad-path" };
  try {
    if (typeof expected === "string" && (await currentRevision(target)) !== expected) return { ok: false, error: "conflict" };
    await fs.mkdir(path.dirname(target), { recursive: true });
    const bytes = Buffer.from(content, "utf8");
    await writeWhole(target, bytes);
    return { ok: true, revision: revisionOf(bytes) };
  } catch (error) {
    return { ok: false, error: "failed", message: messageOf(error) };
  }
}

/** Listing depth as the page may send it: 1 to 8 whole levels. */
export function levelsOf(depth: unknown): number {
  const n = Number(depth);
  if (!n || Number.isNaN(n)) return 1;
  return Math.min(MAX_LIST_LEVELS, Math.max(1, Math.trunc(n)));
}

const collator = new Intl.Collator();

async function listLevel(dir: string, levels: number, root: string): Promise<FolderEntry[]> {
  let names: string[];
  try {
    names = await fs.readdir(dir);
  } catch {
    return [];
  }
  const entries: FolderEntry[] = [];
  for (const name of names) {
    if (name.startsWith(".")) continue;
    const full = path.join(dir, name);
    try {
      const own = await fs.lstat(full);
      // A link that leads out of the project is neither listed nor followed.
      if (own.isSymbolicLink() && !insideFolder(root, await fs.realpath(full))) continue;
      const stat = await fs.stat(full);
      const isDirectory = stat.isDirectory();
      const entry: FolderEntry = {
        name,
        isDirectory,
        size: isDirectory ? 0 : stat.size,
        createdAt: stat.birthtimeMs > 0 ? stat.birthtimeMs : stat.ctimeMs,
        modifiedAt: stat.mtimeMs,
      };
      if (isDirectory && levels > 1) entry.children = await listLevel(full, levels - 1, root);
      entries.push(entry);
    } catch {
      // An entry that cannot be examined is left out.
    }
  }
  return entries.sort((a, b) => Number(b.isDirectory) - Number(a.isDirectory) || collator.compare(a.name, b.name));
}

/** The folder tree at rel, depth levels deep, hidden names left out. */
export async function listFolder(folder: string, rel: unknown, depth: unknown): Promise<FolderEntry[]> {
  const start = await insideProject(folder, rel);
  if (!start) return [];
  try {
    return await listLevel(start, levelsOf(depth), await fs.realpath(folder));
  } catch {
    return [];
  }
}
