// The clip player's timeline: the playhead, the chosen part between two handles, and the tag
// lanes of the frames already extracted. A press on the strip scrubs; a handle drags or steps by
// keys and shows the frame under it. The playhead is written by the clock's time listener, so
// playing never redraws the strip.
import { useEffect, useRef, type KeyboardEvent, type PointerEvent } from "react";
import { cn } from "../../../lib/utils.js";
import { useStrings } from "../../../words/index.js";
import type { FrameEntry } from "../../model/shapers.js";
import type { FilmClock } from "../film/film-clock.js";
import { KIND_CLASS } from "../tags/kind-colors.js";
import { LANES, type Lane } from "./lanes.js";
import { dragSeek, handleKey, moveHandle, percentOf, tenths, timeAtPointer, type Handle, type Span } from "./range-rules.js";

export interface RangeStripProps {
  film: FilmClock;
  duration: number;
  /**
   * Owned by the parent: the strip draws this range and asks for a new one through onRange,
   * keeping no copy.
   */
  range: Span;
  onRange: (range: Span) => void;
  lanes: Lane[];
  plain: FrameEntry[];
  disabled: boolean;
}

/** Only the primary button of a mouse starts anything; touch and pen always do. */
const primary = (event: PointerEvent) => event.pointerType !== "mouse" || event.button === 0;

/**
 * Two gestures share the strip, a scrub and a handle drag, each held in its own ref with the id of
 * the pointer that began it. The handles are children of the strip, so their events would bubble
 * into its handlers if they were not stopped.
 */
function RangeStrip({ film, duration, range, onRange, lanes, plain, disabled }: RangeStripProps) {
  const t = useStrings().studio;
  const stripRef = useRef<HTMLDivElement>(null);
  const headRef = useRef<HTMLDivElement>(null);
  // Remembers whether the film was playing at the press, so the release can resume it. A ref,
  // since no drawing depends on it.
  const scrub = useRef<{ pointer: number; playing: boolean } | null>(null);
  const drag = useRef<{ pointer: number; handle: Handle } | null>(null);
  // The box is read at each call, so a resized or moved strip still maps rightly. On a strip 400
  // px wide for 20 s, a pointer 100 px in means 5 s.
  const at = (x: number) => {
    const box = stripRef.current?.getBoundingClientRect();
    return box ? timeAtPointer(x, box.left, box.width, duration) : 0;
  };
  const pct = (time: number) => percentOf(time, duration);

  // The value onTime returns becomes the effect's cleanup. The effect runs again with a new
  // duration, because the listener turns times into percentages of it.
  useEffect(
    () =>
      film.onTime((time) => {
        if (headRef.current) headRef.current.style.left = `${percentOf(time, duration)}%`;
        stripRef.current?.setAttribute("aria-valuenow", String(tenths(time)));
      }),
    [film, duration],
  );

  const stripHandlers = {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      if (disabled || !primary(event)) return;
      // With the pointer captured, moves and the release still arrive when it leaves the strip;
      // times beyond either end are clamped.
      event.currentTarget.setPointerCapture(event.pointerId);
      // Must read the playing state before the pause below, or the release would never resume.
      scrub.current = { pointer: event.pointerId, playing: film.playing };
      if (film.playing) film.pause();
      film.seek(at(event.clientX));
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      if (scrub.current?.pointer === event.pointerId) film.seek(at(event.clientX));
    },
    onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
      const held = scrub.current;
      // The release of a second finger, or one with no scrub under way, changes nothing.
      if (held?.pointer !== event.pointerId) return;
      scrub.current = null;
      if (held.playing) film.play();
    },
    // Unlike a release, a cancelled scrub does not start the film again.
    onPointerCancel: () => {
      scrub.current = null;
    },
  };

  // Builds the props for either handle; each handler closes over its own end and over the range of
  // the latest render.
  const handleProps = (handle: Handle) => ({
    role: "slider",
    "data-ui-id": `clip-range-${handle}`,
    "aria-label": t.source.player[handle],
    "aria-valuemin": 0,
    "aria-valuemax": tenths(duration),
    "aria-valuenow": tenths(range[handle]),
    "aria-disabled": disabled || undefined,
    tabIndex: disabled ? -1 : 0,
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      // The strip underneath never sees a press on a handle, not even while disabled.
      event.stopPropagation();
      if (disabled || !primary(event)) return;
      event.currentTarget.setPointerCapture(event.pointerId);
      drag.current = { pointer: event.pointerId, handle };
      // A drag does not note that the film was playing, so it stays paused after the release.
      if (film.playing) film.pause();
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      event.stopPropagation();
      if (drag.current?.pointer !== event.pointerId) return;
      const time = at(event.clientX);
      // Only this handle's end moves. With the range 4–10 and the start dragged to 12 s, the new
      // range is 9–10, and the seek below goes to 9 too, so the picture matches the handle and not
      // the pointer.
      onRange(moveHandle(range, handle, time, duration));
      film.seek(dragSeek(range, handle, time));
    },
    onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
      event.stopPropagation();
      if (drag.current?.pointer === event.pointerId) drag.current = null;
    },
    onPointerCancel: (event: PointerEvent<HTMLDivElement>) => {
      event.stopPropagation();
      drag.current = null;
    },
    onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => {
      if (disabled) return;
      // A step is one second, or ten with Shift. Other keys give null and travel on untouched.
      const moved = handleKey(range, handle, event, duration);
      if (!moved) return;
      // The film player's own arrows step frames; on a handle they are the handle's.
      event.preventDefault();
      event.stopPropagation();
      onRange(moved.range);
      // Can differ from the handle: with the range 9–10, ArrowRight on the start leaves it at 9
      // but sends the clock to 10.
      film.seek(moved.seek);
    },
    className: cn(
      "absolute inset-y-0 w-3 bg-brand outline-none focus-visible:ring-2 focus-visible:ring-ring",
      disabled ? "cursor-not-allowed" : "cursor-ew-resize",
    ),
  });

  // Later elements paint over earlier ones: the shades dim ticks and lanes outside the range, and
  // the handles come last, above the playhead. A span of one frame has no length, so 3 px is the
  // least width that keeps it visible. The end handle sits 12 px to the left, its own width, so
  // that it stays inside the clipped strip at 100%.
  return (
    <div
      ref={stripRef}
      data-ui-id="clip-range"
      role="slider"
      aria-label={t.source.player.range}
      aria-valuemin={0}
      aria-valuemax={tenths(duration)}
      aria-valuenow={tenths(film.time)}
      aria-disabled={disabled || undefined}
      className={cn("relative h-9 shrink-0 touch-none overflow-hidden rounded-md bg-muted select-none", disabled && "opacity-50")}
      {...stripHandlers}
    >
      {plain.map((frame, index) => (
        <span key={index} className="absolute bottom-1 h-1.5 w-0.5 -translate-x-1/2 bg-muted-foreground/60" style={{ left: `${pct(frame.t)}%` }} />
      ))}
      {lanes.map((lane) =>
        lane.spans.map(([from, to], index) => (
          <span
            key={`${lane.kind}-${index}`}
            data-lane={lane.kind}
            className={cn("absolute h-1 rounded-full", KIND_CLASS[lane.kind].dot)}
            style={{ top: 5 + 6 * LANES.indexOf(lane.kind), left: `${pct(from)}%`, width: `max(3px, ${pct(to) - pct(from)}%)` }}
          />
        )),
      )}
      <span className="absolute inset-y-0 left-0 bg-background/70" style={{ width: `${pct(range.from)}%` }} />
      <span className="absolute inset-y-0 right-0 bg-background/70" style={{ left: `${pct(range.to)}%` }} />
      <span className="absolute inset-y-0 border-y-2 border-brand bg-brand/15" style={{ left: `${pct(range.from)}%`, width: `${pct(range.to) - pct(range.from)}%` }} />
      <div ref={headRef} className="pointer-events-none absolute inset-y-0 w-0.5 -translate-x-1/2 bg-foreground" style={{ left: `${pct(film.time)}%` }} />
      <div {...handleProps("from")} style={{ left: `${pct(range.from)}%` }} />
      <div {...handleProps("to")} style={{ left: `calc(${pct(range.to)}% - 12px)` }} />
    </div>
  );
}

export { RangeStrip };
