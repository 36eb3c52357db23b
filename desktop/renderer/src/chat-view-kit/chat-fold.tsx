// A fold whose open state belongs to its caller: the process rows keep one per group and row,
// and must keep it while rows are added.
import { ChevronRight } from "lucide-react";
import type { ReactNode } from "react";
import { CHAT_PROCESS, joinClasses } from "./styles.js";

export interface ChatFoldProps {
  title: ReactNode;
  open: boolean;
  onToggle: () => void;
  children?: ReactNode;
  hint?: string;
  uiId?: string;
}

export function ChatFold({ title, open, onToggle, children, hint, uiId }: ChatFoldProps) {
  return (
    <div className="flex min-w-0 flex-col">
      <button
        type="button"
        aria-expanded={open}
        title={hint}
        data-ui-id={uiId}
        onClick={onToggle}
        className={joinClasses(
          "inline-flex w-fit max-w-full min-w-0 items-center gap-1 text-start outline-none hover:text-foreground",
          "focus-visible:ring-2 focus-visible:ring-ring/50 rounded-sm",
          CHAT_PROCESS,
        )}
      >
        <span className="min-w-0 truncate">{title}</span>
        <ChevronRight
          aria-hidden="true"
          className={joinClasses("size-4 shrink-0 transition-transform duration-150", open && "rotate-90")}
        />
      </button>
      {open && children !== undefined && children !== null && <div className="flex flex-col py-1">{children}</div>}
    </div>
  );
}
