// The one rule that keeps every page request inside its project: pieces are checked by name,
// and the nearest existing ancestor must really (links followed) lie inside the project.
import fs from "node:fs/promises";
import path from "node:path";

/** True for one path piece that names an entry and nothing more. */
export function plainName(segment: unknown): segment is string {
  return (
    typeof segment === "string" &&
    segment !== "" &&
    segment !== "." &&
    segment !== ".." &&
    !/[/\\:\0]/.test(segment)
  );
}

/** True when inner is outer itself or lies below it; Windows compares case-blind. */
export function insideFolder(outer: string, inner: string, system: NodeJS.Platform = process.platform): boolean {
  let sep = path.sep;
  if (system === "win32") {
    sep = "\\";
    outer = outer.toLowerCase();
    inner = inner.toLowerCase();
  }
  if (inner === outer) return true;
  const prefix = outer.endsWith(sep) ? outer : outer + sep;
  return inner.startsWith(prefix);
}

/** The pieces of a "/"-separated relative path, or null when a piece is not a plain name. */
export function piecesOf(rel: unknown): string[] | null {
  if (typeof rel !== "string") return null;
  const pieces = rel.split("/").filter((piece) => piece !== "");
  return pieces.every(plainName) ? pieces : null;
}

function missing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === "ENOENT" || code === "ENOTDIR";
}

/** The real path of the nearest existing ancestor of target (target included), or null. */
async function nearestReal(target: string): Promise<string | null> {
  let at = target;
  for (;;) {
    try {
      await fs.stat(at);
      return await fs.realpath(at);
    } catch (error) {
      if (!missing(error)) return null;
    }
    const up = path.dirname(at);
    if (up === at) return null;
    at = up;
  }
}

/**
 * The absolute path of rel inside the project folder, or null. The answer may name something
 * that does not exist yet; a link that leads out of the project refuses every path through it.
 */
export async function insideProject(folder: string, rel: unknown): Promise<string | null> {
  const pieces = piecesOf(rel);
  if (!pieces) return null;
  const target = path.join(folder, ...pieces);
  try {
    const root = await fs.realpath(folder);
    const real = await nearestReal(target);
    return real !== null && insideFolder(root, real) ? target : null;
  } catch {
    return null;
  }
}

/** The extension of a path's last piece from its last dot, lower-cased; "" when it has none. */
export function extensionOf(file: string): string {
  const name = path.basename(file);
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot).toLowerCase() : "";
}

/** True when something, a link included, is at `target`. */
export async function exists(target: string): Promise<boolean> {
  try {
    await fs.lstat(target);
    return true;
  } catch {
    return false;
  }
}
