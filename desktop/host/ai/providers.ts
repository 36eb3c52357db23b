// The AI tools the chat can drive, in the order detection reports them and a chat without a
// usable route picks the first usable one.
import { claudeProvider } from "./claude.js";
import { codexProvider } from "./codex.js";
import type { Provider } from "./provider.js";

export const PROVIDERS: readonly Provider[] = [claudeProvider, codexProvider];

/** The provider of a tool id, or null. */
export function providerOf(id: string): Provider | null {
  return PROVIDERS.find((provider) => provider.id === id) ?? null;
}
