// Which panes of a film player the user hid, kept under the caller's storage key. Storage that
// cannot be read gives an empty list, and a failed write keeps the change for the player's life.
import { pageStorage, type FilmStorage } from "./film-sound.js";

/** The stored hidden pane ids; an empty list for anything unusable. */
export function readHidden(key: string | undefined, storage: FilmStorage | null = pageStorage()): string[] {
  if (!key) return [];
  try {
    const text = storage?.getItem(key);
    if (text == null) return [];
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
  } catch {
    return [];
  }
}

export function saveHidden(key: string | undefined, hidden: readonly string[], storage: FilmStorage | null = pageStorage()): void {
  if (!key) return;
  try {
    storage?.setItem(key, JSON.stringify(hidden));
  } catch {
    // Kept for this player's life only.
  }
}

/** The hidden ids that name a current pane, in stored order. */
export function hiddenOf(stored: readonly string[], paneIds: readonly string[]): string[] {
  return stored.filter((id) => paneIds.includes(id));
}

/**
 * The hidden list after a click on a pane's toggle: shown again when hidden, else hidden; the
 * only shown pane stays. Ids of panes that are gone are dropped.
 */
export function toggleHidden(stored: readonly string[], paneIds: readonly string[], id: string): string[] {
  const hidden = hiddenOf(stored, paneIds);
  if (hidden.includes(id)) return hidden.filter((other) => other !== id);
  if (!paneIds.includes(id) || paneIds.length - hidden.length <= 1) return hidden;
  return [...hidden, id];
}
