// The AI tools the chat can drive, in the order detection reports them and a chat without a
// usable route picks the first usable one.
import path from "node:path";
import { claudeProvider } from "./claude.js";
import { codexProvider } from "./codex.js";
import { CODEX_DECODER_WORKER } from "./decoder-messages.js";
import type { Provider } from "./provider.js";
import { createWorkerDecoders } from "./worker-decoder.js";

/** The tools with every decoder in-process. */
export const PROVIDERS: readonly Provider[] = [claudeProvider, codexProvider];

/**
 * The tools as the host runs them: Codex's decoder, which reads and diffs the files a turn
 * changed, on its own thread from the bundle beside the host's in `appFolder`. Claude Code's
 * output carries its edits' texts and never sends a file to be read, so its decoder stays on the
 * event loop.
 */
export function hostProviders(appFolder: string): readonly Provider[] {
  const codex = createWorkerDecoders(path.join(appFolder, CODEX_DECODER_WORKER));
  return [claudeProvider, { ...codexProvider, decoder: codex.decoder }];
}

/** The provider of a tool id, or null. */
export function providerOf(id: string): Provider | null {
  return PROVIDERS.find((provider) => provider.id === id) ?? null;
}
