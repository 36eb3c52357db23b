// Which pictures of a stretch of a recording are kept, decided inside one ffmpeg pass so the
// video is decoded once: the first picture, every scene change, a picture after a long quiet
// stretch, and the picture on screen right after each touch. Pure functions, tested alone.

/** Scene score (0 to 1) above which a picture counts as a new screen. */
export const SCENE = 0.2;
/** Longest stretch without a kept picture, in seconds. */
export const MAX_GAP = 4;
/** Tolerance of time comparisons, in seconds (the tool's times are whole milliseconds). */
const EPS = 0.0005;

/** A number as ffmpeg's expression parser reads it, without exponent notation. */
function lit(n: number): string {
  return n.toFixed(6);
}

/**
 * The select expression for the file's own clock (`t`): `start` is where the recording's second 0
 * lies in it, `taps` the touch times in recording seconds. A touch selects the first picture at or
 * after it: the only one whose predecessor still lay before the touch.
 */
export function selectExpression(start: number, taps: number[]): string {
  const terms = ["eq(n,0)", `gt(scene,${SCENE})`, `gte(t-prev_selected_t,${lit(MAX_GAP - EPS)})`];
  for (const tap of taps) {
    const at = lit(start + tap - EPS);
    terms.push(`gte(t,${at})*lt(prev_t,${at})`);
  }
  return sumOf(terms);
}

/** A sum as a balanced tree: ffmpeg's expression parser gives up on a flat chain of about a hundred terms. */
function sumOf(terms: string[]): string {
  if (terms.length === 1) return terms[0]!;
  const half = terms.length >> 1;
  return `(${sumOf(terms.slice(0, half))}+${sumOf(terms.slice(half))})`;
}

/** Most touches one pass takes, which keeps its filter well inside any system's command-line limit. */
export const MAX_TAPS_PER_PASS = 300;

export interface Pass {
  from: number;
  /** Null: to the end of the recording. */
  to: number | null;
  taps: number[];
}

/**
 * The stretch cut into passes of at most MAX_TAPS_PER_PASS touches. A later pass starts at one of
 * its touches, so the first picture it keeps there is that touch's picture anyway.
 */
export function passesOf(from: number, to: number | null, taps: number[], max = MAX_TAPS_PER_PASS): Pass[] {
  const passes: Pass[] = [];
  for (let at = 0; at === 0 || at < taps.length; at += max) {
    const mine = taps.slice(at, at + max);
    const next = taps[at + max];
    passes.push({ from: at === 0 ? from : mine[0]!, to: next === undefined ? to : next, taps: mine });
  }
  return passes;
}

export interface KeptFrame {
  file: string;
  /** Seconds into the recording. */
  t: number;
  why: "start" | "scene" | "time" | "tap";
  /** The touch this picture was kept for. */
  tap?: number;
}

/** The file name of a picture taken at t: its time, so a re-analysis names the same moment alike. */
export function frameFileOf(t: number): string {
  const millis = Math.max(0, Math.round(t * 1000));
  const seconds = String(Math.floor(millis / 1000)).padStart(5, "0");
  return `${seconds}.${String(millis % 1000).padStart(3, "0")}.jpg`;
}

/**
 * The frame entries of the pictures ffmpeg selected (their times in recording seconds, in order)
 * with the touches they serve: each touch goes to the first picture at or after it. A picture
 * whose time name repeats an earlier one is dropped (null in the answer, by position).
 */
export function keptFramesOf(times: number[], taps: number[]): (KeptFrame | null)[] {
  const out: (KeptFrame | null)[] = [];
  const names = new Set<string>();
  let tapAt = 0;
  let last = -Infinity;
  times.forEach((t, i) => {
    let tap: number | undefined;
    // Touches before this picture and after the previous one are this picture's.
    while (tapAt < taps.length && taps[tapAt]! <= t + EPS) {
      if (taps[tapAt]! > last + EPS || i === 0) tap ??= taps[tapAt];
      tapAt++;
    }
    const file = frameFileOf(t);
    if (names.has(file)) {
      out.push(null);
      return;
    }
    names.add(file);
    const why = i === 0 ? "start" : tap !== undefined ? "tap" : t - last >= MAX_GAP - EPS ? "time" : "scene";
    out.push(tap === undefined ? { file, t, why } : { file, t, why, tap });
    last = t;
  });
  return out;
}
