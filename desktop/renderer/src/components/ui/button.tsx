// The page's one button, in the variants and sizes the views name; `asChild` lets a menu,
// tooltip or popover trigger adopt it and keep its look.
import { cva, type VariantProps } from "class-variance-authority";
import type { ComponentProps } from "react";
import { Slot } from "radix-ui";
import { cn } from "../../lib/utils.js";

/**
 * Maps a variant and a size to a class string; the base classes apply to every combination. Icons
 * get a default size only if their own class names no `size-`, so a caller can still size one by
 * hand.
 */
const buttonVariants = cva(
  "inline-flex shrink-0 items-center justify-center gap-2 whitespace-nowrap rounded-md text-sm font-medium outline-none transition-[color,background-color,box-shadow] focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:pointer-events-none disabled:opacity-50 aria-invalid:ring-destructive/20 [&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
  {
    variants: {
      variant: {
        default: "bg-primary text-primary-foreground shadow-xs hover:bg-primary/90",
        ghost: "hover:bg-accent hover:text-accent-foreground dark:hover:bg-accent/50",
        outline:
          "border border-border bg-background shadow-xs hover:bg-accent hover:text-accent-foreground dark:border-input dark:bg-input/30 dark:hover:bg-input/50",
        secondary: "bg-secondary text-secondary-foreground hover:bg-secondary/80",
        destructive:
          "bg-destructive text-white shadow-xs hover:bg-destructive/90 focus-visible:ring-destructive/20 dark:bg-destructive/70 dark:focus-visible:ring-destructive/40",
      },
      size: {
        default: "h-9 px-4 py-2 has-[>svg]:px-3",
        sm: "h-8 gap-1.5 rounded-md px-3 has-[>svg]:px-2.5",
        xs: "h-6 gap-1 rounded-md px-2 text-xs has-[>svg]:px-1.5 [&_svg:not([class*='size-'])]:size-3.5",
        "icon-xs": "size-7 rounded-md [&_svg:not([class*='size-'])]:size-4",
      },
    },
    defaultVariants: { variant: "default", size: "default" },
  },
);

/**
 * The variant and size names come from the table above, so adding an entry there widens the
 * accepted props as well.
 */
type ButtonProps = ComponentProps<"button"> & VariantProps<typeof buttonVariants> & { asChild?: boolean };

/**
 * The defaults are repeated here although the table has its own: the data attributes below need
 * the actual names, not undefined.
 */
function Button({ className, variant = "default", size = "default", asChild = false, ...props }: ButtonProps) {
  // Slot renders no element of its own. It merges the classes, handlers and attributes into its
  // child, so `asChild` needs exactly one child element.
  const Comp = asChild ? Slot.Root : "button";
  // `className` is taken out of the props and merged, so it adds to the look. The remaining props
  // are spread last and can replace the data attributes.
  return (
    <Comp
      data-slot="button"
      data-variant={variant}
      data-size={size}
      className={cn(buttonVariants({ variant, size }), className)}
      {...props}
    />
  );
}

/**
 * The class builder is exported too, for elements that need the look without being this component.
 */
export { Button, buttonVariants };
