// The single-line text field of dialogs and rename rows.
import type { ComponentProps } from "react";
import { cn } from "../../lib/utils.js";

/**
 * The spread comes last, so an attribute from the caller replaces a same-named one set above it,
 * `data-slot` included. `className` and `type` are taken out of the props first; left in the
 * spread, a caller's `className` would replace the whole class list built by `cn`.
 */
function Input({ className, type, ...props }: ComponentProps<"input">) {
  return (
    <input
      type={type}
      data-slot="input"
      className={cn(
        "h-9 w-full min-w-0 rounded-md border border-input bg-transparent px-3 py-1 text-base shadow-xs outline-none transition-[color,box-shadow] placeholder:text-muted-foreground selection:bg-primary selection:text-primary-foreground disabled:pointer-events-none disabled:cursor-not-allowed disabled:opacity-50 md:text-sm dark:bg-input/30",
        "focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50 focus:border-ring focus:ring-[3px] focus:ring-ring/50",
        "aria-invalid:border-destructive aria-invalid:ring-destructive/20 dark:aria-invalid:ring-destructive/40",
        className,
      )}
      {...props}
    />
  );
}

export { Input };
