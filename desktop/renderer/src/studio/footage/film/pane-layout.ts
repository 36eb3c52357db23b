// The film player's geometry: how large each pane may be in the measured stage, and how wide the
// transport row under them is. Whole pixels, so a picture never sits on a half pixel.

export const PANE_GAP = 12;
/** A title row (20 px) and its 4 px gap, taken from the height when any pane has a title. */
export const PANE_TITLE = 24;
export const BAR_GAP = 6;
export const BAR_MIN = 280;
/** The transport row's height until it is measured, which is also its least height. */
export const BAR_HEIGHT = 32;

export type FilmFit = "box" | "width";

export interface PaneRoom {
  /** The stage's inner width and height; 0 until measured. */
  width: number;
  height: number;
  /** The transport row's outer height. */
  bar: number;
  /** Visible panes. */
  count: number;
  ratio: number;
  titled: boolean;
  fit: FilmFit;
}

export interface PaneSize {
  width: number;
  height: number;
}

// Guards floor() against products such as 165.375 × 16/9 landing a hair under 294.
const EPSILON = 1e-6;

export function paneSize(room: PaneRoom): PaneSize {
  const free = room.fit === "width" ? Number.POSITIVE_INFINITY : Math.max(0, room.height - room.bar - BAR_GAP);
  const across = (room.width - PANE_GAP * Math.max(0, room.count - 1)) / Math.max(1, room.count);
  const height = Math.max(0, Math.min(room.titled ? free - PANE_TITLE : free, across / room.ratio));
  return { width: Math.floor(height * room.ratio + EPSILON), height: Math.floor(height + EPSILON) };
}

/** The transport row's width; null while nothing is measured (the row takes its natural width). */
export function transportWidth(pane: PaneSize, count: number, stageWidth: number): number | null {
  const panes = pane.width * count + PANE_GAP * Math.max(0, count - 1);
  const width = Math.max(panes, Math.min(stageWidth, BAR_MIN));
  return width > 0 ? width : null;
}
