// Keeps the store's projects folder, project list and selection in step with the host. The
// selection is decided when an answer arrives, so a click made while a load was running survives.
import type { ProjectListing } from "../../../shared/api/projects.js";
import { zorvik } from "../bridge.js";
import { getState, setState, type AppState } from "../store.js";

/** The id to select after a list answer: the current one while listed, else the first, else null. */
export function selectionOf(selected: string | null, listing: ProjectListing): string | null {
  if (selected !== null && listing.projects.some((project) => project.id === selected)) return selected;
  return listing.projects[0]?.id ?? null;
}

/** The store update that applies one list answer to the current state. */
export function listingPatchOf(current: AppState, listing: ProjectListing): Partial<AppState> {
  return { root: listing.root, projects: listing.projects, selected: selectionOf(current.selected, listing) };
}

/** Reads the project list once; a rejected request leaves the store as it was and fails. */
export async function loadProjects(): Promise<void> {
  const listing = await zorvik().projects.list();
  setState(listingPatchOf(getState(), listing));
}

// Callers do not report load failures: the next change event or action loads again.
function loadQuietly(): void {
  loadProjects().catch(() => {});
}

/** Loads now and after every `projects:changed`; answers the unsubscribe. */
export function watchProjects(): () => void {
  loadQuietly();
  return zorvik().projects.onChanged(loadQuietly);
}
