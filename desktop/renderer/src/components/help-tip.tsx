// A small question-mark button that explains the thing beside it on hover.
import { CircleHelpIcon } from "lucide-react";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "./ui/tooltip.js";

/**
 * The text is used twice: as the button's accessible name, since the icon is hidden from assistive
 * tools, and as the visible bubble.
 */
function HelpTip({ text }: { text: string }) {
  // The tip brings its own provider, so it works anywhere on the page and opens without delay.
  // `asChild` makes this button the trigger itself instead of nesting one in another, and
  // `type="button"` keeps a click from submitting a surrounding form.
  return (
    <TooltipProvider delayDuration={0}>
      <Tooltip>
        <TooltipTrigger asChild>
          <button
            type="button"
            aria-label={text}
            className="inline-flex shrink-0 items-center justify-center rounded-full text-muted-foreground outline-none hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50"
          >
            <CircleHelpIcon aria-hidden="true" className="size-3.5" />
          </button>
        </TooltipTrigger>
        <TooltipContent className="max-w-64 font-normal text-wrap">{text}</TooltipContent>
      </Tooltip>
    </TooltipProvider>
  );
}

export { HelpTip };
