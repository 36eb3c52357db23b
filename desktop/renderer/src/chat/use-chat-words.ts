// The chat words of the current language. Chat views redraw only when the language changes, not
// on every store update (each keystroke of the draft is one), so a long thread stays still.
import type { Lang } from "../../../shared/lang.js";
import { useStorePart, type AppState } from "../store.js";
import { resolveLang, words } from "../words/index.js";
import type { ChatWords } from "./words.js";

function langOf(state: AppState): Lang {
  return resolveLang(state.lang, state.systemLang);
}

/** The current language. */
export function useChatLang(): Lang {
  return useStorePart(langOf);
}

/** The `chat` section of the current language, with this system's wording. */
export function useChatWords(): ChatWords {
  return words[useChatLang()].chat;
}
