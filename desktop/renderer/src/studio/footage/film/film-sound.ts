// Volume and mute of film players, kept across restarts of the app and shared by every clock of
// the page. Storage that cannot be read or written counts as empty: sound is a comfort, not data.

export const SOUND_KEY = "zorvik.film.sound";

export interface FilmSound {
  volume: number;
  muted: boolean;
}

/** The part of local storage the film views use. */
export type FilmStorage = Pick<Storage, "getItem" | "setItem">;

/** The page's local storage, or none where the page may not reach it. */
export function pageStorage(): FilmStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The stored sound, or null when nothing usable is stored. */
export function readSound(storage: FilmStorage | null = pageStorage()): FilmSound | null {
  let value: unknown;
  try {
    const text = storage?.getItem(SOUND_KEY);
    if (text == null) return null;
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { volume, muted } = value as Record<string, unknown>;
  if (typeof volume !== "number" || Number.isNaN(volume) || typeof muted !== "boolean") return null;
  return { volume: Math.min(1, Math.max(0, volume)), muted };
}

export function saveSound(volume: number, muted: boolean, storage: FilmStorage | null = pageStorage()): void {
  try {
    storage?.setItem(SOUND_KEY, JSON.stringify({ volume, muted }));
  } catch {
    // A full or refused storage only means the next start is muted again.
  }
}
