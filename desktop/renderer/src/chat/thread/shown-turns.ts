// Which of a chat's turns the thread draws. A long chat opens on its newest turns, which fill the
// view at once; the older ones are drawn a few at a time while the page is idle, from the newest
// down, so every turn is there moments later without the first paint waiting for fifty answers'
// Markdown. The scroller keeps the reader's place while they arrive above.
import { useEffect, useState } from "react";

/** Turns drawn in the first paint of a chat. */
export const FIRST_TURNS = 3;
/** Older turns drawn in each idle moment after it. */
export const MORE_TURNS = 4;

/** Index of the first turn drawn at first, out of `count`. */
export function firstShown(count: number): number {
  return Math.max(0, count - FIRST_TURNS);
}

/** Index of the first turn drawn after one more idle moment. */
export function moreShown(from: number): number {
  return Math.max(0, from - MORE_TURNS);
}

type Idle = (run: () => void) => () => void;

const whenIdle: Idle = (run) => {
  const win = globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };
  if (typeof win.requestIdleCallback === "function" && typeof win.cancelIdleCallback === "function") {
    const id = win.requestIdleCallback(run, { timeout: 200 });
    return () => win.cancelIdleCallback!(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
};

/**
 * The index of the first turn to draw for the chat `key` of `count` turns; it falls to 0 in idle
 * moments. Another chat starts again from its newest turns; turns added later are drawn at once.
 */
export function useShownFrom(key: string | null, count: number, idle: Idle = whenIdle): number {
  const [state, setState] = useState(() => ({ key, from: firstShown(count) }));
  const current = state.key === key ? state : { key, from: firstShown(count) };
  if (current !== state) setState(current);
  const from = Math.min(current.from, count);
  useEffect(() => {
    if (from <= 0) return;
    return idle(() => setState((now) => (now.key === key ? { key, from: moreShown(Math.min(now.from, count)) } : now)));
  }, [key, from, count, idle]);
  return from;
}
