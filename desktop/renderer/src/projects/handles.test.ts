/*
 * Checks the escaping that keeps project row handles apart from the list's fixed handles and from
 * each other.
 */
import { describe, expect, it } from "vitest";
import { FIXED_HANDLE_WORDS, projectHandleOf } from "./handles.js";

describe("projectHandleOf", () => {
  it.each([
    ["Lantern", "project-Lantern"],
    ["new", "project-~new"],
    ["trash", "project-~trash"],
    ["New", "project-New"],
    ["~new", "project-~~new"],
    ["rename input", "project-rename input"],
  ])("%j gives %j", (id, handle) => {
    expect(projectHandleOf(id)).toBe(handle);
  });

  it("never gives a fixed handle, and gives distinct ids distinct handles", () => {
    const fixed = [...FIXED_HANDLE_WORDS].map((word) => `project-${word}`);
    // Pairs each fixed word with its marked form: "new" gives "project-~new" and "~new" gives
    // "project-~~new". Without the second mark the two would collide.
    const ids = [...FIXED_HANDLE_WORDS, ...[...FIXED_HANDLE_WORDS].map((w) => `~${w}`), "~", "~~", "a", "~a"];
    const handles = ids.map(projectHandleOf);
    expect(handles.filter((handle) => fixed.includes(handle))).toEqual([]);
    expect(new Set(handles).size).toBe(ids.length);
  });
});
