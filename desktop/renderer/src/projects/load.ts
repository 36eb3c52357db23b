// Keeps the store's projects folder, project list and selection in step with the host. The
// selection is decided when an answer arrives, so a click made while a load was running survives.
// Loads overlap freely (the watcher, the row actions, the notice, the settings menu and the studio
// all start them), so every listing carries the ticket of its request and an answer older than
// the one already shown is dropped: a slow early answer cannot bring back a list that is gone.
import type { ProjectListing, RootChange } from "../../../shared/api/projects.js";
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

let issued = 0;
let shown = 0;

// Tickets are taken when a request is sent; the store shows the answer of the newest one so far.
function takeTicket(): number {
  issued += 1;
  return issued;
}

function applyNewer(ticket: number, patch: () => Partial<AppState>): void {
  if (ticket < shown) return;
  shown = ticket;
  setState(patch());
}

/** Reads the project list once; a rejected request leaves the store as it was and fails. */
export async function loadProjects(): Promise<void> {
  const ticket = takeTicket();
  const listing = await zorvik().projects.list();
  applyNewer(ticket, () => listingPatchOf(getState(), listing));
}

/** The notice's retry: a fresh access check, whose listing keeps the selection as it is. */
export async function retryRoot(): Promise<void> {
  const ticket = takeTicket();
  const listing = await zorvik().projects.retryRoot();
  applyNewer(ticket, () => ({ root: listing.root, projects: listing.projects }));
}

/** After a picked folder: its root (access "waiting") and no selection, newer than every load sent before. */
export function applyRootChange(change: RootChange): void {
  applyNewer(takeTicket(), () => ({ root: change.root, selected: null }));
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
