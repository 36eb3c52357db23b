// The phone watch's rules without a view: when a check may run by itself, how long a recording
// has run, when it counts as broken, what the live files say, and the words for a missing phone.
import { isObject } from "../../model/coerce.js";
import type { PhoneStatus } from "../../model/engine-commands.js";

/** Least time between the start of one phone check and an automatic one. */
export const PHONE_AUTO_CHECK_GAP_MS = 30_000;
/** A recording older than this whose live file is older than this (or missing, or says the recorder died) is broken. */
export const LIVE_STALE_MS = 5000;
/** The live files are read this often while recording. */
export const LIVE_READ_MS = 1000;

/** What the recorder's live file says; fields that are not what they should be are left out. */
export interface WatchLive {
  updatedAt?: string;
  recorderAlive?: boolean;
  taps?: number;
}

export interface WatchParts {
  parts?: number;
  error?: string;
}

export function liveOf(value: unknown): WatchLive {
  if (!isObject(value)) return {};
  const live: WatchLive = {};
  if (typeof value.updatedAt === "string") live.updatedAt = value.updatedAt;
  if (typeof value.recorderAlive === "boolean") live.recorderAlive = value.recorderAlive;
  if (typeof value.taps === "number" && Number.isFinite(value.taps)) live.taps = value.taps;
  return live;
}

export function partsOf(value: unknown): WatchParts {
  if (!isObject(value)) return {};
  const parts: WatchParts = {};
  if (typeof value.parts === "number" && Number.isFinite(value.parts)) parts.parts = value.parts;
  if (typeof value.error === "string" && value.error !== "") parts.error = value.error;
  return parts;
}

/**
 * A read of a live file: its JSON value, null for a missing or empty file, undefined for a text
 * that does not parse (the last good value stays).
 */
export function liveRead(text: string | null): unknown | null | undefined {
  if (text === null || text.trim() === "") return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Seconds since the start, at least 0; 0 when the start is missing or not a date. */
export function elapsedOf(startedAt: string | undefined, now: number): number {
  const start = startedAt === undefined ? NaN : Date.parse(startedAt);
  if (!Number.isFinite(start)) return 0;
  return Math.max(0, (now - start) / 1000);
}

/** A recording older than 5 s whose recorder died or whose live file is missing or stale. */
export function isBroken(startedAt: string | undefined, live: WatchLive | null, now: number): boolean {
  if (elapsedOf(startedAt, now) * 1000 <= LIVE_STALE_MS) return false;
  if (live?.recorderAlive === false) return true;
  const updated = live?.updatedAt === undefined ? NaN : Date.parse(live.updatedAt);
  if (!Number.isFinite(updated)) return true;
  return now - updated > LIVE_STALE_MS;
}

export interface MissingWords {
  noDebugNamed: (name: string) => string;
  noDebug: string;
  unauthorized: string;
  offline: string;
  missing: string;
}

export function missingText(status: PhoneStatus, words: MissingWords): string {
  switch (status.state) {
    case "no-debug":
      return status.usb ? words.noDebugNamed(status.usb) : words.noDebug;
    case "unauthorized":
      return words.unauthorized;
    case "offline":
      return words.offline;
    default:
      return words.missing;
  }
}

/** The gap rule of the phone checks: an automatic check runs only 30 s after the last one began. */
export function createCheckGate(now: () => number, gap = PHONE_AUTO_CHECK_GAP_MS) {
  // 0 when the block is put on screen, so its first check always runs.
  let lastStart = 0;
  return {
    /** Whether a check may start now; a started check is noted. */
    admit(manual: boolean): boolean {
      const at = now();
      if (!manual && lastStart !== 0 && at - lastStart < gap) return false;
      lastStart = at;
      return true;
    },
  };
}
