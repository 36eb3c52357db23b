// The page's one application store: settings, the project list with its selection, the two side
// columns and the single chat draft. Kept outside React so actions and async completions can read
// and write it without a component in hand.
import type { ThemePref } from "../../shared/api/app.js";
import type { ProjectInfo, RootInfo } from "../../shared/api/projects.js";
import type { LangPref } from "../../shared/lang.js";
import { createModuleStore } from "./lib/module-store.js";
import { useModuleStore } from "./lib/use-module-store.js";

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

const store = createModuleStore<AppState>(INITIAL_STATE);

/** Current record, synchronously; async completions use it to see the newest values. */
export const getState = store.get;

/** Shallow merge: each named field is replaced whole, then every reader is told once. */
export const setState = store.merge;

/** Calls `listener` after every update; answers its unsubscribe. */
export const subscribe = store.subscribe;

/** The whole record; the caller re-renders after every update. */
export function useStore(): AppState {
  return useModuleStore(store);
}

/** Part of the record; the caller re-renders only when that part changes. */
export function useStorePart<S>(select: (state: AppState) => S): S {
  return useModuleStore(store, select);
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
  setState({ draft: draftWith(getState().draft, text), chatOpen: true });
}
