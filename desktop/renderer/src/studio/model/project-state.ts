// The open project's snapshot as every studio and footage view reads it, and the timings of its
// reloading.
import type { ParsedFile } from "./parsed-file.js";
import { FILES } from "./project-files.js";
import type { FrameIndex, FrameSummary, NumberEntry, ProjectMeta, Rule, ScreensFile, TagsFile, TapsFile, WatchState } from "./shapers.js";

/** One recording in the clips folder. */
export interface Clip {
  /** `clipName` of the file: keys its tap log and its frame folder. */
  name: string;
  /** The video's file name in the clips folder. */
  file: string;
  /** "素材/{file}". */
  rel: string;
  /** The absolute path of the video. */
  path: string;
  taps: ParsedFile<TapsFile>;
  frames: ParsedFile<FrameIndex>;
}

export interface GameFiles {
  /** game/index.html is a file at the top of game/. */
  hasIndex: boolean;
  /** Latest modification (ms) of any listed game file. */
  stamp: number;
  /** The same without the two top-level value files, which the Editor writes without reloading the game. */
  codeStamp: number;
  /** Path under game/ ("/"-separated) to its modification time (ms). */
  files: Record<string, number>;
}

export interface ProjectState {
  /** False until the first load of this project has been applied. */
  loaded: boolean;
  /** The project id. */
  name: string;
  /** The project folder's absolute path. */
  dir: string;
  info: ParsedFile<ProjectMeta>;
  /** In recording order. */
  clips: Clip[];
  summary: ParsedFile<FrameSummary>;
  screens: ParsedFile<ScreensFile>;
  rules: ParsedFile<Rule[]>;
  numbers: ParsedFile<NumberEntry[]>;
  tags: ParsedFile<TagsFile>;
  /** The revision tags.json was read at; "" when missing. */
  tagsRevision: string;
  /** The game document "{name}.md"; "" when missing. */
  docText: string;
  /** null while no phone recording runs. */
  watch: WatchState | null;
  game: GameFiles;
}

/** The reload poll while the window is visible. */
export const POLL_MS = 15_000;
/** The pause after the last change notice before a reload. */
export const CHANGE_DEBOUNCE_MS = 250;
/** Files rewritten every second while recording, and the operation log: their changes alone load nothing. */
export const NOISE: readonly string[] = [FILES.watchLive, FILES.watchParts, FILES.log];

const MISSING = { state: "missing" } as const;

export function emptyState(name: string, dir: string): ProjectState {
  return {
    loaded: false,
    name,
    dir,
    info: MISSING,
    clips: [],
    summary: MISSING,
    screens: MISSING,
    rules: MISSING,
    numbers: MISSING,
    tags: MISSING,
    tagsRevision: "",
    docText: "",
    watch: null,
    game: { hasIndex: false, stamp: 0, codeStamp: 0, files: {} },
  };
}
