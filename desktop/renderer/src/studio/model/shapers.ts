// The records the views read from each project JSON file. Only the top level is checked; below
// it a wrong member is coerced, defaulted or dropped, never reported, because these files are
// written by hand and by the AI and one odd entry must not hide the rest.
import { isObject, num, str, strList } from "./coerce.js";
import { ShapeError } from "./parsed-file.js";
import { SOURCES, TAG_KINDS, type NumberSource, type TagKind } from "./project-files.js";

export interface ProjectMeta {
  name?: string;
  note: string;
  createdAt?: string;
}

/** A tap log as written, every member kept; Part of the footage reads its members. */
export type TapsFile = Record<string, unknown> & { taps: unknown[] };

export interface FrameEntry {
  file: string;
  /** Seconds into the recording. */
  t: number;
  why?: string;
  /** Seconds: the touch that made the engine keep this frame. */
  tap?: number;
}

export interface FrameIndex {
  clip?: string;
  duration?: number;
  fps?: number;
  width?: number;
  height?: number;
  totalFrames?: number;
  range?: { from: number; to: number; frames?: number };
  frames: FrameEntry[];
}

export interface FrameSummary {
  totalFrames?: number;
  kept?: number;
  sheets?: number;
  estTokens?: number;
}

export interface Screen {
  name: string;
  clip?: string;
  /** A moment reference "[{clip} ]{time}". */
  at?: string;
}

export interface ScreensFile {
  loop: string[];
  screens: Screen[];
}

export interface Rule {
  id: string;
  text: string;
  guessed: boolean;
  at: string[];
}

export interface NumberEntry {
  id: string;
  name: string;
  value: string;
  unit: string;
  basis: string;
  source: NumberSource;
  fix?: string;
  at: string[];
  points?: [number, number][];
  formula?: string;
}

export interface Tag {
  name: string;
  kind: TagKind;
  note?: string;
}

export interface TagsFile {
  tags: Tag[];
  /** "{clip}/{frame file}" to its tag names. */
  frames: Record<string, string[]>;
}

export interface WatchState {
  clip?: string;
  startedAt?: string;
}

function objectTop(value: unknown): Record<string, unknown> {
  if (!isObject(value)) throw new ShapeError("object");
  return value;
}

function listTop(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new ShapeError("array");
  return value;
}

/** Sets `key` only when the value is present, so absent members stay out of the record. */
function put<T extends object, K extends keyof T>(record: T, key: K, value: T[K] | undefined): void {
  if (value !== undefined && value !== "") record[key] = value;
}

/** The entry identity shared by readers and writers: the id as text, else "#" and the position from 1. */
export function entryId(id: unknown, index: number): string {
  return str(id) || `#${index + 1}`;
}

export function shapeProject(value: unknown): ProjectMeta {
  const top = objectTop(value);
  const meta: ProjectMeta = { note: typeof top.note === "string" ? top.note : "" };
  put(meta, "name", str(top.name));
  put(meta, "createdAt", str(top.createdAt));
  return meta;
}

export function shapeTaps(value: unknown): TapsFile {
  const top = objectTop(value);
  return { ...top, taps: Array.isArray(top.taps) ? top.taps : [] };
}

function frameOf(value: unknown): FrameEntry | null {
  if (!isObject(value) || typeof value.file !== "string") return null;
  const t = num(value.t);
  if (t === undefined) return null;
  const frame: FrameEntry = { file: value.file, t };
  if (typeof value.why === "string") frame.why = value.why;
  put(frame, "tap", num(value.tap));
  return frame;
}

export function shapeFrameIndex(value: unknown): FrameIndex {
  const top = objectTop(value);
  const index: FrameIndex = { frames: [] };
  put(index, "clip", str(top.clip));
  for (const key of ["duration", "fps", "width", "height", "totalFrames"] as const) put(index, key, num(top[key]));
  if (isObject(top.range)) {
    const from = num(top.range.from);
    const to = num(top.range.to);
    if (from !== undefined && to !== undefined && to > from) {
      index.range = { from, to };
      put(index.range, "frames", num(top.range.frames));
    }
  }
  if (Array.isArray(top.frames)) {
    for (const entry of top.frames) {
      const frame = frameOf(entry);
      if (frame) index.frames.push(frame);
    }
  }
  return index;
}

export function shapeSummary(value: unknown): FrameSummary {
  const top = objectTop(value);
  const summary: FrameSummary = {};
  for (const key of ["totalFrames", "kept", "sheets", "estTokens"] as const) put(summary, key, num(top[key]));
  return summary;
}

export function shapeScreens(value: unknown): ScreensFile {
  if (!isObject(value)) throw new ShapeError("screens");
  const screens: Screen[] = [];
  for (const entry of Array.isArray(value.screens) ? value.screens : []) {
    if (!isObject(entry)) continue;
    const name = str(entry.name);
    if (name === "") continue;
    const screen: Screen = { name };
    put(screen, "clip", str(entry.clip));
    put(screen, "at", str(entry.at));
    screens.push(screen);
  }
  return { loop: strList(value.loop), screens };
}

export function shapeRules(value: unknown): Rule[] {
  const rules: Rule[] = [];
  listTop(value).forEach((entry, index) => {
    if (!isObject(entry)) return;
    const text = str(entry.text);
    if (text === "") return;
    rules.push({ id: entryId(entry.id, index), text, guessed: entry.guessed === true, at: strList(entry.at) });
  });
  return rules;
}

function pointsOf(value: unknown): [number, number][] | undefined {
  if (!Array.isArray(value)) return undefined;
  const points: [number, number][] = [];
  for (const point of value) {
    if (!Array.isArray(point)) continue;
    const x = num(point[0]);
    const y = num(point[1]);
    if (x !== undefined && y !== undefined) points.push([x, y]);
  }
  return points.length > 0 ? points : undefined;
}

function sourceOf(value: unknown): NumberSource {
  return SOURCES.find((source) => source === value) ?? "guessed";
}

export function shapeNumbers(value: unknown): NumberEntry[] {
  const entries: NumberEntry[] = [];
  listTop(value).forEach((entry, index) => {
    if (!isObject(entry)) return;
    const id = entryId(entry.id, index);
    const number: NumberEntry = {
      id,
      name: str(entry.name) || id,
      value: str(entry.value),
      unit: str(entry.unit),
      basis: str(entry.basis),
      source: sourceOf(entry.source),
      at: strList(entry.at),
    };
    put(number, "fix", str(entry.fix));
    put(number, "points", pointsOf(entry.points));
    put(number, "formula", str(entry.formula));
    entries.push(number);
  });
  return entries;
}

function kindOf(value: unknown): TagKind {
  return TAG_KINDS.find((kind) => kind === value) ?? "other";
}

function tagOf(value: unknown): Tag | null {
  if (typeof value === "string") return { name: value.trim(), kind: "other" };
  if (!isObject(value)) return null;
  const tag: Tag = { name: str(value.name).trim(), kind: kindOf(value.kind) };
  if (typeof value.note === "string" && value.note.trim() !== "") tag.note = value.note.trim();
  return tag;
}

/** Trimmed names, empty ones and repeats dropped, first order kept. */
function namesOf(value: unknown): string[] {
  return [...new Set(strList(value).map((name) => name.trim()).filter((name) => name !== ""))];
}

export function shapeTags(value: unknown): TagsFile {
  const top = objectTop(value);
  const tags: Tag[] = [];
  const seen = new Set<string>();
  for (const entry of Array.isArray(top.tags) ? top.tags : []) {
    const tag = tagOf(entry);
    if (!tag || tag.name === "" || seen.has(tag.name)) continue;
    seen.add(tag.name);
    tags.push(tag);
  }
  const frames: [string, string[]][] = [];
  if (isObject(top.frames)) {
    for (const [key, names] of Object.entries(top.frames)) {
      const list = namesOf(names);
      if (key.includes("/") && list.length > 0) frames.push([key, list]);
    }
  }
  // fromEntries defines own members, so a key such as "__proto__" stays a plain key.
  return { tags, frames: Object.fromEntries(frames) };
}
