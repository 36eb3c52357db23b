// add-clip: takes a video into the recordings folder under a clip name no other recording, tap
// log or frame folder of the project uses in any letter case, so two recordings never share a
// tap log or frames. The copy lands whole: a hidden temporary file, then one rename.
import fs from "node:fs/promises";
import path from "node:path";
import { validName } from "../../../desktop/shared/names.js";
import { confined, EngineError } from "../files.js";
import { CLIPS, projectOf, type Run } from "../project.js";
import { CONVERTED, PLAYABLE, stemOf, takenClipNames } from "./clips.js";
import { runFfmpeg } from "./ffmpeg.js";

/** The clip name a video file suggests: its stem made a valid name that is never read as an option. */
function baseNameOf(file: string): string {
  const stem = stemOf(path.basename(file))
    .replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, "_")
    .replace(/^-+/, (dashes) => "_".repeat(dashes.length));
  return validName(stem) ?? "clip";
}

/** add-clip <project> <video file> [--no-sample]: copies (or converts) the video into the recordings folder. */
export async function addClipCommand(run: Run, args: string[]): Promise<Record<string, unknown>> {
  const project = await projectOf(run, args[0]);
  const file = args[1];
  if (file === undefined) throw new EngineError(run.words.missingArg("video file"));
  if (args.length > 3 || (args.length === 3 && args[2] !== "--no-sample")) throw new EngineError(run.words.extraArgs("add-clip"));
  const source = path.resolve(file);
  const stat = await fs.stat(source).catch(() => null);
  if (!stat?.isFile()) throw new EngineError(run.words.noFile(file));
  const ext = path.extname(source).toLowerCase();
  if (!PLAYABLE.includes(ext) && !CONVERTED.includes(ext)) throw new EngineError(run.words.noVideo(file));
  const outExt = PLAYABLE.includes(ext) ? ext : ".mp4";

  const clips = await confined(project.folder, CLIPS, run.words.outside);
  await fs.mkdir(clips, { recursive: true });
  const taken = await takenClipNames(run, project);
  const base = baseNameOf(source);
  let clip = base;
  for (let n = 2; taken.has(clip.toLowerCase()); n++) clip = `${base} ${n}`;
  const target = await confined(project.folder, `${CLIPS}/${clip}${outExt}`, run.words.outside);

  // Copied or converted beside the target under a hidden name, then renamed: never a half clip.
  const temp = path.join(clips, `.${process.pid}-${Date.now()}.zorvik-clip${outExt}`);
  try {
    run.progress(`taking in ${path.basename(source)} as ${clip}${outExt}`);
    if (outExt === ext) await fs.copyFile(source, temp);
    else {
      const args = ["-i", source, "-map", "0:v:0", "-map", "0:a?", "-c:v", "libx264", "-preset", "veryfast", "-pix_fmt", "yuv420p", "-c:a", "aac", "-f", "mp4", temp];
      if (!(await runFfmpeg(args)).ok) throw new EngineError(run.words.convertFailed(file));
    }
    await fs.rename(temp, target);
  } finally {
    await fs.rm(temp, { force: true }).catch(() => undefined);
  }
  return { project: project.id, clip, file: `${CLIPS}/${clip}${outExt}`, sampled: false };
}
