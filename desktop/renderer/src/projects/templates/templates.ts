// Which template the templates dialog should show, kept page-wide so any view (the new-project
// dialog, the save-as toast) can open the one dialog the studio mounts.
import { createModuleStore } from "../../lib/module-store.js";
import { useModuleStore } from "../../lib/use-module-store.js";

export interface TemplatesWanted {
  open: boolean;
  /** The template to select once listed; absent picks the first one. */
  name?: string;
}

const wanted = createModuleStore<TemplatesWanted>({ open: false });

/** Opens the templates dialog, selecting `name` when it is a template. */
export function openTemplates(name?: string): void {
  wanted.set(name === undefined ? { open: true } : { open: true, name });
}

/** Closes the dialog and forgets the wanted name. */
export function closeTemplates(): void {
  wanted.set({ open: false });
}

export function useTemplatesWanted(): TemplatesWanted {
  return useModuleStore(wanted);
}
