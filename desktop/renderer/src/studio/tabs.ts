// Which tabs a project page shows and which one is current. Tabs follow the project's files, so
// a tab can vanish and come back while the page lives; the person's choice outlives its tab.
import type { ProjectState } from "./model/project-state.js";

/** Tab ids in display order. */
export const TAB_IDS = ["studio", "doc", "source", "breakdown", "numbers", "files"] as const;
export type TabId = (typeof TAB_IDS)[number];

/** The tabs shown for a state; `ready` is false until this project's first load has arrived. */
export function shownTabs(state: ProjectState, ready: boolean): TabId[] {
  const present = (file: { state: string }) => file.state !== "missing";
  return TAB_IDS.filter((id) => {
    if (id === "studio") return ready && state.game.hasIndex;
    // A broken file still counts: its tab shows the file's error.
    if (id === "breakdown") return ready && (present(state.screens) || present(state.rules));
    if (id === "numbers") return ready && present(state.numbers);
    return true;
  });
}

/** The chosen tab while it is shown; else the Editor when shown, else the document. */
export function currentTab(shown: readonly TabId[], chosen: TabId | null): TabId {
  if (chosen !== null && shown.includes(chosen)) return chosen;
  return shown.includes("studio") ? "studio" : "doc";
}
