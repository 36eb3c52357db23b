// The project's well-known paths and the closed word lists its files use. Every view that names
// a project path, a recording, a tag kind or a number source takes it from here, so a renamed
// folder or a new kind changes one line.

/** Paths relative to the project folder, "/"-separated. */
export const FILES = {
  project: "project.json",
  clips: "素材",
  frames: "frames",
  game: "game",
  summary: "frames/summary.json",
  task: "任务/1-拆解.md",
  screens: "screens.json",
  rules: "rules.json",
  numbers: "numbers.json",
  tags: "tags.json",
  watch: ".watch.json",
  watchLive: ".watch.live.json",
  watchParts: ".watch.parts.json",
  log: "操作记录.jsonl",
} as const;

/** Extensions that make a file in the clips folder a recording, compared in lower case. */
export const VIDEO_EXTENSIONS: readonly string[] = ["mp4", "mov", "m4v", "mkv", "webm", "avi"];

/** Tag kinds in display order. */
export const TAG_KINDS = ["action", "effect", "ui", "scene", "other"] as const;
export type TagKind = (typeof TAG_KINDS)[number];

/** Where a number in numbers.json comes from. */
export const SOURCES = ["measured", "fitted", "guessed"] as const;
export type NumberSource = (typeof SOURCES)[number];
