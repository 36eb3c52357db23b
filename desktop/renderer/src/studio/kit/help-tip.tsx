// The studio's help button: out of the tab order, so a dialog's first focus never pops its help
// open, and its click stays with it inside clickable rows. Texts of several paragraphs keep their
// line breaks.
import { CircleHelpIcon } from "lucide-react";
import type { ReactNode } from "react";
import { Button } from "../../components/ui/button.js";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../../components/ui/tooltip.js";

const HELP_DELAY_MS = 200;

function HelpTip({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <TooltipProvider delayDuration={HELP_DELAY_MS}>
      <Tooltip>
        <TooltipTrigger asChild>
          <Button
            variant="ghost"
            size="icon-xs"
            tabIndex={-1}
            aria-label={text}
            className="size-6 rounded-full text-muted-foreground"
            onClick={(event) => event.stopPropagation()}
          >
            {children ?? <CircleHelpIcon aria-hidden="true" />}
          </Button>
        </TooltipTrigger>
        <TooltipContent side="top" className="max-w-80 font-normal whitespace-pre-line">
          {text}
        </TooltipContent>
      </Tooltip>
    </TooltipProvider>
  );
}

export { HelpTip };
