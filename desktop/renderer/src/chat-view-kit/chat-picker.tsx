// The segments of the AI picker: one bordered strip, a box per drop-down, and the content of a
// menu row. The picker itself (which layers, which route) lives with the route model.
import { Check, ChevronDown } from "lucide-react";
import type { ButtonHTMLAttributes, ReactNode, Ref } from "react";
import { joinClasses } from "./styles.js";

export interface ChatPickerGroupProps {
  children?: ReactNode;
  label: string;
  nowrap?: boolean;
  className?: string;
  uiId?: string;
}

/**
 * Clipping to the rounded border lets the boxes stay square. Give the group and its boxes the same
 * `nowrap`: true keeps one line and lets boxes shrink and cut their names, false lets whole boxes
 * move to a next line.
 */
export function ChatPickerGroup({ children, label, nowrap = true, className, uiId = "chat-ai-picker" }: ChatPickerGroupProps) {
  return (
    <div
      role="group"
      aria-label={label}
      data-ui-id={uiId}
      className={joinClasses(
        "inline-flex max-w-full min-w-0 items-stretch divide-x overflow-hidden rounded-md border bg-background shadow-xs",
        nowrap ? "flex-nowrap" : "flex-wrap",
        className,
      )}
    >
      {children}
    </div>
  );
}

export interface ChatPickerBoxProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /**
   * Empty leaves only the icon and the arrow, so the caller should then pass an `aria-label`.
   */
  name: string;
  icon?: ReactNode;
  /**
   * Drawn inside the icon's relative wrapper, so it can be placed against the icon; without an
   * icon it is not shown.
   */
  badge?: ReactNode;
  nowrap?: boolean;
  uiId?: string;
  ref?: Ref<HTMLButtonElement>;
}

/**
 * `rest` and `ref` reach the button so that a menu can use it as its trigger. The open look
 * depends on a `data-state` attribute arriving that way.
 */
export function ChatPickerBox({ name, icon, badge, nowrap = true, uiId, className, ref, ...rest }: ChatPickerBoxProps) {
  return (
    <button
      type="button"
      data-ui-id={uiId}
      {...rest}
      ref={ref}
      className={joinClasses(
        "inline-flex h-7 items-center gap-1.5 whitespace-nowrap px-2 text-[11px] text-foreground outline-none",
        "hover:bg-accent focus-visible:bg-accent data-[state=open]:bg-accent disabled:pointer-events-none disabled:opacity-50",
        nowrap ? "min-w-0 shrink" : "shrink-0",
        className,
      )}
    >
      {icon !== undefined && (
        <span className="relative inline-flex shrink-0">
          {icon}
          {badge}
        </span>
      )}
      {name !== "" && <span className="max-w-36 min-w-0 truncate">{name}</span>}
      <ChevronDown aria-hidden="true" className="size-3 shrink-0 text-muted-foreground" />
    </button>
  );
}

export interface ChatPickerOptionProps {
  title: string;
  selected: boolean;
  icon?: ReactNode;
  note?: string;
  noteTone?: "muted" | "warn";
}

/**
 * Returns bare pieces, so the surrounding menu row must supply the flex layout. An unselected row
 * keeps its tick, made transparent, so titles line up. The tick is hidden from screen readers,
 * which leaves announcing the selection to the row.
 */
export function ChatPickerOption({ title, selected, icon, note, noteTone = "muted" }: ChatPickerOptionProps) {
  return (
    <>
      <Check aria-hidden="true" className={joinClasses("size-3.5 shrink-0", !selected && "opacity-0")} />
      {icon}
      <span className="min-w-0 flex-1 truncate text-[13px]">{title}</span>
      {note !== undefined && note !== "" && (
        <span className={joinClasses("shrink-0 text-[10px]", noteTone === "warn" ? "text-destructive" : "text-muted-foreground")}>{note}</span>
      )}
    </>
  );
}
