/*
 * Checks tab selection as two pure steps: which tabs a project state yields, then which of those
 * is current given the stored choice.
 */
import { describe, expect, it } from "vitest";
import { emptyState, type ProjectState } from "./model/project-state.js";
import { currentTab, shownTabs } from "./tabs.js";

/**
 * Counts as present, since only a state of "missing" hides a file's tab.
 */
const BROKEN = { state: "error", file: "x.json", problem: "json", detail: "bad" } as const;
const OK = { state: "ok" as const, data: [] };

/**
 * The game spread comes last, so hasIndex decides the studio tab and a game in the patch would be
 * dropped.
 */
function state(patch: Partial<ProjectState> = {}, hasIndex = false): ProjectState {
  const base = emptyState("Lantern", "/p/Lantern");
  return { ...base, loaded: true, ...patch, game: { ...base.game, hasIndex } };
}

describe("shownTabs", () => {
  // The first row has an index, rules and numbers, yet with ready false only the three ungated
  // tabs remain.
  it.each([
    ["before the load, whatever the files", state({ rules: OK, numbers: OK }, true), false, ["doc", "source", "files"]],
    ["a bare project", state(), true, ["doc", "source", "files"]],
    ["a game", state({}, true), true, ["studio", "doc", "source", "files"]],
    ["only rules.json", state({ rules: OK }), true, ["doc", "source", "breakdown", "files"]],
    ["a broken screens.json", state({ screens: BROKEN }), true, ["doc", "source", "breakdown", "files"]],
    ["a broken numbers.json", state({ numbers: BROKEN }), true, ["doc", "source", "numbers", "files"]],
  ])("%s", (_case, s, ready, tabs) => {
    expect(shownTabs(s, ready)).toEqual(tabs);
  });
});

describe("currentTab", () => {
  // With no valid choice the fallback is studio when shown, otherwise doc, whatever comes first in
  // the list.
  it.each([
    [["doc", "source", "files"], null, "doc"],
    [["studio", "doc", "source", "files"], null, "studio"],
    [["studio", "doc", "source", "files"], "files", "files"],
    // A chosen tab that went away gives way, and is current again when it comes back.
    [["doc", "source", "files"], "studio", "doc"],
    [["doc", "source", "files"], "numbers", "doc"],
  ] as const)("shown %j, chosen %j: %s", (shown, chosen, current) => {
    expect(currentTab(shown, chosen)).toBe(current);
  });
});
