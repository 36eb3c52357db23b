// The colour of each tag kind, the same wherever a kind shows: chips, dots, the dots on frame
// thumbnails and the clip player's tag lanes (which take the dot colour).
import type { TagKind } from "../../model/project-files.js";

export const KIND_CLASS: Record<TagKind, { dot: string; chip: string }> = {
  action: { dot: "bg-sky-500 dark:bg-sky-400", chip: "border-transparent bg-sky-500/15 text-sky-800 dark:text-sky-200" },
  effect: { dot: "bg-fuchsia-500 dark:bg-fuchsia-400", chip: "border-transparent bg-fuchsia-500/15 text-fuchsia-800 dark:text-fuchsia-200" },
  ui: { dot: "bg-amber-500 dark:bg-amber-400", chip: "border-transparent bg-amber-500/15 text-amber-800 dark:text-amber-200" },
  scene: { dot: "bg-emerald-500 dark:bg-emerald-400", chip: "border-transparent bg-emerald-500/15 text-emerald-800 dark:text-emerald-200" },
  other: { dot: "bg-muted-foreground/60", chip: "border-transparent bg-muted text-muted-foreground" },
};
