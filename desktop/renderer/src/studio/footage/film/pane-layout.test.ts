/*
 * Checks pane sizes and the transport row's width together, feeding the size from the first
 * function into the second as the player does.
 */
import { describe, expect, it } from "vitest";
import { paneSize, transportWidth, type PaneRoom } from "./pane-layout.js";

/**
 * The defaults describe one untitled 16:9 pane; a row states just what differs.
 */
const room = (patch: Partial<PaneRoom>): PaneRoom => ({ width: 600, height: 400, bar: 32, count: 1, ratio: 16 / 9, titled: false, fit: "box", ...patch });

describe("paneSize and the transport row", () => {
  // For two titled panes, (600 − 12) / 2 gives 294 across and 165.375 down, floored to 165. On the
  // 150 px stage, 150 − 32 − 6 leaves 112, and the row keeps its 280 px minimum.
  it.each([
    ["one untitled pane on 600 × 400", room({}), { width: 600, height: 337 }, 600],
    ["two titled panes, height not limiting", room({ count: 2, titled: true, fit: "width" }), { width: 294, height: 165 }, 600],
    ["one pane on a wide, low stage", room({ width: 1000, height: 150 }), { width: 199, height: 112 }, 280],
    ["nothing measured yet", room({ width: 0, height: 0 }), { width: 0, height: 0 }, null],
    ["a title row on a limiting height", room({ height: 200, titled: true }), { width: 245, height: 138 }, 280],
    ["a stage lower than the transport row", room({ height: 20 }), { width: 0, height: 0 }, 280],
    ["three panes of ratio 1", room({ count: 3, ratio: 1 }), { width: 192, height: 192 }, 600],
    ["a narrow stage", room({ width: 200, height: 400 }), { width: 200, height: 112 }, 200],
  ])("%s", (_, given, size, bar) => {
    const pane = paneSize(given);
    expect(pane).toEqual(size);
    expect(transportWidth(pane, given.count, given.width)).toBe(bar);
  });
});
