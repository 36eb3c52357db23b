// The kit's one shared input: its words and how copying works. The kit reads no store and calls
// no bridge member, so whoever mounts the chat decides both.
import { createContext, useContext, type ReactNode } from "react";

/** The kit's own labels, in the current language. */
export interface ChatViewWords {
  copyMessage: string;
  copyAnswer: string;
  copied: string;
  showMore: string;
  showLess: string;
  toBottom: string;
  send: string;
  stop: string;
  attach: string;
}

/** What a `ChatViewProvider` hands to the kit's pieces. */
export interface ChatViewContext {
  words: ChatViewWords;
  /** Completes once the text is on the clipboard, fails otherwise; absent: the system clipboard. */
  copy?: (text: string) => Promise<void>;
  /** Called once per failed copy; absent: a failed copy is silent. */
  onCopyFailed?: () => void;
}

const KitContext = createContext<ChatViewContext | null>(null);

export function ChatViewProvider({ value, children }: { value: ChatViewContext; children?: ReactNode }) {
  return <KitContext.Provider value={value}>{children}</KitContext.Provider>;
}

/** The nearest provider's value; a piece drawn outside one fails rather than guessing its words. */
export function useChatView(): ChatViewContext {
  const value = useContext(KitContext);
  if (!value) throw new Error("chatViewKit: wrap the chat in <ChatViewProvider>");
  return value;
}

/** The provider's value, or null: for pieces that also work without one. */
export function useOptionalChatView(): ChatViewContext | null {
  return useContext(KitContext);
}
