// A tag kind's colour as a small round dot.
import { cn } from "../../../lib/utils.js";
import type { TagKind } from "../../model/project-files.js";
import { KIND_CLASS } from "./kind-colors.js";

function KindDot({ kind, className }: { kind: TagKind; className?: string }) {
  return <span aria-hidden="true" data-slot="kind-dot" className={cn("inline-block size-2 shrink-0 rounded-full", KIND_CLASS[kind].dot, className)} />;
}

export { KindDot };
