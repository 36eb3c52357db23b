// The update entry's button: an amber notice box across the dock, or a square icon button in
// the compact dock, with the whole story in its tooltip.
import { CircleAlertIcon, DownloadIcon, LoaderCircleIcon, RefreshCwIcon, TriangleAlertIcon } from "lucide-react";
import { cn } from "../lib/utils.js";
import type { UpdateIcon } from "./faces.js";

/**
 * The satisfies check makes a new UpdateIcon without a component here a type error, while each
 * entry keeps its own component type.
 */
const ICONS = {
  spinner: LoaderCircleIcon,
  restart: RefreshCwIcon,
  warning: TriangleAlertIcon,
  download: DownloadIcon,
} satisfies Record<UpdateIcon, typeof CircleAlertIcon>;

export interface EntryProps {
  icon: UpdateIcon;
  title: string;
  hint: string;
  tip: string;
  busy: boolean;
  compact: boolean;
  onClick: () => void;
}

/**
 * Busy drives the disabled state, aria-busy, the spin and the loss of hover colours together, so a
 * click cannot repeat a request in progress.
 */
function Entry({ icon, title, hint, tip, busy, compact, onClick }: EntryProps) {
  const Icon = ICONS[icon];
  const box = cn(
    "flex items-center rounded-md border border-amber-300 bg-amber-50 text-amber-900 outline-none transition-colors focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:cursor-default dark:border-amber-500/40 dark:bg-amber-500/10 dark:text-amber-200",
    !busy && "hover:bg-amber-100 dark:hover:bg-amber-500/20",
  );
  // Hidden from assistive technology because the button's name comes from its text, or from
  // aria-label when compact.
  const iconNode = <Icon aria-hidden="true" className={cn("size-4 shrink-0", busy && "animate-spin")} />;
  // The icon is all that is visible here, so the tooltip has to carry title, hint and tip, and
  // aria-label supplies the name.
  if (compact) {
    return (
      <button
        type="button"
        data-ui-id="update-entry"
        aria-label={title}
        aria-busy={busy}
        title={`${title}\n${hint}\n\n${tip}`}
        disabled={busy}
        onClick={onClick}
        className={cn(box, "size-8 justify-center")}
      >
        {iconNode}
      </button>
    );
  }
  // Title and hint are on show, so the tooltip holds just the tip. The column's min-w-0 lets it
  // shrink below its text width, which truncate needs.
  return (
    <button
      type="button"
      data-ui-id="update-entry"
      aria-busy={busy}
      title={tip}
      disabled={busy}
      onClick={onClick}
      className={cn(box, "w-full gap-2 px-2.5 py-1.5 text-start")}
    >
      {iconNode}
      <span className="flex min-w-0 flex-col">
        <span className="truncate text-xs font-medium">{title}</span>
        <span className="truncate text-[11px] opacity-80">{hint}</span>
      </span>
    </button>
  );
}

export { Entry };
