// One pane of the film player: its title row and its picture box, where the video layers stack
// under the overlay, and where a press is a click or, past a few pixels, a scrub by frames.
import { CircleHelpIcon } from "lucide-react";
import { useRef, type CSSProperties, type ReactNode } from "react";
import { Button } from "../../../components/ui/button.js";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../../../components/ui/tooltip.js";
import { cn } from "../../../lib/utils.js";
import type { FilmClock } from "./film-clock.js";
import { pressCounts } from "./film-progress.js";
import { FilmVideo } from "./film-video.js";

export interface FilmPane {
  id: string;
  title?: string;
  help?: string;
  /** Video addresses, stacked in order, each filling the pane. */
  layers: string[];
  overlay?: ReactNode;
  /** Shown when the pane has no layer left and no overlay. */
  empty?: string;
  checker?: boolean;
  /** A click on the pane calls this with the pointer's window coordinates instead of toggling play. */
  onTap?: (x: number, y: number) => void;
  /** The pane draws its picture from the clock's time: the player plays without any video. */
  drawn?: boolean;
}

export const FILM_CHECKER: CSSProperties = {
  backgroundColor: "#3a3a40",
  backgroundImage: "conic-gradient(#5a5a62 25%, transparent 0 50%, #5a5a62 0 75%, transparent 0)",
  backgroundSize: "20px 20px",
};

/** A press further than this from where it began (px) is a drag, not a click. */
const CLICK_SLACK = 3;

// The shell's help tip: a round question mark whose text shows at once.
function PaneHelp({ text }: { text: string }) {
  return (
    <TooltipProvider>
      <Tooltip>
        <TooltipTrigger asChild>
          <Button variant="ghost" size="icon-xs" aria-label={text} className="size-5 shrink-0 rounded-full text-muted-foreground">
            <CircleHelpIcon aria-hidden="true" className="size-3.5" />
          </Button>
        </TooltipTrigger>
        <TooltipContent className="max-w-64">{text}</TooltipContent>
      </Tooltip>
    </TooltipProvider>
  );
}

export interface FilmPaneViewProps {
  clock: FilmClock;
  pane: FilmPane;
  uiId: string;
  hidden: boolean;
  width: number;
  height: number;
  failed: ReadonlySet<string>;
  /** The layer of this pane that leads the clock, or -1. */
  leadLayer: number;
  playable: boolean;
  onFail: (src: string) => void;
  onSize?: (width: number, height: number) => void;
}

function FilmPaneView({ clock, pane, uiId, hidden, width, height, failed, leadLayer, playable, onFail, onSize }: FilmPaneViewProps) {
  const press = useRef<{ pointer: number; x: number; time: number; drag: boolean } | null>(null);
  // A hidden pane keeps only its lead mounted, so the clock keeps its time source and its sound.
  const layers = pane.layers
    .map((src, index) => ({ src, index }))
    .filter(({ src, index }) => !failed.has(src) && (!hidden || index === leadLayer));
  const blank = layers.length === 0 && !pane.overlay;

  return (
    <div className={cn("flex flex-col gap-1", hidden && "hidden")} style={{ width }}>
      {pane.title && (
        <div className="flex h-5 min-w-0 items-center gap-1 text-xs font-medium">
          <span className="truncate">{pane.title}</span>
          {pane.help && <PaneHelp text={pane.help} />}
        </div>
      )}
      <div
        data-ui-id={`${uiId}-pane-${pane.id}`}
        className={cn("relative touch-none select-none overflow-hidden", pane.onTap ? "cursor-crosshair" : "cursor-ew-resize", !pane.checker && "bg-black")}
        style={{ width, height, ...(pane.checker ? FILM_CHECKER : {}) }}
        onPointerDown={(event) => {
          if (!pressCounts(event)) return;
          event.currentTarget.setPointerCapture(event.pointerId);
          press.current = { pointer: event.pointerId, x: event.clientX, time: clock.time, drag: false };
        }}
        onPointerMove={(event) => {
          const held = press.current;
          if (held?.pointer !== event.pointerId) return;
          const dx = event.clientX - held.x;
          if (Math.abs(dx) > CLICK_SLACK) held.drag = true;
          if (!held.drag) return;
          // One pixel is one frame, rightwards later.
          if (clock.playing) clock.pause();
          clock.seek(held.time + dx / clock.fps);
        }}
        onPointerUp={(event) => {
          const held = press.current;
          if (held?.pointer !== event.pointerId) return;
          press.current = null;
          if (held.drag) return;
          if (pane.onTap) pane.onTap(event.clientX, event.clientY);
          else if (playable) clock.toggle();
        }}
        // A cancelled press is neither a click nor the end of a drag: the clock stays where it is.
        onPointerCancel={() => {
          press.current = null;
        }}
      >
        {layers.map(({ src, index }) => (
          <FilmVideo key={src} clock={clock} src={src} lead={index === leadLayer} onFail={onFail} onSize={index === leadLayer ? onSize : undefined} />
        ))}
        {!hidden && pane.overlay}
        {blank && pane.empty && (
          <div className="absolute inset-0 flex items-center justify-center p-2 text-center text-xs text-white/70">{pane.empty}</div>
        )}
      </div>
    </div>
  );
}

export { FilmPaneView };
