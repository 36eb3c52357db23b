// Whether the studio's new-project dialog is open. Kept in a module store so the project list's
// plus button and the studio's empty state open the same dialog without sharing a component.
import { useSyncExternalStore } from "react";

let open = false;
const listeners = new Set<() => void>();

function setOpen(next: boolean): void {
  if (open === next) return;
  open = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const isOpen = () => open;

/** Opens the new-project dialog. */
export function openNewProject(): void {
  setOpen(true);
}

export function closeNewProject(): void {
  setOpen(false);
}

export function useNewProjectOpen(): boolean {
  return useSyncExternalStore(subscribe, isOpen, isOpen);
}
