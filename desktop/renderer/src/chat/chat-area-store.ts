// What every chat view shares for the whole run of the page: the AI tool list, the re-detection
// flag, the page's copy of the chat settings and whether the AI settings dialog is open. Kept
// outside React so the controller and the settings dialog read and change one record.
import type { ChatArea, ChatSettings, ChatSettingsPatch, CliRecord } from "../../../shared/api/chat.js";
import type { Zorvik } from "../../../shared/api/index.js";
import { createModuleStore } from "../lib/module-store.js";

export interface ChatAreaState {
  /** The host's tool list in its order; null until the first list arrives. */
  clis: CliRecord[] | null;
  /** A re-detection asked for by the page is running. */
  checking: boolean;
  /** Null until the host first answers. */
  settings: ChatSettings | null;
  /** The AI settings dialog is open. */
  settingsOpen: boolean;
}

const INITIAL: ChatAreaState = { clis: null, checking: false, settings: null, settingsOpen: false };

const store = createModuleStore<ChatAreaState>(INITIAL);
let setupStarted = false;

// Read at call time, so a page without the bridge (or a test that installs a fake) just works.
function chatApi(): ChatArea | undefined {
  return (globalThis as unknown as { zorvik?: Zorvik }).zorvik?.chat;
}

/** The current record; replaced whole at every change. */
export const getChatArea = store.get;

/** Calls `listener` after every change; answers its unsubscribe. */
export const subscribeChatArea = store.subscribe;

/** A new record with the patch's fields replaced; subscribers are told at once, in order. */
export const setChatArea = store.merge;

/**
 * Loads the tool list and the settings and follows the host's detections; only the first call of
 * the page's life does anything. Failed requests leave their field as it was.
 */
export function startChatSetup(): void {
  if (setupStarted) return;
  setupStarted = true;
  const api = chatApi();
  if (!api) return;
  api.clis().then((clis) => setChatArea({ clis }), () => undefined);
  api.settings().then((settings) => setChatArea({ settings }), () => undefined);
  api.onClis((clis) => setChatArea({ clis, checking: false }));
}

/** Asks the host to detect the tools again; `checking` is set meanwhile, also cleared on failure. */
export async function recheck(): Promise<void> {
  setChatArea({ checking: true });
  try {
    const api = chatApi();
    if (api) setChatArea({ clis: await api.clis(true) });
  } catch {
    // A failed detection shows nothing; the tool list stays as it was.
  } finally {
    setChatArea({ checking: false });
  }
}

/** Saves a settings patch on the host and keeps the host's whole answer; a failure keeps the copy. */
export async function saveSettings(patch: ChatSettingsPatch): Promise<void> {
  try {
    const api = chatApi();
    if (api) setChatArea({ settings: await api.setSettings(patch) });
  } catch {
    // The copy keeps what the host last confirmed.
  }
}
