// The page's video view: panes side by side at one ratio, each stacking video layers and an
// overlay, all driven by one film clock, with the transport row under them. The player keeps no
// time of its own; what moves with time is written from the clock's time listeners.
import { EyeOffIcon } from "lucide-react";
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { Button } from "../../../components/ui/button.js";
import { cn } from "../../../lib/utils.js";
import { useStrings } from "../../../words/index.js";
import type { FilmClock } from "./film-clock.js";
import { filmKeyAction, keepsKeys } from "./film-keys.js";
import { FilmPaneView, type FilmPane } from "./film-pane.js";
import { FilmTransport } from "./film-transport.js";
import { hiddenOf, readHidden, saveHidden, toggleHidden } from "./hidden-panes.js";
import { BAR_HEIGHT, paneSize, transportWidth, type FilmFit } from "./pane-layout.js";
import { useFilmClockState } from "./use-film-clock.js";

export type { FilmPane } from "./film-pane.js";
export { FILM_CHECKER } from "./film-pane.js";
export { RATES } from "./film-transport.js";

export interface FilmPlayerProps {
  clock: FilmClock;
  panes: FilmPane[];
  uiId: string;
  ratio: number;
  /**
   * Without a key, hiding still works for as long as the player is mounted, but nothing is read or
   * saved.
   */
  hiddenKey?: string;
  onSize?: (width: number, height: number) => void;
  info?: ReactNode;
  sound?: boolean;
  progress?: boolean;
  fit?: FilmFit;
  className?: string;
}

/**
 * A position in the panes as given: a pane id and an index into that pane's layers.
 */
interface Spot {
  pane: string;
  layer: number;
}

/** Where the lead address sits: the first address, over all panes and layers, that has not failed. */
function leadSpotOf(panes: readonly FilmPane[], failed: ReadonlySet<string>): (Spot & { src: string }) | null {
  // Hidden panes are searched too, so hiding the lead's pane does not move the lead. With layers
  // [x, y] in the first pane and x failed, the lead is y at layer 1; if y fails as well, the
  // search goes on to the next pane.
  for (const pane of panes) {
    const layer = pane.layers.findIndex((src) => !failed.has(src));
    if (layer >= 0) return { pane: pane.id, layer, src: pane.layers[layer]! };
  }
  return null;
}

function measureInner(element: HTMLElement): { width: number; height: number } {
  // clientWidth and clientHeight include padding, which the panes cannot use: 620 px with 10 px on
  // both sides leaves 600.
  const style = getComputedStyle(element);
  const across = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
  const down = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
  return { width: Math.max(0, element.clientWidth - across), height: Math.max(0, element.clientHeight - down) };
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
  const [stage, setStage] = useState({ width: 0, height: 0 });
  const [bar, setBar] = useState(BAR_HEIGHT);
  // The initializer function makes storage get read at mount, not again on later draws.
  const [stored, setStored] = useState(() => readHidden(hiddenKey));
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());

  const paneIds = panes.map((pane) => pane.id);
  // The stored list may name panes that are not present now. They are left out here but stay in
  // the state until the next toggle.
  const hidden = hiddenOf(stored, paneIds);
  // This list serves the counting and sizing. Hidden panes are still rendered below with a hidden
  // flag, so hiding one does not unmount its view.
  const visible = panes.filter((pane) => !hidden.includes(pane.id));
  const lead = leadSpotOf(panes, failed);
  // A drawn pane keeps the player playable even when no address is left; sound needs a lead.
  const playable = lead !== null || panes.some((pane) => pane.drawn);
  const titled = panes.some((pane) => pane.title);
  // A 600 × 400 stage with a 32 px row and one untitled 16:9 pane has 362 px of free height, but
  // the width allows 337.5, so the pane becomes 600 × 337. Before the first measurement the stage
  // is 0 × 0 and so are the panes.
  const size = paneSize({ ...stage, bar, count: visible.length, ratio, titled, fit });
  const rowWidth = transportWidth(size, visible.length, stage.width);

  // A layout effect measures before the first paint, so the zero-sized panes are not seen. The row
  // is observed as well as the stage, because its controls can wrap and take height from the
  // panes.
  useLayoutEffect(() => {
    const stageBox = stageRef.current;
    const barBox = barRef.current;
    if (!stageBox || !barBox) return;
    const measure = () => {
      const inner = measureInner(stageBox);
      // Returning the old object when nothing changed lets React skip the draw; a fresh object
      // with equal numbers would draw again on each observer call.
      setStage((old) => (old.width === inner.width && old.height === inner.height ? old : inner));
      setBar(Math.max(BAR_HEIGHT, barBox.getBoundingClientRect().height));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(stageBox);
    observer.observe(barBox);
    return () => observer.disconnect();
  }, []);

  // The key listener reads the latest value through this ref, so a change of playable does not
  // need the listener to be added again.
  const playableRef = useRef(playable);
  playableRef.current = playable;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Keys that the focused element needs for itself are left alone.
      if (keepsKeys(event.target)) return;
      const action = filmKeyAction(event);
      if (!action) return;
      if (action.kind === "toggle") {
        // The browser's default is stopped even when nothing is playable, so the key does not
        // suddenly do something else on the page.
        event.preventDefault();
        if (playableRef.current) clock.toggle();
      } else {
        clock.step(action.frames);
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [clock]);

  // Failures are kept by address, so one failure rules out that address in whichever pane uses it,
  // until the player unmounts. A new Set is built because React compares by identity and would
  // miss a change made inside the old one; a repeated report returns the old set and changes
  // nothing.
  const fail = useCallback((src: string) => setFailed((old) => (old.has(src) ? old : new Set([...old, src]))), []);

  // The new list is worked out from the full stored list, which also clears ids of missing panes
  // from state and storage.
  const togglePane = (id: string) => {
    const next = toggleHidden(stored, paneIds, id);
    setStored(next);
    saveHidden(hiddenKey, next);
  };

  const nameOf = (pane: FilmPane) => pane.title || pane.id;
  const shownCount = visible.length;

  return (
    // "{uiId}-player" belongs to the caller's box around the player (the clip player's "clip-player"),
    // so the player's own outer element is "{uiId}-film": one element for each id.
    <div data-ui-id={`${uiId}-film`} className={cn("flex min-h-0 min-w-0 flex-col gap-1.5", fit === "box" && "h-full", className)}>
      {panes.length > 1 && (
        <div className="flex flex-wrap items-center justify-center gap-1">
          {panes.map((pane) => {
            const shown = !hidden.includes(pane.id);
            // The last shown pane's button is disabled, matching toggleHidden, which refuses to
            // hide it.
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
          <FilmTransport clock={clock} uiId={uiId} playable={playable} audible={lead !== null} progress={progress} sound={sound} info={info} />
        </div>
      </div>
    </div>
  );
}

export { FilmPlayer };
