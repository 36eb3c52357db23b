// A tooltip around one control, with its own provider so any chat view can use it on its own.
import type { ReactNode } from "react";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../components/ui/tooltip.js";

function Tip({ label, children, side }: { label: string; children: ReactNode; side?: "top" | "bottom" | "left" | "right" }) {
  if (label === "") return <>{children}</>;
  return (
    <TooltipProvider delayDuration={300}>
      <Tooltip>
        <TooltipTrigger asChild>{children}</TooltipTrigger>
        <TooltipContent side={side} className="max-w-64 text-wrap">
          {label}
        </TooltipContent>
      </Tooltip>
    </TooltipProvider>
  );
}

export { Tip };
