// Dropdown menus: rows, radio rows, labels, separators, shortcut text and submenus.
import { ChevronRightIcon, CircleIcon } from "lucide-react";
import type { ComponentProps } from "react";
import { DropdownMenu as DropdownMenuPrimitive } from "radix-ui";
import { cn } from "../../lib/utils.js";
import { PANEL_MOTION } from "./motion.js";

/**
 * The look shared by plain rows, radio rows and submenu triggers. The highlight hangs on `focus:`
 * because Radix moves the real focus to the row under the pointer or the arrow keys. Icons take a
 * default size and colour unless their own classes set one.
 */
const ROW =
  "relative flex cursor-default items-center gap-2 rounded-sm px-2 py-1.5 text-sm outline-hidden select-none focus:bg-accent focus:text-accent-foreground data-[disabled]:pointer-events-none data-[disabled]:opacity-50 [&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4 [&_svg:not([class*='text-'])]:text-muted-foreground";

/**
 * Holds the open state that the trigger and the content share; both must be rendered inside it.
 */
function DropdownMenu(props: ComponentProps<typeof DropdownMenuPrimitive.Root>) {
  return <DropdownMenuPrimitive.Root data-slot="dropdown-menu" {...props} />;
}

function DropdownMenuPortal(props: ComponentProps<typeof DropdownMenuPrimitive.Portal>) {
  return <DropdownMenuPrimitive.Portal data-slot="dropdown-menu-portal" {...props} />;
}

/**
 * Opens the menu and is where Radix returns the focus after closing, unless `keepMovedFocus`
 * prevents it.
 */
function DropdownMenuTrigger(props: ComponentProps<typeof DropdownMenuPrimitive.Trigger>) {
  return <DropdownMenuPrimitive.Trigger data-slot="dropdown-menu-trigger" {...props} />;
}

/**
 * A closing menu hands the focus back to its trigger once it has faded out. When the person has
 * meanwhile put the focus elsewhere (clicked into the composer and started typing), it stays there:
 * otherwise the next Enter would reopen the menu instead of sending.
 */
function keepMovedFocus(event: Event): void {
  // An event target need not be a Node, and `contains` below accepts only a Node or null.
  const menu = event.target instanceof Node ? event.target : null;
  const focused = document.activeElement;
  // Focus on the body, or still inside the closing menu, means that nobody moved it, and Radix may
  // return it to the trigger. Any other focused element was chosen meanwhile; cancelling the event
  // is what stops Radix from taking the focus away.
  if (focused && focused !== document.body && !(menu && menu.contains(focused))) event.preventDefault();
}

/**
 * The menu's panel, already wrapped in a portal. `sideOffset` leaves a gap of 4 pixels to the
 * trigger unless the caller sets another.
 */
function DropdownMenuContent({
  className,
  sideOffset = 4,
  onCloseAutoFocus,
  ...props
}: ComponentProps<typeof DropdownMenuPrimitive.Content>) {
  return (
    <DropdownMenuPortal>
      <DropdownMenuPrimitive.Content
        data-slot="dropdown-menu-content"
        sideOffset={sideOffset}
        onCloseAutoFocus={(event) => {
          // The caller's handler runs first. If it prevents the default, it has taken over the
          // focus and the check is skipped; otherwise `keepMovedFocus` decides. The handler is
          // taken out of the props so that the spread below cannot replace this one.
          onCloseAutoFocus?.(event);
          if (!event.defaultPrevented) keepMovedFocus(event);
        }}
        className={cn(
          "z-50 max-h-(--radix-dropdown-menu-content-available-height) min-w-[8rem] origin-(--radix-dropdown-menu-content-transform-origin) overflow-x-hidden overflow-y-auto rounded-md border border-border bg-popover p-1 text-popover-foreground shadow-md",
          PANEL_MOTION,
          className,
        )}
        {...props}
      />
    </DropdownMenuPortal>
  );
}

/**
 * One menu row. The variant and the inset are written as data attributes and styled from there.
 * The inset padding matches on the presence of `data-inset`, which React leaves out while `inset`
 * is undefined.
 */
function DropdownMenuItem({
  className,
  inset,
  variant = "default",
  ...props
}: ComponentProps<typeof DropdownMenuPrimitive.Item> & { inset?: boolean; variant?: "default" | "destructive" }) {
  return (
    <DropdownMenuPrimitive.Item
      data-slot="dropdown-menu-item"
      data-inset={inset}
      data-variant={variant}
      className={cn(
        ROW,
        "data-[inset]:pl-8 data-[variant=destructive]:text-destructive data-[variant=destructive]:focus:bg-destructive/10 data-[variant=destructive]:focus:text-destructive dark:data-[variant=destructive]:focus:bg-destructive/20 data-[variant=destructive]:*:[svg]:!text-destructive",
        className,
      )}
      {...props}
    />
  );
}

/**
 * Holds the chosen value for the radio rows inside it and reports a new choice through
 * `onValueChange`.
 */
function DropdownMenuRadioGroup(props: ComponentProps<typeof DropdownMenuPrimitive.RadioGroup>) {
  return <DropdownMenuPrimitive.RadioGroup data-slot="dropdown-menu-radio-group" {...props} />;
}

/**
 * A row whose dot shows only while its value is the group's value.
 */
function DropdownMenuRadioItem({
  className,
  children,
  ...props
}: ComponentProps<typeof DropdownMenuPrimitive.RadioItem>) {
  // The dot is positioned absolutely against the row, which `ROW` makes `relative`, and `pl-8`
  // reserves the space for it. The text therefore does not shift when the choice changes.
  return (
    <DropdownMenuPrimitive.RadioItem
      data-slot="dropdown-menu-radio-item"
      className={cn(ROW, "pl-8", className)}
      {...props}
    >
      <span className="pointer-events-none absolute left-2 flex size-3.5 items-center justify-center">
        <DropdownMenuPrimitive.ItemIndicator>
          <CircleIcon className="size-2 fill-current" />
        </DropdownMenuPrimitive.ItemIndicator>
      </span>
      {children}
    </DropdownMenuPrimitive.RadioItem>
  );
}

/**
 * A heading inside the menu. It does not use `ROW`, since it is never focused or chosen; `inset`
 * lines its text up with rows that have a dot or an inset.
 */
function DropdownMenuLabel({
  className,
  inset,
  ...props
}: ComponentProps<typeof DropdownMenuPrimitive.Label> & { inset?: boolean }) {
  return (
    <DropdownMenuPrimitive.Label
      data-slot="dropdown-menu-label"
      data-inset={inset}
      className={cn("px-2 py-1.5 text-sm font-medium data-[inset]:pl-8", className)}
      {...props}
    />
  );
}

/**
 * The negative side margin cancels the panel's `p-1` padding, so the line runs from edge to edge.
 */
function DropdownMenuSeparator({ className, ...props }: ComponentProps<typeof DropdownMenuPrimitive.Separator>) {
  return (
    <DropdownMenuPrimitive.Separator
      data-slot="dropdown-menu-separator"
      className={cn("-mx-1 my-1 h-px bg-border", className)}
      {...props}
    />
  );
}

/**
 * Only displays a key combination at the right end of a row; it binds no key, so the shortcut
 * itself must be handled elsewhere.
 */
function DropdownMenuShortcut({ className, ...props }: ComponentProps<"span">) {
  return (
    <span
      data-slot="dropdown-menu-shortcut"
      className={cn("ml-auto text-xs tracking-widest text-muted-foreground", className)}
      {...props}
    />
  );
}

/**
 * Holds the open state of one submenu; its trigger and its content go inside.
 */
function DropdownMenuSub(props: ComponentProps<typeof DropdownMenuPrimitive.Sub>) {
  return <DropdownMenuPrimitive.Sub data-slot="dropdown-menu-sub" {...props} />;
}

/**
 * The row that opens a submenu. It keeps its highlight through `data-state=open`, because the
 * focus leaves it once the person moves into the submenu. The arrow follows the children and is
 * pushed to the right end.
 */
function DropdownMenuSubTrigger({
  className,
  inset,
  children,
  ...props
}: ComponentProps<typeof DropdownMenuPrimitive.SubTrigger> & { inset?: boolean }) {
  return (
    <DropdownMenuPrimitive.SubTrigger
      data-slot="dropdown-menu-sub-trigger"
      data-inset={inset}
      className={cn(ROW, "data-[inset]:pl-8 data-[state=open]:bg-accent data-[state=open]:text-accent-foreground", className)}
      {...props}
    >
      {children}
      <ChevronRightIcon className="ml-auto size-4" />
    </DropdownMenuPrimitive.SubTrigger>
  );
}

/**
 * Unlike `DropdownMenuContent`, this adds no portal: a caller who wants the submenu outside the
 * parent panel's DOM wraps it in `DropdownMenuPortal`.
 */
function DropdownMenuSubContent({ className, ...props }: ComponentProps<typeof DropdownMenuPrimitive.SubContent>) {
  return (
    <DropdownMenuPrimitive.SubContent
      data-slot="dropdown-menu-sub-content"
      className={cn(
        "z-50 min-w-[8rem] origin-(--radix-dropdown-menu-content-transform-origin) overflow-hidden rounded-md border border-border bg-popover p-1 text-popover-foreground shadow-lg",
        PANEL_MOTION,
        className,
      )}
      {...props}
    />
  );
}

export {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuPortal,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuShortcut,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
};
