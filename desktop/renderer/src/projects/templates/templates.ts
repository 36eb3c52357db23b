// Which template the templates dialog should show, kept page-wide so any view (the new-project
// dialog, the save-as toast) can open the one dialog the studio mounts.
import { useSyncExternalStore } from "react";

export interface TemplatesWanted {
  open: boolean;
  /** The template to select once listed; absent picks the first one. */
  name?: string;
}

let wanted: TemplatesWanted = { open: false };
const listeners = new Set<() => void>();

function setWanted(next: TemplatesWanted): void {
  wanted = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => wanted;

/** Opens the templates dialog, selecting `name` when it is a template. */
export function openTemplates(name?: string): void {
  setWanted(name === undefined ? { open: true } : { open: true, name });
}

/** Closes the dialog and forgets the wanted name. */
export function closeTemplates(): void {
  setWanted({ open: false });
}

export function useTemplatesWanted(): TemplatesWanted {
  return useSyncExternalStore(subscribe, current, current);
}
