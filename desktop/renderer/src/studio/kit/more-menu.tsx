// The "more" menu at the end of a row: the caller's actions, show in the file manager, the
// location entries of the row, and delete. Clicks on the button and inside the menu stay there,
// so the row under it never responds.
import { EllipsisIcon, FolderOpenIcon, Trash2Icon, type LucideIcon } from "lucide-react";
import { useRef, useState } from "react";
import { Button } from "../../components/ui/button.js";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuSeparator, DropdownMenuTrigger } from "../../components/ui/dropdown-menu.js";
import { LocationItems } from "../../location/location-items.js";
import { useStrings } from "../../words/index.js";
import { rowOf } from "./row-of.js";

export interface MoreMenuAction {
  /**
   * Serves as the list key and as the end of the entry's `data-ui-id`: "copy" under the `uiId`
   * "clip-more" gives "clip-more-copy". It must be unique among the actions and should not be
   * "reveal" or "delete", which the built-in entries use.
   */
  id: string;
  label: string;
  icon?: LucideIcon;
  onSelect: () => void;
}

export interface MoreMenuProps {
  label: string;
  uiId: string;
  actions?: MoreMenuAction[];
  onReveal?: () => void;
  /**
   * Runs as soon as the entry is chosen, so any question beforehand is the caller's to ask.
   * Without it both the entry and the divider above it are left out.
   */
  onDelete?: () => void;
  deleteLabel?: string;
}

/**
 * Entries without a handler are not rendered. `before` tells the location entries whether anything
 * precedes them, which is so with at least one action or with `onReveal`.
 */
function MoreMenu({ label, uiId, actions = [], onReveal, onDelete, deleteLabel }: MoreMenuProps) {
  const t = useStrings().studio;
  const buttonRef = useRef<HTMLButtonElement>(null);
  // Null until the menu is first opened. It is state, not a ref, so that finding the row renders
  // the location entries again with it.
  const [row, setRow] = useState<Element | null>(null);
  return (
    <DropdownMenu
      onOpenChange={(open) => {
        // The row is looked up from the button at each opening, when the button is surely in the
        // page, so a row that has changed since is found afresh. Closing leaves the last one in
        // place, so the entries do not change while the menu goes away.
        if (open) setRow(rowOf(buttonRef.current));
      }}
    >
      <DropdownMenuTrigger asChild>
        <Button
          ref={buttonRef}
          variant="ghost"
          size="icon-xs"
          data-ui-id={uiId}
          aria-label={label}
          title={label}
          onClick={(event) => event.stopPropagation()}
        >
          <EllipsisIcon aria-hidden="true" />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" className="min-w-44" onClick={(event) => event.stopPropagation()}>
        {actions.map(({ id, label: word, icon: Icon, onSelect }) => (
          <DropdownMenuItem key={id} data-ui-id={`${uiId}-${id}`} onSelect={onSelect}>
            {Icon && <Icon aria-hidden="true" />}
            {word}
          </DropdownMenuItem>
        ))}
        {onReveal && (
          <DropdownMenuItem data-ui-id={`${uiId}-reveal`} onSelect={onReveal}>
            <FolderOpenIcon aria-hidden="true" />
            {t.common.showInFinder}
          </DropdownMenuItem>
        )}
        <LocationItems element={row} before={actions.length > 0 || onReveal !== undefined} />
        {onDelete && (
          <>
            <DropdownMenuSeparator />
            <DropdownMenuItem variant="destructive" data-ui-id={`${uiId}-delete`} onSelect={onDelete}>
              <Trash2Icon aria-hidden="true" />
              {deleteLabel ?? t.source.delete}
            </DropdownMenuItem>
          </>
        )}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export { MoreMenu };
