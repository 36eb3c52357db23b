// What the host tells the person about their files when it would not write one as it found it:
// a damaged file moved aside, an unreadable one left alone, a link out of the projects folder left
// as it was. The stores that find these are plain functions deep in the host, so the notices are
// one list for the whole run; the `app` area hands it to the page and sends each new one.
import fs from "node:fs";
import path from "node:path";
import type { FileNotice } from "../shared/api/app.js";

const notices: FileNotice[] = [];
const listeners = new Set<(notice: FileNotice) => void>();

/** Adds a notice and tells the listeners; the same fact about the same file is told once a run. */
export function noteFile(notice: FileNotice): void {
  const same = (other: FileNotice) =>
    other.kind === notice.kind &&
    other.file === notice.file &&
    (other.kind !== "set-aside" || other.movedTo === (notice as { movedTo: string }).movedTo);
  if (notices.some(same)) return;
  notices.push(notice);
  for (const listener of [...listeners]) listener(notice);
}

/** Every notice of this run, oldest first. */
export function fileNotices(): FileNotice[] {
  return notices.map((notice) => ({ ...notice }));
}

/** Subscribes to new notices; returns the unsubscribe. */
export function onFileNotice(listener: (notice: FileNotice) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** True when a file's text is no JSON object at all: a torn or foreign file, not one with odd values. */
export function isDamagedJson(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value !== "object" || value === null || Array.isArray(value);
  } catch {
    return true;
  }
}

/** `prefs.json` → `prefs.damaged-2026-12-30-091500.json`, beside it. */
export function setAsideNameOf(file: string, at: Date): string {
  const stamp = at.toISOString().slice(0, 19).replace("T", "-").replace(/:/g, "");
  const ext = path.extname(file);
  const stem = path.basename(file, ext);
  return path.join(path.dirname(file), `${stem}.damaged-${stamp}${ext}`);
}

/** A name from `setAsideNameOf` that no file holds yet (a second damage in the same second gets `-2`). */
function freeNameOf(file: string, at: number): string {
  const first = setAsideNameOf(file, new Date(at));
  const ext = path.extname(first);
  const stem = first.slice(0, first.length - ext.length);
  let candidate = first;
  for (let n = 2; fs.existsSync(candidate); n += 1) candidate = `${stem}-${n}${ext}`;
  return candidate;
}

/**
 * Moves a damaged file aside under a dated name and tells the person; answers where it went.
 * Rejects (and the caller must then write nothing in its place) when it cannot be moved.
 */
export async function setAside(file: string, now: () => number = Date.now): Promise<string> {
  const at = now();
  const movedTo = freeNameOf(file, at);
  await fs.promises.rename(file, movedTo);
  noteFile({ kind: "set-aside", file, movedTo, at });
  return movedTo;
}

/** `setAside` for the few reads that are synchronous (the preferences). */
export function setAsideSync(file: string, now: () => number = Date.now): string {
  const at = now();
  const movedTo = freeNameOf(file, at);
  fs.renameSync(file, movedTo);
  noteFile({ kind: "set-aside", file, movedTo, at });
  return movedTo;
}

/** Tells the person a file could not be read and is left alone. */
export function noteUnreadable(file: string, now: () => number = Date.now): void {
  noteFile({ kind: "unreadable", file, at: now() });
}
