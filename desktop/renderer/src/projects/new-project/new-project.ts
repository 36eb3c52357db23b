// Whether the studio's new-project dialog is open. Kept in a module store so the project list's
// plus button and the studio's empty state open the same dialog without sharing a component.
import { createModuleStore } from "../../lib/module-store.js";
import { useModuleStore } from "../../lib/use-module-store.js";

const open = createModuleStore(false);

/** Opens the new-project dialog. */
export function openNewProject(): void {
  open.set(true);
}

export function closeNewProject(): void {
  open.set(false);
}

export function useNewProjectOpen(): boolean {
  return useModuleStore(open);
}
