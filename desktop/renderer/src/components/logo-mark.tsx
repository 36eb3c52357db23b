// The product's mark, drawn in the current text colour so it follows the theme.
import { cn } from "../lib/utils.js";

function LogoMark({ className }: { className?: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" fill="currentColor" className={cn("size-4 shrink-0", className)}>
      <path d="M3 3h18v4.5L9.5 18H21v3H3v-4.5L14.5 6H3z" />
      <circle cx="18.5" cy="12" r="2.5" />
      <path d="M3 10.5h5.5L3 15.5z" />
    </svg>
  );
}

export { LogoMark };
