// The film player's window keys: Space plays and pauses, the arrows step frames. Keys meant for a
// field, a button or a menu stay theirs, and shortcuts with Meta, Ctrl or Alt are someone else's.

export type FilmKeyAction = { kind: "toggle" } | { kind: "step"; frames: number } | null;

export interface FilmKey {
  code: string;
  key: string;
  shiftKey: boolean;
  metaKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
}

// Where a key belongs to the element that has it.
const OWN_KEYS = 'input, textarea, select, button, [contenteditable]:not([contenteditable="false"]), [role="textbox"], [role="menu"]';

/** Whether the key's target keeps its keys for itself. */
export function keepsKeys(target: EventTarget | null): boolean {
  return typeof Element !== "undefined" && target instanceof Element && target.closest(OWN_KEYS) !== null;
}

export function filmKeyAction(event: FilmKey): FilmKeyAction {
  if (event.metaKey || event.ctrlKey || event.altKey) return null;
  if (event.code === "Space") return { kind: "toggle" };
  const frames = event.shiftKey ? 10 : 1;
  if (event.key === "ArrowLeft") return { kind: "step", frames: -frames };
  if (event.key === "ArrowRight") return { kind: "step", frames };
  return null;
}
