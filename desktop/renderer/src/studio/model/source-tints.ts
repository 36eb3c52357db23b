// The badge look of each number source, shared by the rules' guessed mark and the number table,
// so that one source reads the same everywhere.
import type { NumberSource } from "./project-files.js";

export const SOURCE_TINT: Readonly<Record<NumberSource, string>> = {
  measured: "border-emerald-500/40 bg-emerald-500/10 text-emerald-700 dark:text-emerald-300",
  fitted: "border-sky-500/40 bg-sky-500/10 text-sky-700 dark:text-sky-300",
  guessed: "border-amber-500/40 bg-amber-500/10 text-amber-700 dark:text-amber-300",
};
