/*
 * Checks the dialog's decision functions as plain input and output, without a host or a rendered
 * view. Tables of cases cover the fallbacks. The refusal cases use the real English words, so
 * rewording those texts means changing the expectations here too.
 */
import { describe, expect, it } from "vitest";
import { studioEn } from "../../words/studio.js";
import { refusalOf, renameTargetOf, selectionOf, templateNamesOf } from "./template-choices.js";

describe("templateNamesOf", () => {
  it("keeps the engine's order and fails with the engine's text", () => {
    // "b" stays ahead of "A", which shows that nothing is sorted, and the number 3 is dropped
    // because it is not a string.
    expect(templateNamesOf({ ok: true, result: { templates: ["b", "A", 3, "c"] } })).toEqual(["b", "A", "c"]);
    expect(() => templateNamesOf({ ok: false, error: "engine broke" })).toThrow("engine broke");
  });
});

describe("selectionOf", () => {
  // Columns are the listed names, the wanted one, the present one and the result. An empty list
  // selects nothing, even when both names are given.
  it.each([
    [["a", "b"], "b", "a", "b"],
    // A wanted name that is no template falls back to the present one, then the first.
    [["a", "b"], "x", "b", "b"],
    [["a", "b"], "x", "gone", "a"],
    [["a", "b"], undefined, undefined, "a"],
    [[], "x", "a", undefined],
  ] as const)("%j wanting %j with %j selects %j", (names, wanted, present, expected) => {
    expect(selectionOf(names, wanted, present)).toBe(expected);
  });
});

describe("renameTargetOf", () => {
  // The typed text is trimmed first, then compared with case: " ABC " becomes "ABC", which differs
  // from "abc" and is sent.
  it.each([
    ["abc", " ABC ", "ABC"],
    ["abc", "abc", null],
    ["abc", "  ", null],
    ["abc", undefined, null],
  ] as const)("%j typed %j asks for %j", (old, typed, expected) => {
    expect(renameTargetOf(old, typed)).toBe(expected);
  });
});

describe("refusalOf", () => {
  const words = studioEn.templates;
  // The code "failed" has its own title, distinct from the general failure that "conflict" falls
  // back to.
  it.each([
    [{ ok: false, error: "taken" }, { title: "Another template already has that name." }],
    [{ ok: false, error: "failed", message: "no-root" }, { title: "The file system refused.", description: "no-root" }],
    // A code without words of its own gets the general failure.
    [{ ok: false, error: "conflict" }, { title: "The template wasn't changed" }],
  ] as const)("%j", (answer, expected) => {
    expect(refusalOf(answer, words)).toEqual(expected);
  });

  it("gives nothing for success", () => {
    expect(refusalOf({ ok: true, name: "x" }, words)).toBeNull();
  });
});
