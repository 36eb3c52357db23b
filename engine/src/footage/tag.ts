// tag and tags: how an AI tool names what the kept frames show. `tags` lists the tags and every
// analysed frame with its time and tags; `tag` puts one tag on (or, with --remove, takes it off)
// every frame of a recording within a stretch of time. tags.json is read afresh and written whole
// in the studio's own layout; a tags.json that cannot be read is left alone, never replaced.
import fs from "node:fs/promises";
import path from "node:path";
import { confined, EngineError, readObject, writeWhole } from "../files.js";
import { projectOf, type Project, type Run } from "../project.js";
import { clipOf, clipsOf, FRAMES, type Clip } from "./clips.js";
import { addTag, cleanName, isKind, removeTag, serializeTags, shapeTags, TAG_KINDS, TAGS_FILE, type TagKind, type TagsFile } from "./tags-file.js";

interface IndexFrame {
  file: string;
  t: number;
  tap?: number;
}

/** A moment as seconds ("12.5") or as the studio's clock text ("1:05", "1:05.5", "1:02:03"). */
export function secondsOf(text: string): number | null {
  const match = /^(?:(?:(\d+):)?(\d+):)?(\d+(?:\.\d+)?)$/.exec(text.trim());
  if (!match) return null;
  const [, hours, minutes, seconds] = match;
  if ((minutes !== undefined || hours !== undefined) && Number(seconds) >= 60) return null;
  return Number(hours ?? 0) * 3600 + Number(minutes ?? 0) * 60 + Number(seconds);
}

/** The kept frames of a recording in index order, or none when it has not been analysed. */
async function framesOf(run: Run, project: Project, clip: Clip): Promise<IndexFrame[] | null> {
  const index = await readObject(await confined(project.folder, `${FRAMES}/${clip.name}/index.json`, run.words.outside));
  if (!index) return null;
  const frames: IndexFrame[] = [];
  for (const frame of Array.isArray(index["frames"]) ? index["frames"] : []) {
    if (typeof frame !== "object" || frame === null) continue;
    const { file, t, tap } = frame as Record<string, unknown>;
    if (typeof file !== "string" || typeof t !== "number" || !Number.isFinite(t)) continue;
    frames.push(typeof tap === "number" ? { file, t, tap } : { file, t });
  }
  return frames;
}

/** tags.json as it is; empty when missing, refused when it is there but cannot be read as tags. */
async function readTags(run: Run, project: Project): Promise<{ file: TagsFile; target: string }> {
  const target = await confined(project.folder, TAGS_FILE, run.words.outside);
  let text: string;
  try {
    text = await fs.readFile(target, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return { file: { tags: [], frames: {} }, target };
    throw new EngineError(run.words.badTags((error as Error).message));
  }
  if (text.trim() === "") return { file: { tags: [], frames: {} }, target };
  let shaped: TagsFile | null;
  try {
    shaped = shapeTags(JSON.parse(text));
  } catch (error) {
    throw new EngineError(run.words.badTags((error as Error).message));
  }
  if (!shaped) throw new EngineError(run.words.badTags("not an object"));
  return { file: shaped, target };
}

/** Value of a flag among the trailing arguments; each flag at most once. */
function flagsOf(run: Run, rest: string[]): { kind?: TagKind; note?: string; remove: boolean } {
  const out: { kind?: TagKind; note?: string; remove: boolean } = { remove: false };
  const seen = new Set<string>();
  for (let i = 0; i < rest.length; i++) {
    const flag = rest[i]!;
    if (seen.has(flag)) throw new EngineError(run.words.tagUsage);
    seen.add(flag);
    if (flag === "--remove") out.remove = true;
    else if (flag === "--kind" && i + 1 < rest.length) {
      const kind = rest[++i]!;
      if (!isKind(kind)) throw new EngineError(run.words.badKind(kind, TAG_KINDS.join(", ")));
      out.kind = kind;
    } else if (flag === "--note" && i + 1 < rest.length) out.note = rest[++i]!.trim() || undefined;
    else throw new EngineError(run.words.tagUsage);
  }
  return out;
}

/** tag <project> <clip> <from> <to> <name> [--kind <kind>] [--note <text>] [--remove] */
export async function tagCommand(run: Run, args: string[]): Promise<Record<string, unknown>> {
  const project = await projectOf(run, args[0]);
  if (args.length < 5) throw new EngineError(run.words.tagUsage);
  const clip = await clipOf(run, project, args[1]);
  const from = secondsOf(args[2]!);
  const to = secondsOf(args[3]!);
  if (from === null || to === null || to < from) throw new EngineError(run.words.badStretch(args[2]!, args[3]!));
  const name = cleanName(args[4]!);
  if (name === "") throw new EngineError(run.words.badTagName);
  const flags = flagsOf(run, args.slice(5));
  if (flags.remove && (flags.kind || flags.note)) throw new EngineError(run.words.tagUsage);

  const frames = await framesOf(run, project, clip);
  if (!frames) throw new EngineError(run.words.notSampled(clip.name));
  // Both ends belong to the stretch, to the millisecond the index times are written in.
  const within = frames.filter((f) => f.t >= from - 0.0005 && f.t <= to + 0.0005);
  if (within.length === 0) throw new EngineError(run.words.noFramesBetween(clip.name, args[2]!, args[3]!));
  const keys = within.map((f) => `${clip.name}/${f.file}`);
  const { file, target } = await readTags(run, project);
  const next = flags.remove ? removeTag(file, keys, name) : addTag(file, keys, name, flags.kind, flags.note);
  await writeWhole(target, serializeTags(next));
  return {
    project: project.id,
    clip: clip.name,
    tag: name,
    kind: next.tags.find((t) => t.name === name)?.kind ?? "other",
    removed: flags.remove,
    frames: within.map((f) => f.file),
  };
}

/** tags <project> [<clip>]: every tag with its kind and count, and every analysed frame with its tags. */
export async function tagsCommand(run: Run, args: string[]): Promise<Record<string, unknown>> {
  const project = await projectOf(run, args[0]);
  if (args.length > 2) throw new EngineError(run.words.extraArgs("tags"));
  const clips = args[1] === undefined ? await clipsOf(run, project) : [await clipOf(run, project, args[1])];
  const { file } = await readTags(run, project);
  const counts = new Map<string, number>();
  for (const names of Object.values(file.frames)) for (const n of names) counts.set(n, (counts.get(n) ?? 0) + 1);
  const declared = new Set(file.tags.map((t) => t.name));
  const tags = [...file.tags, ...[...counts.keys()].filter((n) => !declared.has(n)).map((name) => ({ name, kind: "other" as const }))];
  const listed: Record<string, unknown>[] = [];
  for (const clip of clips) {
    const frames = await framesOf(run, project, clip);
    listed.push({
      clip: clip.name,
      analysed: frames !== null,
      sheets: frames === null ? [] : await sheetFilesOf(run, project, clip),
      frames: (frames ?? []).map((f) => ({ ...f, tags: file.frames[`${clip.name}/${f.file}`] ?? [] })),
    });
  }
  return { project: project.id, kinds: TAG_KINDS, tags: tags.map((t) => ({ ...t, frames: counts.get(t.name) ?? 0 })), clips: listed };
}

/** The contact sheets of a recording, as paths relative to the project. */
async function sheetFilesOf(run: Run, project: Project, clip: Clip): Promise<string[]> {
  const dir = await confined(project.folder, `${FRAMES}/${clip.name}`, run.words.outside);
  const names = await fs.readdir(dir).catch(() => [] as string[]);
  return names.filter((n) => /^sheet-\d+\.jpg$/.test(n)).sort().map((n) => path.posix.join(FRAMES, clip.name, n));
}
