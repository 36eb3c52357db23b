// The film player's progress bar: a slider for assistive technology whose fill, knob and value
// follow the clock's time listener directly, and a drag that pauses and plays again on release.
import { useLayoutEffect, useRef, type PointerEvent } from "react";
import { cn } from "../../../lib/utils.js";
import type { FilmClock } from "./film-clock.js";

const round2 = (value: number) => Math.round(value * 100) / 100;

/** Whether a press may start a drag: any touch or pen, or the primary mouse button. */
export function pressCounts(event: PointerEvent): boolean {
  return event.pointerType !== "mouse" || event.button === 0;
}

function FilmProgress({ clock, uiId, label, enabled }: { clock: FilmClock; uiId: string; label: string; enabled: boolean }) {
  const bar = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const knob = useRef<HTMLDivElement>(null);
  // The pointer that holds the drag and whether the clock was playing when it began; null between
  // drags. A ref is enough, since nothing drawn depends on it.
  const drag = useRef<{ pointer: number; wasPlaying: boolean } | null>(null);
  const duration = clock.duration;

  // Subscribing again when the duration changes gives the listener the new length to divide by.
  // What onTime returns serves as the effect's cleanup.
  useLayoutEffect(
    () =>
      clock.onTime((time) => {
        // A duration of 0 or NaN fails the test and gives an empty bar instead of a division by
        // it. At 3 s of 12 s the share is 0.25, written as 25%.
        const share = duration > 0 ? Math.min(1, Math.max(0, time / duration)) : 0;
        const percent = `${share * 100}%`;
        if (fill.current) fill.current.style.width = percent;
        if (knob.current) knob.current.style.left = percent;
        bar.current?.setAttribute("aria-valuenow", String(round2(time)));
      }),
    [clock, duration],
  );

  const seekTo = (clientX: number) => {
    const box = bar.current?.getBoundingClientRect();
    if (!box) return;
    // A captured pointer can move past either end, so the share is clamped; the floor of 1 px
    // avoids dividing by zero width. A press 50 px into a 200 px bar over 8 s seeks to 2 s.
    const share = Math.min(1, Math.max(0, (clientX - box.left) / Math.max(1, box.width)));
    clock.seek(share * clock.duration);
  };

  return (
    <div
      ref={bar}
      role="slider"
      data-ui-id={`${uiId}-progress`}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={round2(duration)}
      aria-disabled={!enabled || undefined}
      className={cn("group relative h-4 w-full basis-full cursor-pointer touch-none", !enabled && "pointer-events-none opacity-50")}
      onPointerDown={(event) => {
        if (!enabled || !pressCounts(event)) return;
        // Capture keeps move and release events coming here after the pointer leaves the thin bar.
        event.currentTarget.setPointerCapture(event.pointerId);
        // The playing state has to be noted before the pause below, or the release would never
        // resume.
        drag.current = { pointer: event.pointerId, wasPlaying: clock.playing };
        if (clock.playing) clock.pause();
        seekTo(event.clientX);
      }}
      onPointerMove={(event) => {
        if (drag.current?.pointer === event.pointerId) seekTo(event.clientX);
      }}
      onPointerUp={(event) => {
        const ended = drag.current;
        // Releases of a pointer that does not hold the drag, or with no drag under way, are
        // ignored.
        if (ended?.pointer !== event.pointerId) return;
        drag.current = null;
        if (ended.wasPlaying) clock.play();
      }}
      onPointerCancel={() => {
        drag.current = null;
      }}
    >
      <div className="absolute inset-x-0 top-1/2 h-1 -translate-y-1/2 rounded-full bg-muted">
        <div ref={fill} className="h-full rounded-full bg-primary" style={{ width: 0 }} />
      </div>
      <div
        ref={knob}
        className="absolute top-1/2 size-3 -translate-x-1/2 -translate-y-1/2 rounded-full bg-primary opacity-0 group-hover:opacity-100"
        style={{ left: 0 }}
      />
    </div>
  );
}

export { FilmProgress };
