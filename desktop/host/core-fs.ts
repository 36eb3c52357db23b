// Whole-file writes: the text goes to a hidden temporary file beside the target and is renamed
// over it, so a failed write leaves the old file as it was and a reader never sees half a file.
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

function tempPathOf(file: string): string {
  return path.join(path.dirname(file), `.${path.basename(file)}.${randomBytes(4).toString("hex")}.tmp`);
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

/** Writes `text` to `file` whole, or rejects and leaves `file` untouched. */
export async function writeWhole(file: string, text: string): Promise<void> {
  const temp = tempPathOf(file);
  try {
    await fs.promises.writeFile(temp, text, { flag: "wx" });
    await fs.promises.rename(temp, file);
  } catch (error) {
    await fs.promises.rm(temp, { force: true });
    throw error;
  }
}

/** JSON with two-space indentation and a newline at the end. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value, null, 2) + "\n";
}
