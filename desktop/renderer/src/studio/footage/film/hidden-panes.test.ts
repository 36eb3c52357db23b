/*
 * Checks reading, saving and toggling the hidden pane list against in-memory storage, so no page
 * is needed. Unusable stored values must give an empty list, and toggling must leave one pane
 * shown.
 */
import { describe, expect, it } from "vitest";
import { readHidden, saveHidden, toggleHidden } from "./hidden-panes.js";
import { memoryStorage } from "./testing/film-harness.js";

describe("readHidden", () => {
  it.each([
    ["no key", undefined, '["a"]', []],
    ["nothing stored", "k", undefined, []],
    ["text that does not parse", "k", "[a", []],
    ["not an array", "k", '{"a":1}', []],
    ["items that are not texts", "k", '["a", 2, null, "b"]', ["a", "b"]],
  ])("%s", (_, key, stored, expected) => {
    // An undefined row means the key is absent from storage, which differs from a stored empty
    // text.
    expect(readHidden(key, memoryStorage(stored === undefined ? {} : { k: stored }))).toEqual(expected);
  });

  it("gives an empty list when storage cannot be read, and shrugs off a failed write", () => {
    // Both methods throw, as a browser does when it denies storage.
    const broken = { getItem: () => { throw new Error("denied"); }, setItem: () => { throw new Error("denied"); } };
    expect(readHidden("k", broken)).toEqual([]);
    expect(() => saveHidden("k", ["a"], broken)).not.toThrow();
  });
});

describe("toggleHidden", () => {
  const panes = ["a", "b", "c"];
  // In the last row "gone" is dropped first, leaving b hidden and two panes shown, so c may still
  // be hidden.
  it.each([
    ["hides a shown pane", [], "b", ["b"]],
    ["shows a hidden pane", ["b", "c"], "c", ["b"]],
    ["keeps the only shown pane", ["b", "c"], "a", ["b", "c"]],
    ["drops ids of panes that are gone", ["gone", "b"], "c", ["b", "c"]],
  ])("%s", (_, stored, id, expected) => {
    expect(toggleHidden(stored, panes, id)).toEqual(expected);
  });
});
