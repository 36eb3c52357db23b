// The page's one application store: settings, the project list with its selection, the two side
// columns and the single chat draft. Kept outside React so actions and async completions can read
// and write it without a component in hand.
import { useSyncExternalStore } from "react";
import type { ThemePref } from "../../shared/api/app.js";
import type { ProjectInfo, RootInfo } from "../../shared/api/projects.js";
import type { LangPref } from "../../shared/lang.js";

export interface AppState {
  /** False until `app.info` has answered. */
  ready: boolean;
  lang: LangPref;
  systemLang: string;
  theme: ThemePref;
  version: string;
  root: RootInfo | null;
  projects: ProjectInfo[];
  selected: string | null;
  sidebarOpen: boolean;
  chatOpen: boolean;
  /** One chat draft for the whole application. */
  draft: string;
}

// Readers mounted before `app.info` answers (the location menu, the project list) resolve the
// language and walk the list, so every field already has a value of its kind.
export const INITIAL_STATE: AppState = {
  ready: false,
  lang: "system",
  systemLang: "",
  theme: "system",
  version: "",
  root: null,
  projects: [],
  selected: null,
  sidebarOpen: true,
  chatOpen: true,
  draft: "",
};

let state: AppState = INITIAL_STATE;
const listeners = new Set<() => void>();

/** Current record, synchronously; async completions use it to see the newest values. */
export function getState(): AppState {
  return state;
}

/** Shallow merge: each named field is replaced whole, then every reader is told once. */
export function setState(patch: Partial<AppState>): void {
  state = { ...state, ...patch };
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after every update; answers its unsubscribe. */
export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The whole record; the caller re-renders after every update. */
export function useStore(): AppState {
  return useSyncExternalStore(subscribe, getState, getState);
}

/** The listed project whose id is `selected`, if any. */
export function selectedProjectOf(current: AppState): ProjectInfo | undefined {
  if (current.selected === null) return undefined;
  return current.projects.find((project) => project.id === current.selected);
}

export function useSelectedProject(): ProjectInfo | undefined {
  return selectedProjectOf(useStore());
}

/** Joins the added text to a non-empty draft on a fresh line so two additions never run together. */
export function draftWith(draft: string, text: string): string {
  if (draft === "" || draft.endsWith("\n")) return draft + text;
  return draft + "\n" + text;
}

/** Adds `text` to the end of the chat draft and shows the chat column, where the draft lives. */
export function appendToChat(text: string): void {
  setState({ draft: draftWith(state.draft, text), chatOpen: true });
}
