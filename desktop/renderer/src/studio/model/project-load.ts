// One read of the whole project through the host, in the order the files depend on each other,
// and the signature that says whether anything the views show has changed since the last read.
// The snapshot is built only when the signature differs, so a reload of an unchanged project
// parses nothing and hands the views nothing new.
import type { FileRead, FolderEntry, StudioArea } from "../../../../shared/api/studio.js";
import { parseFile } from "./parsed-file.js";
import { FILES, VIDEO_EXTENSIONS } from "./project-files.js";
import { absolute, clipName } from "./project-paths.js";
import type { Clip, GameFiles, ProjectState } from "./project-state.js";
import {
  shapeFrameIndex,
  shapeNumbers,
  shapeProject,
  shapeRules,
  shapeScreens,
  shapeSummary,
  shapeTags,
  shapeTaps,
} from "./shapers.js";
import { parseWatch } from "./watch-state.js";

/** What a load asks of the host's studio area. */
export type ProjectReader = Pick<StudioArea, "list" | "read">;

export interface ProjectRead {
  signature: string;
  /** The snapshot of what was read; `loaded` true. */
  state(): ProjectState;
}

/** Game files this many levels below game/ are listed; deeper ones are neither stamped nor shown. */
export const GAME_DEPTH = 6;
/** The top-level game files the Editor writes; they leave `codeStamp` alone. */
const VALUE_FILES = new Set(["params.js", "numbers.js"]);
const TAPS_SUFFIX = ".taps.json";

const byName = new Intl.Collator("zh-CN");

function isRecording(entry: FolderEntry): boolean {
  if (entry.isDirectory || entry.name.startsWith(".")) return false;
  const dot = entry.name.lastIndexOf(".");
  return VIDEO_EXTENSIONS.includes(entry.name.slice(dot + 1).toLowerCase());
}

/** The recordings in recording order: oldest first, ties by name as Chinese collation orders them. */
export function recordingsOf(entries: readonly FolderEntry[]): FolderEntry[] {
  return entries.filter(isRecording).sort((a, b) => a.createdAt - b.createdAt || byName.compare(a.name, b.name));
}

/** The game record from a listing of game/. */
export function gameOf(entries: readonly FolderEntry[]): GameFiles {
  const files: [string, number][] = [];
  let stamp = 0;
  let codeStamp = 0;
  const walk = (list: readonly FolderEntry[], prefix: string) => {
    for (const entry of list) {
      const rel = prefix + entry.name;
      if (entry.isDirectory) {
        walk(entry.children ?? [], `${rel}/`);
        continue;
      }
      files.push([rel, entry.modifiedAt]);
      stamp = Math.max(stamp, entry.modifiedAt);
      if (prefix !== "" || !VALUE_FILES.has(entry.name)) codeStamp = Math.max(codeStamp, entry.modifiedAt);
    }
  };
  walk(entries, "");
  const hasIndex = entries.some((entry) => !entry.isDirectory && entry.name === "index.html");
  // fromEntries defines own members, so a file called "__proto__" is kept like any other.
  return { hasIndex, stamp, codeStamp, files: Object.fromEntries(files) };
}

const text = (read: FileRead) => read.content;

/** Reads the project `name` in folder `dir`; fails when a host call fails. */
export async function readProject(host: ProjectReader, name: string, dir: string): Promise<ProjectRead> {
  const clipEntries = await host.list(name, FILES.clips, 1);
  const recordings = recordingsOf(clipEntries);
  const tapLogs = new Set(clipEntries.filter((entry) => entry.name.endsWith(TAPS_SUFFIX)).map((entry) => entry.name));
  const perClip = await Promise.all(
    recordings.map(async (entry) => {
      const clip = clipName(entry.name);
      const [taps, index] = await Promise.all([
        tapLogs.has(clip + TAPS_SUFFIX) ? host.read(name, `${FILES.clips}/${clip}${TAPS_SUFFIX}`).then(text) : null,
        host.read(name, `${FILES.frames}/${clip}/index.json`).then(text),
      ]);
      return { entry, clip, taps, index };
    }),
  );
  const [project, summary, task, screens, rules, numbers, tags, watch, doc] = await Promise.all(
    [FILES.project, FILES.summary, FILES.task, FILES.screens, FILES.rules, FILES.numbers, FILES.tags, FILES.watch, `${name}.md`].map((rel) =>
      host.read(name, rel),
    ),
  );
  const game = gameOf(await host.list(name, FILES.game, GAME_DEPTH));
  const docText = doc.content ?? "";

  // The tap log enters by its whole text: a rewrite of the same length is a change all the same.
  const signature = JSON.stringify([
    perClip.map(({ entry, taps, index }) => [entry.name, entry.size, entry.modifiedAt, taps, index]),
    project.content,
    summary.content,
    (task.content ?? "") !== "",
    screens.content,
    rules.content,
    numbers.content,
    tags.content,
    watch.content,
    docText,
    game,
  ]);

  return {
    signature,
    state: () => ({
      loaded: true,
      name,
      dir,
      info: parseFile(project.content, FILES.project, shapeProject),
      clips: perClip.map(({ entry, clip, taps, index }): Clip => {
        const rel = `${FILES.clips}/${entry.name}`;
        const frames = `${FILES.frames}/${clip}/index.json`;
        return {
          name: clip,
          file: entry.name,
          rel,
          path: absolute(dir, rel),
          taps: parseFile(taps, clip + TAPS_SUFFIX, shapeTaps),
          frames: parseFile(index, frames, shapeFrameIndex),
        };
      }),
      summary: parseFile(summary.content, FILES.summary, shapeSummary),
      screens: parseFile(screens.content, FILES.screens, shapeScreens),
      rules: parseFile(rules.content, FILES.rules, shapeRules),
      numbers: parseFile(numbers.content, FILES.numbers, shapeNumbers),
      tags: parseFile(tags.content, FILES.tags, shapeTags),
      tagsRevision: tags.revision,
      docText,
      watch: watch.content === null ? null : parseWatch(watch.content),
      game,
    }),
  };
}
