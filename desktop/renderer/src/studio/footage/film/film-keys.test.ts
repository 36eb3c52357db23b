/*
 * Feeds filmKeyAction hand-made key events, one per row, and compares the action it returns, or
 * null where the key is left alone.
 */
import { describe, expect, it } from "vitest";
import { filmKeyAction, type FilmKey } from "./film-keys.js";

/**
 * Starts from an event with no key and no modifier, so a row names only what matters to it.
 */
const key = (patch: Partial<FilmKey>): FilmKey => ({ code: "", key: "", shiftKey: false, metaKey: false, ctrlKey: false, altKey: false, ...patch });

describe("filmKeyAction", () => {
  // Space is matched by code and the arrows by key, which is why the arrow rows leave code empty.
  it.each([
    ["Space", key({ code: "Space", key: " " }), { kind: "toggle" }],
    ["Space by position on another layout", key({ code: "Space", key: "x" }), { kind: "toggle" }],
    ["Ctrl+Space", key({ code: "Space", ctrlKey: true }), null],
    ["Left arrow", key({ key: "ArrowLeft" }), { kind: "step", frames: -1 }],
    ["Shift+Left arrow", key({ key: "ArrowLeft", shiftKey: true }), { kind: "step", frames: -10 }],
    ["Right arrow", key({ key: "ArrowRight" }), { kind: "step", frames: 1 }],
    ["Shift+Right arrow", key({ key: "ArrowRight", shiftKey: true }), { kind: "step", frames: 10 }],
    ["Alt+Right arrow", key({ key: "ArrowRight", altKey: true }), null],
    ["Meta+Left arrow", key({ key: "ArrowLeft", metaKey: true }), null],
    ["another key", key({ code: "KeyK", key: "k" }), null],
  ])("%s", (_, event, expected) => expect(filmKeyAction(event)).toEqual(expected));
});
