// summary: adds up every recording's frame index into frames/summary.json: the frames looked at,
// the frames kept, the contact sheets and about how many tokens an AI tool spends reading them.
import fs from "node:fs/promises";
import path from "node:path";
import { confined, EngineError, readObject, writeJson } from "../files.js";
import { projectOf, type Project, type Run } from "../project.js";
import { FRAMES } from "./clips.js";

/** Rough cost of one contact sheet for an AI tool that looks at it (about 1300 × 1000 pixels). */
const TOKENS_PER_SHEET = 1700;
/** Rough cost of one kept frame's line in the index. */
const TOKENS_PER_FRAME = 25;

function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : 0;
}

/** Frames looked at for an index: its range's when it covers a stretch, else the whole recording's. */
function lookedAt(index: Record<string, unknown>): number {
  const range = index["range"];
  if (typeof range === "object" && range !== null && typeof (range as Record<string, unknown>)["frames"] === "number") {
    return count((range as Record<string, unknown>)["frames"]);
  }
  return count(index["totalFrames"]);
}

/** Rewrites frames/summary.json from the frame folders as they are now; answers what it wrote. */
export async function writeSummary(run: Run, project: Project): Promise<Record<string, unknown>> {
  const frames = await confined(project.folder, FRAMES, run.words.outside);
  const clips: Record<string, unknown>[] = [];
  let totalFrames = 0;
  let kept = 0;
  let sheets = 0;
  const names = await fs.readdir(frames).catch(() => [] as string[]);
  for (const name of names.sort()) {
    if (name.startsWith(".")) continue;
    const dir = path.join(frames, name);
    if (!(await fs.stat(dir).catch(() => null))?.isDirectory()) continue;
    const index = await readObject(path.join(dir, "index.json"));
    if (!index) continue;
    const clipKept = Array.isArray(index["frames"]) ? index["frames"].length : 0;
    const clipSheets = (await fs.readdir(dir)).filter((f) => /^sheet.*\.(jpe?g|png|webp)$/i.test(f)).length;
    const looked = lookedAt(index);
    totalFrames += looked;
    kept += clipKept;
    sheets += clipSheets;
    clips.push({ clip: name, totalFrames: looked, kept: clipKept, sheets: clipSheets });
  }
  const summary = { totalFrames, kept, sheets, estTokens: sheets * TOKENS_PER_SHEET + kept * TOKENS_PER_FRAME, clips };
  await writeJson(path.join(frames, "summary.json"), summary);
  return summary;
}

/** summary <project> */
export async function summaryCommand(run: Run, args: string[]): Promise<Record<string, unknown>> {
  const project = await projectOf(run, args[0]);
  if (args.length > 1) throw new EngineError(run.words.extraArgs("summary"));
  return { project: project.id, ...(await writeSummary(run, project)) };
}
