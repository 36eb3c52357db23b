// File helpers of the engine tool. The AI tools run it directly, without the host's checks, so
// every path it touches is confined here to the projects folder and every write lands whole.
import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";

/** Thrown for a failure whose message is meant for people; the answer carries it as is. */
export class EngineError extends Error {}

/** True when inner is outer or lies below it. */
export function within(outer: string, inner: string): boolean {
  if (process.platform === "win32") {
    outer = outer.toLowerCase();
    inner = inner.toLowerCase();
  }
  if (inner === outer) return true;
  return inner.startsWith(outer.endsWith(path.sep) ? outer : outer + path.sep);
}

/**
 * The real path of the nearest existing ancestor of target (target included), or null when that
 * entry is a link to nothing: writing through it would make its target, wherever it points.
 */
async function nearestReal(target: string): Promise<string | null> {
  for (let at = target; ; at = path.dirname(at)) {
    try {
      return await fs.realpath(at);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if ((code !== "ENOENT" && code !== "ENOTDIR") || path.dirname(at) === at) throw error;
      if (await exists(at)) return null;
    }
  }
}

/**
 * The path of rel below folder, refused (with message) when a piece is not a plain name or the
 * nearest existing ancestor really lies outside the folder (a link leading out).
 */
export async function confined(folder: string, rel: string, message: string): Promise<string> {
  const pieces = rel.split("/").filter((piece) => piece !== "");
  if (pieces.some((piece) => piece === "." || piece === ".." || /[\\:\0]/.test(piece))) throw new EngineError(message);
  const target = path.join(folder, ...pieces);
  const [root, real] = await Promise.all([fs.realpath(folder), nearestReal(target)]);
  if (real === null || !within(root, real)) throw new EngineError(message);
  return target;
}

export async function exists(target: string): Promise<boolean> {
  try {
    await fs.lstat(target);
    return true;
  } catch {
    return false;
  }
}

export async function isFile(target: string): Promise<boolean> {
  try {
    return (await fs.stat(target)).isFile();
  } catch {
    return false;
  }
}

/** Writes whole: a hidden temporary file beside the target, then one rename; the temporary file never stays. */
export async function writeWhole(target: string, data: string | Uint8Array): Promise<void> {
  await fs.mkdir(path.dirname(target), { recursive: true });
  const temp = path.join(path.dirname(target), `.${process.pid}-${Date.now()}-${randomBytes(3).toString("hex")}.zorvik-write`);
  try {
    await fs.writeFile(temp, data);
    await fs.rename(temp, target);
  } catch (error) {
    await fs.rm(temp, { force: true }).catch(() => undefined);
    throw error;
  }
}

/** JSON with two-space indentation and a final line feed, written whole. */
export function writeJson(target: string, value: unknown): Promise<void> {
  return writeWhole(target, JSON.stringify(value, null, 2) + "\n");
}

/** A JSON object from a file, or null when it is missing, unreadable or not an object. */
export async function readObject(target: string): Promise<Record<string, unknown> | null> {
  try {
    const value: unknown = JSON.parse(await fs.readFile(target, "utf8"));
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The first name not taken in the folder ignoring case: base, then "base 2", "base 3", … */
export async function freeName(folder: string, base: string, taken: (names: string[]) => Set<string> = lower): Promise<string> {
  let names: string[] = [];
  try {
    names = await fs.readdir(folder);
  } catch {
    // A folder that is not there yet takes every name.
  }
  const used = taken(names);
  if (!used.has(base.toLowerCase())) return base;
  for (let n = 2; ; n++) if (!used.has(`${base} ${n}`.toLowerCase())) return `${base} ${n}`;
}

function lower(names: string[]): Set<string> {
  return new Set(names.map((name) => name.toLowerCase()));
}
