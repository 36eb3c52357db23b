// The page's video view: panes side by side at one ratio, each stacking video layers and an
// overlay, all driven by one film clock, with the transport row under them. The player keeps no
// time of its own; what moves with time is written from the clock's time listeners.
import { CircleHelpIcon, EyeOffIcon, PauseIcon, PlayIcon, SquareIcon, Volume2Icon, VolumeXIcon } from "lucide-react";
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { Button } from "../../../components/ui/button.js";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuTrigger,
} from "../../../components/ui/dropdown-menu.js";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../../../components/ui/tooltip.js";
import { cn } from "../../../lib/utils.js";
import { useStrings } from "../../../words/index.js";
import type { FilmClock } from "./film-clock.js";
import { filmKeyAction, keepsKeys } from "./film-keys.js";
import { FilmProgress, pressCounts } from "./film-progress.js";
import { filmClockText } from "./film-time.js";
import { FilmVideo } from "./film-video.js";
import { hiddenOf, readHidden, saveHidden, toggleHidden } from "./hidden-panes.js";
import { BAR_HEIGHT, paneSize, transportWidth, type FilmFit } from "./pane-layout.js";
import { useFilmClockState } from "./use-film-clock.js";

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

export interface FilmPlayerProps {
  clock: FilmClock;
  panes: FilmPane[];
  uiId: string;
  ratio: number;
  hiddenKey?: string;
  onSize?: (width: number, height: number) => void;
  info?: ReactNode;
  sound?: boolean;
  progress?: boolean;
  fit?: FilmFit;
  className?: string;
}

export const RATES = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 2] as const;

export const FILM_CHECKER: CSSProperties = {
  backgroundColor: "#3a3a40",
  backgroundImage: "conic-gradient(#5a5a62 25%, transparent 0 50%, #5a5a62 0 75%, transparent 0)",
  backgroundSize: "20px 20px",
};

/** A press further than this from where it began (px) is a drag, not a click. */
const CLICK_SLACK = 3;

interface Spot {
  pane: string;
  layer: number;
}

/** Where the lead address sits: the first address, over all panes and layers, that has not failed. */
function leadSpotOf(panes: readonly FilmPane[], failed: ReadonlySet<string>): (Spot & { src: string }) | null {
  for (const pane of panes) {
    const layer = pane.layers.findIndex((src) => !failed.has(src));
    if (layer >= 0) return { pane: pane.id, layer, src: pane.layers[layer]! };
  }
  return null;
}

function measureInner(element: HTMLElement): { width: number; height: number } {
  const style = getComputedStyle(element);
  const across = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
  const down = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
  return { width: Math.max(0, element.clientWidth - across), height: Math.max(0, element.clientHeight - down) };
}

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

function FilmPlayer({
  clock,
  panes,
  uiId,
  ratio,
  hiddenKey,
  onSize,
  info,
  sound = true,
  progress = true,
  fit = "box",
  className,
}: FilmPlayerProps) {
  useFilmClockState(clock);
  const t = useStrings().film;
  const stageRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const timeRef = useRef<HTMLSpanElement>(null);
  const [stage, setStage] = useState({ width: 0, height: 0 });
  const [bar, setBar] = useState(BAR_HEIGHT);
  const [stored, setStored] = useState(() => readHidden(hiddenKey));
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());

  const paneIds = panes.map((pane) => pane.id);
  const hidden = hiddenOf(stored, paneIds);
  const visible = panes.filter((pane) => !hidden.includes(pane.id));
  const lead = leadSpotOf(panes, failed);
  const playable = lead !== null || panes.some((pane) => pane.drawn);
  const titled = panes.some((pane) => pane.title);
  const size = paneSize({ ...stage, bar, count: visible.length, ratio, titled, fit });
  const rowWidth = transportWidth(size, visible.length, stage.width);
  const duration = clock.duration;

  useLayoutEffect(() => {
    const stageBox = stageRef.current;
    const barBox = barRef.current;
    if (!stageBox || !barBox) return;
    const measure = () => {
      const inner = measureInner(stageBox);
      setStage((old) => (old.width === inner.width && old.height === inner.height ? old : inner));
      setBar(Math.max(BAR_HEIGHT, barBox.getBoundingClientRect().height));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(stageBox);
    observer.observe(barBox);
    return () => observer.disconnect();
  }, []);

  // The time text is written only when it changes, never by drawing the player again.
  useLayoutEffect(
    () =>
      clock.onTime((time) => {
        const text = `${filmClockText(time)} / ${filmClockText(duration)}`;
        if (timeRef.current && timeRef.current.textContent !== text) timeRef.current.textContent = text;
      }),
    [clock, duration],
  );

  const playableRef = useRef(playable);
  playableRef.current = playable;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (keepsKeys(event.target)) return;
      const action = filmKeyAction(event);
      if (!action) return;
      if (action.kind === "toggle") {
        event.preventDefault();
        if (playableRef.current) clock.toggle();
      } else {
        clock.step(action.frames);
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [clock]);

  const fail = useCallback((src: string) => setFailed((old) => (old.has(src) ? old : new Set([...old, src]))), []);

  const togglePane = (id: string) => {
    const next = toggleHidden(stored, paneIds, id);
    setStored(next);
    saveHidden(hiddenKey, next);
  };

  const nameOf = (pane: FilmPane) => pane.title || pane.id;
  const shownCount = visible.length;

  return (
    <div data-ui-id={`${uiId}-film`} className={cn("flex min-h-0 min-w-0 flex-col gap-1.5", fit === "box" && "h-full", className)}>
      {panes.length > 1 && (
        <div className="flex flex-wrap items-center justify-center gap-1">
          {panes.map((pane) => {
            const shown = !hidden.includes(pane.id);
            const last = shown && shownCount <= 1;
            const title = last ? t.lastPane : shown ? t.hidePane(nameOf(pane)) : t.showPane(nameOf(pane));
            return (
              <Button
                key={pane.id}
                variant={shown ? "secondary" : "ghost"}
                size="xs"
                data-ui-id={`${uiId}-show-${pane.id}`}
                aria-pressed={shown}
                title={title}
                disabled={last}
                onClick={() => togglePane(pane.id)}
              >
                {!shown && <EyeOffIcon aria-hidden="true" />}
                {nameOf(pane)}
              </Button>
            );
          })}
        </div>
      )}
      <div ref={stageRef} className={cn("flex min-w-0 flex-col items-center gap-1.5", fit === "box" && "min-h-0 flex-1 overflow-hidden")}>
        <div className="flex justify-center gap-3">
          {panes.map((pane) => (
            <FilmPaneView
              key={pane.id}
              clock={clock}
              pane={pane}
              uiId={uiId}
              hidden={hidden.includes(pane.id)}
              width={size.width}
              height={size.height}
              failed={failed}
              leadLayer={lead?.pane === pane.id ? lead.layer : -1}
              playable={playable}
              onFail={fail}
              onSize={onSize}
            />
          ))}
        </div>
        <div
          ref={barRef}
          data-ui-id={`${uiId}-transport`}
          className="flex min-h-8 max-w-full flex-wrap items-center gap-1"
          style={rowWidth === null ? undefined : { width: rowWidth }}
        >
          {progress && <FilmProgress clock={clock} uiId={uiId} label={t.progress} enabled={playable && duration > 0} />}
          <Button
            variant="ghost"
            size="icon-xs"
            data-ui-id={`${uiId}-toggle`}
            aria-label={clock.playing ? t.pause : t.play}
            title={clock.playing ? t.pause : t.play}
            disabled={!playable}
            onClick={() => clock.toggle()}
          >
            {clock.playing ? <PauseIcon aria-hidden="true" /> : <PlayIcon aria-hidden="true" />}
          </Button>
          <Button
            variant="ghost"
            size="icon-xs"
            data-ui-id={`${uiId}-stop`}
            aria-label={t.stop}
            title={t.stop}
            disabled={!playable || (!clock.playing && clock.stopped)}
            onClick={() => clock.stop()}
          >
            <SquareIcon aria-hidden="true" />
          </Button>
          <DropdownMenu>
            <DropdownMenuTrigger asChild>
              <Button variant="ghost" size="xs" data-ui-id={`${uiId}-rate`} title={t.speed} disabled={!playable} className="tabular-nums">
                {`${clock.rate}×`}
              </Button>
            </DropdownMenuTrigger>
            <DropdownMenuContent side="top" align="start" onCloseAutoFocus={(event) => event.preventDefault()}>
              <DropdownMenuRadioGroup value={String(clock.rate)} onValueChange={(value) => clock.setRate(Number(value))}>
                {RATES.map((rate) => (
                  <DropdownMenuRadioItem key={rate} value={String(rate)} data-ui-id={`${uiId}-rate-${rate}`}>
                    {`${rate}×`}
                  </DropdownMenuRadioItem>
                ))}
              </DropdownMenuRadioGroup>
            </DropdownMenuContent>
          </DropdownMenu>
          {sound && (
            <Button
              variant="ghost"
              size="icon-xs"
              data-ui-id={`${uiId}-sound`}
              aria-label={clock.muted ? t.unmute : t.mute}
              title={clock.muted ? t.unmute : t.mute}
              disabled={lead === null}
              onClick={() => clock.setMuted(!clock.muted)}
            >
              {clock.muted ? <VolumeXIcon aria-hidden="true" /> : <Volume2Icon aria-hidden="true" />}
            </Button>
          )}
          <div className="ml-auto flex items-center gap-2 text-xs text-muted-foreground tabular-nums">
            <span ref={timeRef} data-ui-id={`${uiId}-time`} />
            {info}
          </div>
        </div>
      </div>
    </div>
  );
}

interface FilmPaneViewProps {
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

export { FilmPlayer };
