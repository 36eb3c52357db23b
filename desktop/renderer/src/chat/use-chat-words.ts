// The chat words of the current language. Chat views redraw only when the language changes, not
// on every store update (each keystroke of the draft is one), so a long thread stays still.
import { useSyncExternalStore } from "react";
import type { Lang } from "../../../shared/lang.js";
import { getState, subscribe } from "../store.js";
import { resolveLang, words } from "../words/index.js";
import type { ChatWords } from "./words.js";

function currentLang(): Lang {
  const state = getState();
  return resolveLang(state.lang, state.systemLang);
}

/** The current language. */
export function useChatLang(): Lang {
  return useSyncExternalStore(subscribe, currentLang, currentLang);
}

/** The `chat` section of the current language, with this system's wording. */
export function useChatWords(): ChatWords {
  return words[useChatLang()].chat;
}
