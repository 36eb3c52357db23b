// The one way the host writes a file: the bytes go to a hidden temporary file in the target's own
// folder and take its place by one rename, so a failed write leaves the old file as it was, a
// reader never sees half a file, and no temporary file is left behind on any failure. What a
// killed host left mid-write is swept away the next time the folder is written.
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

/** A hidden name beside `file` that no other writer picks; "wx" below refuses a clash anyway. */
function tempPathOf(file: string): string {
  sweepOnce(path.dirname(file));
  return path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}-${randomBytes(4).toString("hex")}.tmp`);
}

/** The names `tempPathOf` makes, and nothing else. */
export const TEMP_NAME = /^\..+\.\d+-[0-9a-f]{8}\.tmp$/;
/** A temporary file this old belongs to a write that was cut off (a killed host), not one under way. */
export const STALE_TEMP_MS = 60_000;

/**
 * Removes the leftovers of writes that were cut off between writing and renaming: only regular
 * files named as this writer names them and older than `STALE_TEMP_MS`. Answers what it removed.
 */
export async function sweepStaleTemps(folder: string, now: number = Date.now()): Promise<string[]> {
  let names: string[];
  try {
    names = await fs.promises.readdir(folder);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of names.filter((entry) => TEMP_NAME.test(entry))) {
    const file = path.join(folder, name);
    try {
      const stat = await fs.promises.lstat(file);
      if (!stat.isFile() || now - stat.mtimeMs < STALE_TEMP_MS) continue;
      await fs.promises.rm(file);
      removed.push(file);
    } catch {
      // Gone already, or not ours to remove.
    }
  }
  return removed;
}

// A temporary file is only left behind when the host ended mid-write, so one sweep of each
// folder per run, at its first write, finds every leftover without reading folders at each save.
const swept = new Set<string>();
function sweepOnce(folder: string): void {
  if (swept.has(folder)) return;
  swept.add(folder);
  void sweepStaleTemps(folder);
}

export interface WholeOptions {
  /** Permission bits the new file gets; the temporary file's default otherwise. */
  mode?: number;
}

/**
 * Writes `data` to `file` whole, or rejects and leaves `file` untouched. Data given in chunks is
 * written chunk by chunk, so a large file need not be one string in memory nor block the host.
 */
export async function writeWhole(file: string, data: string | Uint8Array | AsyncIterable<string>, options: WholeOptions = {}): Promise<void> {
  const temp = tempPathOf(file);
  try {
    if (typeof data === "string" || data instanceof Uint8Array) await fs.promises.writeFile(temp, data, { flag: "wx" });
    else await writeChunks(temp, data);
    if (options.mode !== undefined) await fs.promises.chmod(temp, options.mode);
    await fs.promises.rename(temp, file);
  } catch (error) {
    await fs.promises.rm(temp, { force: true }).catch(() => undefined);
    throw error;
  }
}

/** Writes every byte, however many calls the system takes for it. */
async function writeAll(handle: fs.promises.FileHandle, bytes: Buffer): Promise<void> {
  for (let at = 0; at < bytes.length; ) at += (await handle.write(bytes, at, bytes.length - at)).bytesWritten;
}

/** Writes chunks to a new file, making the next chunk while the last one is being written. */
async function writeChunks(target: string, chunks: AsyncIterable<string>): Promise<void> {
  const handle = await fs.promises.open(target, "wx");
  try {
    const source = chunks[Symbol.asyncIterator]();
    let next = source.next();
    for (;;) {
      const piece = await next;
      if (piece.done) break;
      const written = writeAll(handle, Buffer.from(piece.value));
      next = source.next();
      // Whatever happens to the write, the chunk being made is awaited too, so no failure is left unheard.
      await Promise.all([written, next]);
    }
  } finally {
    await handle.close();
  }
}

/** Writes `text` to `file` whole, or throws and leaves `file` untouched. */
export function writeWholeSync(file: string, text: string): void {
  const temp = tempPathOf(file);
  try {
    fs.writeFileSync(temp, text, { flag: "wx" });
    fs.renameSync(temp, file);
  } catch (error) {
    fs.rmSync(temp, { force: true });
    throw error;
  }
}

/**
 * Copies `source` over `target` whole, so a copy that fails part-way (a full disk) leaves the file
 * that was there. With `exclusive`, an existing `target` is never replaced.
 */
export async function copyWhole(source: string, target: string, exclusive: boolean): Promise<void> {
  if (exclusive) {
    await fs.promises.copyFile(source, target, fs.constants.COPYFILE_EXCL);
    return;
  }
  const temp = tempPathOf(target);
  try {
    await fs.promises.copyFile(source, temp);
    await fs.promises.rename(temp, target);
  } catch (error) {
    await fs.promises.rm(temp, { force: true }).catch(() => undefined);
    throw error;
  }
}

/** JSON with `indent` spaces per level and a newline at the end. */
export function jsonText(value: unknown, indent = 2): string {
  return JSON.stringify(value, null, indent) + "\n";
}
