// The views' side of the film clock: one clock for a view's whole life, and re-drawing on its
// state notices only (what moves with time is written by time listeners, not by drawing).
import { useEffect, useState, useSyncExternalStore } from "react";
import { FilmClock } from "./film-clock.js";

/** One clock made at the view's first drawing; a later frame rate goes to `setFps`. */
export function useFilmClock(fps: number): FilmClock {
  const [clock] = useState(() => new FilmClock(fps));
  useEffect(() => clock.setFps(fps), [clock, fps]);
  useEffect(() => () => clock.dispose(), [clock]);
  return clock;
}

/** Draws the view again after each state notice of the clock; gives the clock back. */
export function useFilmClockState(clock: FilmClock): FilmClock {
  useSyncExternalStore(clock.subscribe, clock.snapshot, clock.snapshot);
  return clock;
}
