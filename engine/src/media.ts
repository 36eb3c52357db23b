// Commands on a project's media: the sample game, adding a recording, the frames summary.
import { spawn } from "node:child_process";
import fs from "node:fs/promises";
import path from "node:path";
import { validName } from "../../desktop/shared/names.js";
import { confined, EngineError, exists, readObject, writeJson } from "./files.js";
import { CLIPS, projectOf, type Run } from "./project.js";

/** Recordings the studio plays as they are. */
export const PLAYABLE = [".mp4", ".mov", ".m4v", ".mkv", ".webm", ".avi"];
/** Recordings taken in and converted to mp4 first. */
export const CONVERTED = [".flv", ".ts", ".3gp"];
/** Rough cost of one kept frame for an AI tool that reads it. */
const TOKENS_PER_FRAME = 800;

/**
 * Puts the sample game into the project's game folder. Only an existing game/index.html makes it
 * refuse; a game folder without one is filled in.
 */
export async function sampleGameCommand(run: Run, args: string[]): Promise<Record<string, unknown>> {
  const project = await projectOf(run, args[0]);
  if (args.length > 1) throw new EngineError(run.words.extraArgs("sample-game"));
  const game = await confined(project.folder, "game", run.words.outside);
  if (await exists(path.join(game, "index.html"))) throw new EngineError(run.words.hasGame);
  // With force and errorOnExist both off, files already in the folder stay as they are and only
  // the missing ones are copied.
  await fs.cp(run.sampleGame, game, { recursive: true, force: false, errorOnExist: false });
  return { project: project.id, entry: "game/index.html" };
}

/**
 * Cuts at the last dot only, so "run.taps.json" gives "run.taps". A leading dot does not count as
 * an extension: ".mp4" stays whole.
 */
function stemOf(file: string): string {
  const name = path.basename(file);
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * Never rejects: a missing ffmpeg arrives as the error event and a failed run as a non-zero code,
 * and both give false. A close after an error changes nothing, since a promise settles once.
 */
function convert(source: string, target: string): Promise<boolean> {
  return new Promise((resolve) => {
    // ffmpeg's stdout is ignored, which keeps it out of the JSON answer; its error messages go
    // straight to this process's stderr.
    const child = spawn("ffmpeg", ["-nostdin", "-loglevel", "error", "-y", "-i", source, "-c:v", "libx264", "-preset", "veryfast", "-c:a", "aac", "-f", "mp4", target], {
      stdio: ["ignore", "ignore", "inherit"],
    });
    child.on("error", () => resolve(false));
    child.on("close", (code) => resolve(code === 0));
  });
}

/** add-clip <project> <video file> [--no-sample]: copies (or converts) the video into the recordings folder. */
export async function addClipCommand(run: Run, args: string[]): Promise<Record<string, unknown>> {
  const project = await projectOf(run, args[0]);
  const file = args[1];
  if (file === undefined) throw new EngineError(run.words.missingArg("video file"));
  if (args.length > 3 || (args.length === 3 && args[2] !== "--no-sample")) throw new EngineError(run.words.extraArgs("add-clip"));
  const source = path.resolve(file);
  // A path that cannot be read becomes null and gets the same answer as a folder. These checks all
  // come before anything is created in the project.
  const stat = await fs.stat(source).catch(() => null);
  if (!stat?.isFile()) throw new EngineError(run.words.noFile(file));
  const ext = path.extname(source).toLowerCase();
  if (!PLAYABLE.includes(ext) && !CONVERTED.includes(ext)) throw new EngineError(run.words.noVideo(file));
  // The extension was lowercased, so "A.MOV" is stored as .mov, while "a.flv" becomes .mp4.
  const outExt = PLAYABLE.includes(ext) ? ext : ".mp4";

  const clips = await confined(project.folder, CLIPS, run.words.outside);
  await fs.mkdir(clips, { recursive: true });
  // Compares stems without case, so run.mov blocks a new Run.mp4. Dropping ".taps" lets a leftover
  // log such as run.taps.json hold the name too, so a new clip does not pick up another
  // recording's touches.
  const taken = new Set((await fs.readdir(clips)).map((name) => stemOf(name).replace(/\.taps$/, "").toLowerCase()));
  const base = validName(stemOf(source).replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, "_")) ?? "clip";
  let clip = base;
  // Counting starts at 2: with "run" and "run 2" taken, the clip becomes "run 3".
  for (let n = 2; taken.has(clip.toLowerCase()); n++) clip = `${base} ${n}`;
  const target = await confined(project.folder, `${CLIPS}/${clip}${outExt}`, run.words.outside);

  // Copied or converted beside the target under a hidden name, then renamed: never a half clip.
  const temp = path.join(clips, `.${process.pid}-${Date.now()}.zorvik-clip${outExt}`);
  try {
    run.progress(`taking in ${path.basename(source)} as ${clip}${outExt}`);
    if (outExt === ext) await fs.copyFile(source, temp);
    else if (!(await convert(source, temp))) throw new EngineError(run.words.convertFailed(file));
    // The temporary file lies in the same folder, so this is a plain rename within one file
    // system.
    await fs.rename(temp, target);
  } finally {
    // After a successful rename nothing is left here and force accepts that; after a failure this
    // removes the partial file. A failing cleanup is swallowed so it cannot replace the real
    // error.
    await fs.rm(temp, { force: true }).catch(() => undefined);
  }
  return { project: project.id, clip, file: `${CLIPS}/${clip}${outExt}`, sampled: false };
}

/**
 * Anything but a finite number counts as 0, so one odd index cannot turn the totals into NaN or
 * joined text.
 */
function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** summary <project>: adds up every recording's frame index into frames/summary.json. */
export async function summaryCommand(run: Run, args: string[]): Promise<Record<string, unknown>> {
  const project = await projectOf(run, args[0]);
  if (args.length > 1) throw new EngineError(run.words.extraArgs("summary"));
  const frames = await confined(project.folder, "frames", run.words.outside);
  const clips: Record<string, unknown>[] = [];
  let totalFrames = 0;
  let kept = 0;
  let sheets = 0;
  // An unreadable or absent frames folder counts as empty, giving zero totals instead of an error.
  const names = await fs.readdir(frames).catch(() => [] as string[]);
  for (const name of names.sort()) {
    if (name.startsWith(".")) continue;
    const dir = path.join(frames, name);
    // Skips plain files, among them the summary.json that an earlier run left in this same folder.
    if (!(await fs.stat(dir).catch(() => null))?.isDirectory()) continue;
    const index = await readObject(path.join(dir, "index.json"));
    if (!index) continue;
    // Kept frames are counted from the index, sheets from the files on disk, so the two can drift
    // apart if files are removed by hand.
    const clipKept = Array.isArray(index["frames"]) ? index["frames"].length : 0;
    const clipSheets = (await fs.readdir(dir)).filter((f) => /^sheet.*\.(jpe?g|png|webp)$/i.test(f)).length;
    totalFrames += count(index["totalFrames"]);
    kept += clipKept;
    sheets += clipSheets;
    clips.push({ clip: name, totalFrames: count(index["totalFrames"]), kept: clipKept, sheets: clipSheets });
  }
  // The estimate covers kept frames only, not sheets: 12 kept frames give 9600.
  const summary = { totalFrames, kept, sheets, estTokens: kept * TOKENS_PER_FRAME, clips };
  await writeJson(path.join(frames, "summary.json"), summary);
  return { project: project.id, ...summary };
}
