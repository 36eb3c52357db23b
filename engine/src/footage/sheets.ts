// Contact sheets: the kept pictures of a recording shrunk and laid out in a grid, so an AI tool
// can look over a whole recording in a few images before it asks for single frames. index.json
// lists which frames each sheet holds, in reading order.
import fs from "node:fs/promises";
import path from "node:path";
import { EngineError } from "../files.js";
import type { Run } from "../project.js";
import { lastLineOf, runFfmpeg } from "./ffmpeg.js";
import type { KeptFrame } from "./select.js";

export const SHEET_COLUMNS = 4;
export const SHEET_ROWS = 4;
/** Longest side of one picture on a sheet, in pixels. */
const THUMB_SIDE = 320;

export interface Sheet {
  file: string;
  /** The frame files on the sheet, left to right and top to bottom. */
  frames: string[];
}

/** The sheet file names and their frames for a number of kept frames. */
export function sheetsOf(frames: KeptFrame[]): Sheet[] {
  const per = SHEET_COLUMNS * SHEET_ROWS;
  const sheets: Sheet[] = [];
  for (let at = 0; at < frames.length; at += per) {
    sheets.push({ file: `sheet-${String(sheets.length + 1).padStart(3, "0")}.jpg`, frames: frames.slice(at, at + per).map((f) => f.file) });
  }
  return sheets;
}

/**
 * Writes the sheets into folder from the pictures (in frame order); the pictures are renumbered
 * there as one unbroken sequence first, which is what ffmpeg's picture reader follows.
 */
export async function makeSheets(run: Run, clip: string, folder: string, pictures: string[], frames: KeptFrame[]): Promise<Sheet[]> {
  const sheets = sheetsOf(frames);
  if (sheets.length === 0) return sheets;
  for (const [i, picture] of pictures.entries()) {
    const next = path.join(folder, `s${String(i + 1).padStart(6, "0")}.jpg`);
    await fs.rename(picture, next);
    pictures[i] = next;
  }
  const thumb = `scale='if(gte(iw,ih),${THUMB_SIDE},-2)':'if(gte(iw,ih),-2,${THUMB_SIDE})'`;
  const tile = `tile=${SHEET_COLUMNS}x${SHEET_ROWS}:padding=4:margin=4:color=black`;
  const args = ["-framerate", "1", "-start_number", "1", "-i", path.join(folder, "s%06d.jpg"), "-vf", `${thumb},${tile}`, "-fps_mode", "vfr", "-q:v", "4", path.join(folder, "sheet-%03d.jpg")];
  const made = await runFfmpeg(args);
  if (!made.started) throw new EngineError(run.words.noFfmpeg);
  if (!made.ok) throw new EngineError(run.words.sampleFailed(clip, lastLineOf(made.stderr)));
  return sheets;
}
