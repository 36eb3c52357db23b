// Tells a few failures apart by the tool's own words, so the page can say "sign in again" or
// "wait a moment" instead of showing raw error text.
import type { ClassifiedFailure } from "../../shared/turn.js";

// Tried in this order; within a set any phrase matches. Each test runs on one line at a time.
const SETS: readonly [ClassifiedFailure, readonly RegExp[]][] = [
  [
    "signed-out",
    [
      /not logged in/i,
      /please run \/login/i,
      /failed to authenticate/i,
      /auth login/i,
      /invalid api key/i,
      /codex login/i,
      /unauthorized/i,
      /\b401\b/,
      /sign in again/i,
      /login reached its time limit/i,
    ],
  ],
  [
    "model-unsupported",
    [
      /not supported when using codex with a chatgpt account/i,
      /model .*(?: does not exist| not found| is not available)/i,
      /unknown model/i,
      /invalid model/i,
    ],
  ],
  ["usage-limit", [/usage limit/i, /hit your limit/i, /out of usage/i, /out of extra usage/i, /purchase more credits/i, /quota/i]],
  ["rate-limited", [/rate limit/i, /too many requests/i, /\b429\b/, /overloaded/i]],
];

/** The failure class the text names, or null. */
export function classifyFailure(text: string): ClassifiedFailure | null {
  const lines = text.split(/\r?\n/);
  for (const [code, phrases] of SETS) {
    if (phrases.some((phrase) => lines.some((line) => phrase.test(line)))) return code;
  }
  return null;
}
