/*
 * Checks how the host's answers become what the dialog shows: the options with their first pick,
 * or the new project's id. Failures come out as a load error beside an empty list, or as a thrown
 * error whose message is the text to show.
 */
import { describe, expect, it } from "vitest";
import { createdProjectOf, listingFailedOf, listingOf } from "./new-project-answers.js";

const BAD_NAME = "That name can't be a folder name on Mac or Windows.";

describe("template listing", () => {
  // "Zeta" staying ahead of "alpha" shows that the names are not sorted.
  it("offers the templates in the engine's order with the first picked", () => {
    expect(listingOf({ ok: true, result: { templates: ["Zeta", "alpha", "Mid"], folder: "/p/项目模板" } })).toEqual({
      templates: ["Zeta", "alpha", "Mid"],
      template: "Zeta",
      loadError: null,
    });
  });

  it.each([
    ["no templates", { ok: true, result: { templates: [] } } as const, null],
    ["a listing without a list", { ok: true, result: {} } as const, null],
    ["a failed listing", { ok: false, error: "The projects folder is gone" } as const, "The projects folder is gone"],
  ])("%s leaves only the empty document, picked", (_case, answer, loadError) => {
    // A null `template` is itself a pick, the empty document, so a failed listing still leaves
    // something to create from.
    expect(listingOf(answer)).toEqual({ templates: [], template: null, loadError });
  });

  it("turns a refused request into a load error", () => {
    expect(listingFailedOf(new Error("host gone"))).toEqual({ templates: [], template: null, loadError: "host gone" });
  });
});

describe("created project", () => {
  it("answers the id the host chose", () => {
    expect(createdProjectOf({ ok: true, result: { project: "Untitled game 2", template: null } }, BAD_NAME)).toBe("Untitled game 2");
  });

  it.each([
    ["bad-name", BAD_NAME],
    ["no-root", "no-root"],
    ["Template “x” doesn't exist", "Template “x” doesn't exist"],
  ])("fails on %s with %s", (error, text) => {
    // Only "bad-name" is swapped for the supplied sentence; other errors keep their own text.
    expect(() => createdProjectOf({ ok: false, error }, BAD_NAME)).toThrow(text);
  });
});
