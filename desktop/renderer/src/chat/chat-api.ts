// The bridge's chat area, read at call time, so a page without the host (or a test that installs
// a stand-in) simply finds none.
import type { ChatArea } from "../../../shared/api/chat.js";
import type { Zorvik } from "../../../shared/api/index.js";

export function chatApi(): ChatArea | undefined {
  return (globalThis as unknown as { zorvik?: Zorvik }).zorvik?.chat;
}
