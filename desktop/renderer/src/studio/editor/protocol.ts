// The conversation with the made game, which runs in a frame on the zv origin and is written by
// the AI: everything it sends is shaped here entry by entry, so a half-broken report still gives
// the usable part, and nothing from it reaches the page unchecked. No React, no DOM.

export type Lang = "zh" | "en";

export interface GameParamOption {
  value: unknown;
  label: string;
}

export interface GameParam {
  key: string;
  label: string;
  type: "range" | "color" | "select";
  value: unknown;
  /** What restore goes back to, and what makes an override unnecessary. */
  default: unknown;
  min?: number;
  max?: number;
  step?: number;
  unit?: string;
  options?: GameParamOption[];
}

export interface GameElement {
  id: string;
  kind: "scene" | "model";
  name: string;
  /** Relative to game/; may be empty. */
  file: string;
  params: GameParam[];
}

export interface NumberSpot {
  screen: string;
  at: string;
}

export interface GameNumber {
  id: string;
  /** The group's Chinese name, which is also its identity. */
  group: string;
  /** The group's name in the game language, only when the game gave it per language. */
  groupLabel?: string;
  name: string;
  value: unknown;
  unit?: string;
  min?: number;
  max?: number;
  step?: number;
  source?: string;
  spot?: NumberSpot;
}

export interface GameScreen {
  id: string;
  name: string;
}

export interface GameReport {
  elements: GameElement[];
  numbers: GameNumber[];
  screens: GameScreen[];
  features: { solo: boolean; pose: boolean };
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface PosedSpots {
  rects: Record<string, Rect | null>;
  width: number;
  height: number;
}

export interface Ring {
  spot: string;
  label: string;
  lit: boolean;
}

export type PreviewMode = { kind: "plain" } | { kind: "solo"; element: string } | { kind: "pose"; screen: string; spots: string[] };

export type Shot = { id: string; solo: string; pose?: undefined } | { id: string; pose: string; solo?: undefined };

/** What the reader keeps of an accepted report, to compare with the next one. */
export interface Reading {
  report: GameReport;
  /** Path under game/ to its modification time, as it stood when the report arrived. */
  files: Record<string, number>;
  lang: Lang;
}

export const MESSAGE_PREFIX = "zorvik:";
export const FALLBACK_GROUP = "其他";

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

export function num(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

export function shortLang(tag: string): Lang {
  return tag.toLowerCase().startsWith("zh") ? "zh" : "en";
}

/** A text the game gave as a text, a number or {language tag: text}, read for `lang`. */
export function localized(value: unknown, lang: Lang): string {
  if (!isObject(value)) return text(value);
  const texts = Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === "string");
  return (texts.find(([tag]) => shortLang(tag) === lang) ?? texts[0])?.[1] ?? "";
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The entries that are objects with a non-empty text under `idKey`, with that text. */
function keyed(value: unknown, idKey: string): Array<[string, Record<string, unknown>]> {
  return listOf(value).flatMap((entry) => {
    if (!isObject(entry)) return [];
    const id = text(entry[idKey]);
    return id ? [[id, entry] as [string, Record<string, unknown>]] : [];
  });
}

function bounds(entry: Record<string, unknown>): { min?: number; max?: number; step?: number } {
  const out: { min?: number; max?: number; step?: number } = {};
  for (const name of ["min", "max", "step"] as const) {
    const value = num(entry[name]);
    if (value !== undefined) out[name] = value;
  }
  return out;
}

function shapeParam(key: string, raw: Record<string, unknown>, lang: Lang): GameParam {
  const type = raw.type === "color" || raw.type === "select" ? raw.type : "range";
  const param: GameParam = {
    key,
    label: localized(raw.label, lang) || key,
    type,
    value: raw.value,
    default: "default" in raw ? raw.default : raw.value,
    ...bounds(raw),
  };
  const unit = localized(raw.unit, lang);
  if (unit) param.unit = unit;
  if (Array.isArray(raw.options)) {
    param.options = raw.options.map((option) =>
      isObject(option)
        ? { value: option.value, label: localized(option.label, lang) || text(option.value) }
        : { value: option, label: text(option) },
    );
  }
  return param;
}

function shapeNumber(id: string, raw: Record<string, unknown>, lang: Lang): GameNumber {
  const number: GameNumber = {
    id,
    group: localized(raw.group, "zh") || FALLBACK_GROUP,
    name: localized(raw.name, lang) || id,
    value: raw.value,
    ...bounds(raw),
  };
  if (isObject(raw.group)) {
    const label = localized(raw.group, lang);
    if (label) number.groupLabel = label;
  }
  const unit = localized(raw.unit, lang);
  if (unit) number.unit = unit;
  const source = text(raw.source);
  if (source) number.source = source;
  if (isObject(raw.spot)) {
    const screen = text(raw.spot.screen);
    const at = text(raw.spot.at);
    if (screen && at) number.spot = { screen, at };
  }
  return number;
}

/** The studio's `GameReport` from a "zorvik:ready" message, texts read for `lang`. */
export function shapeReport(raw: Record<string, unknown>, lang: Lang): GameReport {
  const elements = keyed(raw.elements, "id").map(([id, entry]): GameElement => ({
    id,
    kind: entry.kind === "scene" ? "scene" : "model",
    name: localized(entry.name, lang) || id,
    file: text(entry.file),
    params: keyed(entry.params, "key").map(([key, param]) => shapeParam(key, param, lang)),
  }));
  const numbers = keyed(raw.numbers, "id").map(([id, entry]) => shapeNumber(id, entry, lang));
  const starts = isObject(raw.starts) ? raw.starts : {};
  const screens = keyed(starts.screens, "id").map(([id, entry]) => ({ id, name: localized(entry.name, lang) || id }));
  const features = isObject(raw.features) ? raw.features : {};
  return { elements, numbers, screens, features: { solo: features.solo === true, pose: features.pose === true } };
}

/** The distinct groups of the numbers, in order of first appearance. */
export function groupsOf(numbers: readonly GameNumber[]): string[] {
  return [...new Set(numbers.map((number) => number.group))];
}

/** Thumbnails to ask for after a report: one per element when it can show one alone, one per group with a spot when it can freeze. */
export function shotsOf(report: GameReport): Shot[] {
  const shots: Shot[] = [];
  if (report.features.solo) for (const element of report.elements) shots.push({ id: `el:${element.id}`, solo: element.id });
  if (report.features.pose) {
    for (const group of groupsOf(report.numbers)) {
      const spotted = report.numbers.find((number) => number.group === group && number.spot);
      if (spotted?.spot) shots.push({ id: `group:${group}`, pose: spotted.spot.screen });
    }
  }
  return shots;
}

/** Structural equality of plain JSON-like values (what a structured clone of a report holds). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  if (isObject(a) && isObject(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => key in b && sameValue(a[key], b[key]));
  }
  return false;
}

/** The edits the game has not been sent yet, in edit order; `sent` (one run's record) learns them. */
export function unsentEdits(values: Record<string, unknown>, sent: Map<string, unknown>): Array<[string, unknown]> {
  const out: Array<[string, unknown]> = [];
  for (const [key, value] of Object.entries(values)) {
    if (sent.has(key) && sameValue(sent.get(key), value)) continue;
    sent.set(key, value);
    out.push([key, value]);
  }
  return out;
}

/** Thumbnail keys whose rows changed between two readings, and the first element that is new. */
export function changedKeys(before: Reading, after: Reading): { keys: string[]; added?: string } {
  const keys: string[] = [];
  let added: string | undefined;
  for (const element of after.report.elements) {
    const old = before.report.elements.find((candidate) => candidate.id === element.id);
    if (!old) {
      keys.push(`el:${element.id}`);
      added ??= element.id;
      continue;
    }
    const fileMoved = before.files[element.file] !== after.files[element.file];
    if (old.name !== element.name || !sameValue(old.params, element.params) || fileMoved) keys.push(`el:${element.id}`);
  }
  for (const group of groupsOf(after.report.numbers)) {
    const of = (report: GameReport) => report.numbers.filter((number) => number.group === group);
    if (!sameValue(of(before.report), of(after.report))) keys.push(`group:${group}`);
  }
  return added === undefined ? { keys } : { keys, added };
}

/** The rectangles of a "zorvik:posed" answer; null when its `spots` is not an object. */
export function posedOf(message: Record<string, unknown>): PosedSpots | null {
  if (!isObject(message.spots)) return null;
  const rects: Record<string, Rect | null> = {};
  for (const [name, raw] of Object.entries(message.spots)) {
    const rect = isObject(raw) ? { x: num(raw.x), y: num(raw.y), w: num(raw.w), h: num(raw.h) } : null;
    rects[name] = rect && rect.x !== undefined && rect.y !== undefined && rect.w !== undefined && rect.h !== undefined ? (rect as Rect) : null;
  }
  return { rects, width: num(message.width) ?? 1, height: num(message.height) ?? 1 };
}

export interface RingBox {
  left: number;
  top: number;
  width: number;
  height: number;
  /** The label sits under the outline, else above it. */
  below: boolean;
}

/** A ring's outline in per cent of the frame; null when the spot has no rectangle or the space no size. */
export function ringBoxOf(posed: PosedSpots, spot: string): RingBox | null {
  const rect = posed.rects[spot];
  // A zero-sized space would put the ring at infinity.
  if (!rect || posed.width === 0 || posed.height === 0) return null;
  return {
    left: (rect.x * 100) / posed.width,
    top: (rect.y * 100) / posed.height,
    width: (rect.w * 100) / posed.width,
    height: (rect.h * 100) / posed.height,
    below: rect.y + rect.h + 30 < posed.height,
  };
}

/** The origin of the zv base, which every game frame has; null without a served base. */
export function gameOriginOf(zvBase: string | null | undefined): string | null {
  if (!zvBase) return null;
  try {
    const origin = new URL(zvBase).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

/**
 * A game message worth reading: from the component's own frame, from the zv origin, a plain
 * object. Another frame (the reader and the preview load the same game), another origin or any
 * other data is dropped without a trace.
 */
export function acceptedMessage(
  event: { source: unknown; origin: string; data: unknown },
  frame: unknown,
  origin: string | null,
): (Record<string, unknown> & { type: string }) | null {
  if (frame === null || frame === undefined || event.source !== frame) return null;
  if (origin === null || event.origin !== origin) return null;
  if (!isObject(event.data) || typeof event.data.type !== "string" || !event.data.type.startsWith(MESSAGE_PREFIX)) return null;
  return event.data as Record<string, unknown> & { type: string };
}

/**
 * A snapshot the page may show: a data: or blob: picture, or a file on the zv origin (under the
 * page's key or the project's own one, which the host hands the game's frame).
 */
export function isPictureAddress(image: unknown, zvBase: string | null | undefined): image is string {
  if (typeof image !== "string") return false;
  if (/^(data|blob):/i.test(image)) return true;
  if (/^zv:\/\//i.test(image)) return true;
  const origin = gameOriginOf(zvBase);
  if (origin === null) return false;
  try {
    const url = new URL(image);
    return url.origin === origin;
  } catch {
    return false;
  }
}

export const message = {
  lang: (lang: Lang) => ({ type: "zorvik:lang", lang }),
  set: (key: string, value: unknown) => ({ type: "zorvik:set", key, value }),
  solo: (element: string) => ({ type: "zorvik:solo", element }),
  pose: (screen: string, spots: string[]) => ({ type: "zorvik:pose", screen, spots }),
  snapshot: (id: string, extra: { solo?: string; pose?: string } = {}) => ({ type: "zorvik:snapshot", id, ...extra, size: 200 }),
};
