// A row of a list that holds named things (projects, templates): its name selects it, a
// double-click renames it, and its actions sit in a menu behind a button that shows on hover or
// focus. Actions that hand the focus on (to a rename field, to a question) are wrapped in
// `handOn`: the menu's own focus return to its button would take the focus back, and with it
// blur the field.
import { EllipsisIcon } from "lucide-react";
import { useRef, type ComponentProps, type ReactNode } from "react";
import { cn } from "../../lib/utils.js";
import { Button } from "./button.js";
import { DropdownMenu, DropdownMenuContent, DropdownMenuTrigger } from "./dropdown-menu.js";

export interface MenuRowProps extends Omit<ComponentProps<"div">, "children" | "onSelect"> {
  name: string;
  selected: boolean;
  onSelect: () => void;
  onRename: () => void;
  /** The menu button's accessible name and its `data-ui-id`. */
  more: { label: string; uiId: string };
  align?: "start" | "end";
  menuClassName?: string;
  /** The menu's items; `handOn(action)` marks an action that moves the focus elsewhere. */
  items: (handOn: (action: () => void) => () => void) => ReactNode;
}

function MenuRow({ name, selected, onSelect, onRename, more, align = "start", menuClassName, items, className, ...props }: MenuRowProps) {
  const focusMovesOn = useRef(false);
  const handOn = (action: () => void) => () => {
    focusMovesOn.current = true;
    action();
  };
  return (
    <div
      data-slot="menu-row"
      data-selected={selected || undefined}
      className={cn(
        "group flex h-8 items-center gap-0.5 rounded-md ps-2 pe-0.5 text-sm",
        selected ? "bg-accent text-accent-foreground" : "hover:bg-muted",
        className,
      )}
      {...props}
    >
      <button
        type="button"
        title={name}
        className="min-w-0 flex-1 truncate py-1 text-start outline-none focus-visible:underline"
        onClick={onSelect}
        onDoubleClick={onRename}
      >
        {name}
      </button>
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <Button
            variant="ghost"
            size="icon-xs"
            aria-label={more.label}
            data-ui-id={more.uiId}
            className="size-6 opacity-0 group-hover:opacity-100 focus-visible:opacity-100 data-[state=open]:opacity-100"
          >
            <EllipsisIcon />
          </Button>
        </DropdownMenuTrigger>
        <DropdownMenuContent
          align={align}
          className={menuClassName}
          onCloseAutoFocus={(event) => {
            if (!focusMovesOn.current) return;
            focusMovesOn.current = false;
            event.preventDefault();
          }}
        >
          {items(handOn)}
        </DropdownMenuContent>
      </DropdownMenu>
    </div>
  );
}

export { MenuRow };
