// text: the words on the kept frames, read with the system's tesseract-ocr when it is installed,
// so an AI tool can search scores, menus and dialogue without looking at every picture. The texts
// go into frames/<clip>/text.json beside the frames and into the answer.
import os from "node:os";
import path from "node:path";
import { confined, EngineError, readObject, writeJson } from "../files.js";
import { projectOf, type Project, type Run } from "../project.js";
import { clipOf, clipsOf, FRAMES, type Clip } from "./clips.js";
import { runTool } from "./ffmpeg.js";

/** Languages read when their data is installed, in this order; English is the fallback. */
const WANTED = ["chi_sim", "eng"];
const PARALLEL = Math.max(1, Math.min(4, os.cpus().length));

/** The tesseract languages to ask for, or null when tesseract is not installed. */
async function languagesOf(): Promise<string | null> {
  const listed = await runTool("tesseract", ["--list-langs"]);
  if (!listed.started) return null;
  const have = (listed.stdout + "\n" + listed.stderr).split(/\r?\n/).map((l) => l.trim());
  const use = WANTED.filter((lang) => have.includes(lang));
  return use.length > 0 ? use.join("+") : "eng";
}

/** One picture's text, white space folded; the empty text when nothing was read. */
async function readPicture(picture: string, langs: string): Promise<string> {
  const read = await runTool("tesseract", [picture, "stdout", "-l", langs, "--psm", "11"]);
  return read.ok ? read.stdout.replace(/[ \t]+/g, " ").replace(/\s*\n\s*/g, "\n").trim() : "";
}

async function textOfClip(run: Run, project: Project, clip: Clip, langs: string): Promise<Record<string, unknown> | null> {
  const dir = await confined(project.folder, `${FRAMES}/${clip.name}`, run.words.outside);
  const index = await readObject(path.join(dir, "index.json"));
  if (!index) return null;
  const frames = (Array.isArray(index["frames"]) ? index["frames"] : []).filter(
    (f): f is { file: string; t: number } => typeof f === "object" && f !== null && typeof f.file === "string" && typeof f.t === "number",
  );
  const texts: string[] = new Array<string>(frames.length).fill("");
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < frames.length; i = next++) {
      // The frame file comes from index.json: confined like any other path before tesseract sees it.
      const picture = await confined(dir, frames[i]!.file, run.words.outside).catch(() => null);
      if (picture) texts[i] = await readPicture(picture, langs);
    }
  };
  run.progress(`reading the text of ${frames.length} frames of ${clip.name}`);
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  const read = frames.map((f, i) => ({ file: f.file, t: f.t, text: texts[i]! }));
  await writeJson(path.join(dir, "text.json"), { clip: clip.name, langs, frames: read });
  return { clip: clip.name, file: `${FRAMES}/${clip.name}/text.json`, frames: read.filter((f) => f.text !== "") };
}

/** text <project> [<clip>] */
export async function textCommand(run: Run, args: string[]): Promise<Record<string, unknown>> {
  const project = await projectOf(run, args[0]);
  if (args.length > 2) throw new EngineError(run.words.extraArgs("text"));
  const clips = args[1] === undefined ? await clipsOf(run, project) : [await clipOf(run, project, args[1])];
  const langs = await languagesOf();
  if (langs === null) throw new EngineError(run.words.noTesseract);
  const answers: Record<string, unknown>[] = [];
  for (const clip of clips) {
    const answer = await textOfClip(run, project, clip, langs);
    if (answer) answers.push(answer);
    else if (args[1] !== undefined) throw new EngineError(run.words.notSampled(clip.name));
  }
  return { project: project.id, langs, clips: answers };
}
