// A small label that never wraps; callers colour it through `className`.
import type { ComponentProps } from "react";
import { cn } from "../../lib/utils.js";

function Badge({ className, ...props }: ComponentProps<"span">) {
  return (
    <span
      data-slot="badge"
      className={cn("inline-flex shrink-0 items-center rounded-md border border-border px-1.5 py-px text-[11px] leading-4 whitespace-nowrap", className)}
      {...props}
    />
  );
}

export { Badge };
