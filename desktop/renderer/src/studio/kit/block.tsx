// A titled section of a tab. Sections stacked in one column are divided by a rule above every
// one but the first, so a tab never draws its own dividers.
import type { ReactNode } from "react";
import { cn } from "../../lib/utils.js";
import { HelpTip } from "./help-tip.js";

export interface BlockProps {
  title: ReactNode;
  help?: string;
  actions?: ReactNode;
  children?: ReactNode;
  className?: string;
  contentClassName?: string;
  uiId?: string;
}

function Block({ title, help, actions, children, className, contentClassName, uiId }: BlockProps) {
  return (
    <section data-ui-id={uiId} className={cn("flex min-h-0 min-w-0 flex-col border-border [&:not(:first-child)]:border-t", className)}>
      <div className="flex min-h-10 shrink-0 items-center gap-1.5 px-3">
        <h3 className="min-w-0 truncate text-sm font-medium">{title}</h3>
        {help !== undefined && help !== "" && <HelpTip text={help} />}
        <div className="flex-1" />
        {actions}
      </div>
      <div className={contentClassName}>{children}</div>
    </section>
  );
}

export { Block };
