// A scripted update client for tests: each check, download and install is answered by what the
// test put in, and the test emits the client's events itself.
import type { UpdateCheckAnswer, UpdateClient, UpdateClientEvent } from "../types.js";

export interface ScriptedUpdateClient extends UpdateClient {
  /** Sends an event to the listeners, as the real client would. */
  emit(event: UpdateClientEvent): void;
  /** What the next checks answer; a function may reject or wait. Default: no feed (null). */
  answer: () => Promise<UpdateCheckAnswer | null>;
  /** What downloads answer. Default: resolves. */
  downloadAnswer: () => Promise<void>;
  readonly calls: { checks: number; downloads: number; installs: number; installOnQuit: boolean | null };
}

export function createScriptedUpdateClient(): ScriptedUpdateClient {
  const listeners = new Set<(event: UpdateClientEvent) => void>();
  const calls = { checks: 0, downloads: 0, installs: 0, installOnQuit: null as boolean | null };
  const client: ScriptedUpdateClient = {
    calls,
    answer: async () => null,
    downloadAnswer: async () => {},
    emit(event) {
      for (const listener of [...listeners]) listener(event);
    },
    configure(settings) {
      calls.installOnQuit = settings.installOnQuit;
    },
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    check() {
      calls.checks += 1;
      return client.answer();
    },
    download() {
      calls.downloads += 1;
      return client.downloadAnswer();
    },
    quitAndInstall() {
      calls.installs += 1;
    },
  };
  return client;
}
