// React's view of the chat-area store; the views re-render whenever the record is replaced.
import { useEffect } from "react";
import { useModuleStore } from "../lib/use-module-store.js";
import { getChatArea, startChatSetup, subscribeChatArea, type ChatAreaState } from "./chat-area-store.js";

/** The current chat-area record. */
export function useChatArea(): ChatAreaState {
  return useModuleStore({ get: getChatArea, subscribe: subscribeChatArea });
}

/** The same, and the first caller of the page's life starts loading tools and settings. */
export function useChatSetup(): ChatAreaState {
  useEffect(startChatSetup, []);
  return useChatArea();
}
