// One tag as a chip in its kind's colours: a toggle when it can be clicked, else a plain chip
// that may end in a remove button.
import { XIcon } from "lucide-react";
import { cn } from "../../../lib/utils.js";
import type { TagKind } from "../../model/project-files.js";
import { KIND_CLASS } from "./kind-colors.js";

export interface TagChipProps {
  name: string;
  kind: TagKind;
  /**
   * Zero is shown as 0; leaving the count out is what hides it.
   */
  count?: number;
  active?: boolean;
  /**
   * Decides the form: with it the whole chip is a button and `onRemove` isn't used, since a button
   * can't be nested in a button.
   */
  onClick?: () => void;
  onRemove?: () => void;
  /**
   * The remove button holds just an icon hidden from assistive technology, so this text is its
   * accessible name as well as its tooltip.
   */
  removeLabel?: string;
  uiId?: string;
}

/**
 * The width is capped here; a long name is cut by its own `truncate`, while the count and the
 * remove button refuse to shrink and stay visible.
 */
const CHIP = "inline-flex h-6 max-w-44 min-w-0 shrink-0 items-center gap-1 rounded-md border px-2 text-xs";

function TagChip({ name, kind, count, active, onClick, onRemove, removeLabel, uiId = "tag-chip" }: TagChipProps) {
  const body = (
    <>
      <span className="min-w-0 truncate">{name}</span>
      {count !== undefined && <span className="shrink-0 tabular-nums opacity-70">{count}</span>}
    </>
  );
  const look = cn(CHIP, KIND_CLASS[kind].chip, active && "ring-2 ring-ring ring-offset-1 ring-offset-background");
  if (onClick) {
    // A missing `active` becomes false rather than undefined, so that aria-pressed is present and
    // the button is announced as a toggle.
    return (
      <button type="button" data-slot="tag-chip" data-ui-id={uiId} aria-pressed={active ?? false} onClick={onClick} className={cn(look, "outline-none hover:opacity-80 focus-visible:ring-2 focus-visible:ring-ring/50")}>
        {body}
      </button>
    );
  }
  return (
    <span data-slot="tag-chip" data-ui-id={uiId} className={look}>
      {body}
      {onRemove && (
        <button
          type="button"
          data-ui-id={`${uiId}-remove`}
          aria-label={removeLabel}
          title={removeLabel}
          onClick={onRemove}
          className="-me-1 shrink-0 rounded-sm opacity-70 outline-none hover:opacity-100 focus-visible:ring-2 focus-visible:ring-ring/50"
        >
          <XIcon aria-hidden="true" className="size-3" />
        </button>
      )}
    </span>
  );
}

export { TagChip };
