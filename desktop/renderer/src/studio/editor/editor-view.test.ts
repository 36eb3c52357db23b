/*
 * Checks how a report and a selection turn into what the inspector shows: the picked item, group
 * names, the play screen and the preview choice. The cases run on one small game passed through
 * shapeReport, so they depend on that shaping as well as on the functions they call. Nothing is
 * rendered and no state is carried between cases. A case varies the game by its features or by
 * replacing whole top-level fields.
 */
import { describe, expect, it } from "vitest";
import { elementPreview, groupNameOf, groupPreview, mostCommon, pickedOf, playScreenOf } from "./editor-view.js";
import { shapeReport, type GameReport } from "./protocol.js";

const WORDS = { feel: "Feel", difficulty: "Difficulty", economy: "Economy", other: "Other" };
/**
 * Fields in extra are spread last and replace the default ones outright, so { numbers: [] } leaves
 * a game with no numbers rather than merging lists. The ship names no kind, yet the pose case
 * below passes only if shaping makes it a model.
 */
const report = (features: { solo?: boolean; pose?: boolean }, extra: Record<string, unknown> = {}): GameReport =>
  shapeReport(
    {
      elements: [{ id: "sky", kind: "scene", name: "Sky" }, { id: "ship", name: "Ship" }],
      numbers: [
        { id: "a", group: "手感", value: 1, unit: "px", spot: { screen: "play", at: "ship" } },
        { id: "b", group: "手感", value: 2, spot: { screen: "menu", at: "logo" } },
        { id: "c", group: "手感", value: 3, spot: { screen: "play", at: "ship" } },
        { id: "d", group: { zh: "难度", en: "Hardness" }, value: 4 },
        { id: "e", group: "Custom", value: 5 },
      ],
      starts: { screens: [{ id: "menu", name: "Menu" }] },
      features,
      ...extra,
    },
    "en",
  );

describe("what the inspector picks", () => {
  const full = report({});
  it.each([
    ["a selection that exists", { kind: "element", id: "ship" }, "ship"],
    ["a vanished element, which gives way to the first", { kind: "element", id: "gone" }, "sky"],
    ["a group that some number has", { kind: "numbers", group: "Custom" }, "Custom"],
    ["nothing chosen", null, "sky"],
  ] as const)("%s", (_, selection, expected) => {
    const picked = pickedOf(full, selection);
    expect(picked?.kind === "element" ? picked.element.id : picked?.group).toBe(expected);
  });

  it("falls back to the first group, then to nothing", () => {
    expect(pickedOf(report({}, { elements: [] }), null)).toEqual({ kind: "numbers", group: "手感" });
    expect(pickedOf(report({}, { elements: [], numbers: [] }), null)).toBeNull();
  });

  it("names groups by the game's label, the known word, or the group itself", () => {
    // Three routes: 手感 has no label and takes the known word, 难度 carries its own English label,
    // which beats "Difficulty", and Custom has neither.
    expect(["手感", "难度", "Custom"].map((group) => groupNameOf(full, group, WORDS))).toEqual(["Feel", "Hardness", "Custom"]);
  });

  it("plays on the most common screen of the spots, else the first start screen", () => {
    expect(playScreenOf(full)).toBe("play");
    expect(playScreenOf(report({}, { numbers: [] }))).toBe("menu");
    // Both values occur twice; x wins because it came first and a later value needs a strictly
    // higher count.
    expect(mostCommon(["x", "y", "y", "x"])).toBe("x");
    expect(mostCommon([])).toBeUndefined();
  });
});

describe("the preview of an element", () => {
  it.each([
    ["a model in the game view of a game that freezes", { solo: true, pose: true }, "ship", "game", { kind: "pose", screen: "play", spots: ["ship"] }, null, null],
    ["a model alone", { solo: true, pose: true }, "ship", "solo", { kind: "solo", element: "ship" }, "el:ship", null],
    ["a scene in the game view stays alone", { solo: true, pose: true }, "sky", "game", { kind: "solo", element: "sky" }, "el:sky", null],
    ["a game that cannot show one element", { pose: false }, "ship", "solo", { kind: "plain" }, null, "noSolo"],
  ] as const)("%s", (_, features, id, view, mode, thumbKey, note) => {
    const shaped = report(features);
    const choice = elementPreview(shaped, shaped.elements.find((element) => element.id === id)!, view);
    expect(choice).toMatchObject({ mode, thumbKey, note });
  });
});

describe("the preview of a group", () => {
  const shown = (number: { value: unknown }) => number.value;
  it("rings the numbers on the screen, lights the focused one, and retakes only while none is focused", () => {
    const shaped = report({ pose: true });
    // Labels count places within the group, not on the screen: the second number sits on the menu,
    // so the play screen shows 1 and 3. Both rings point at the ship, but the pose lists that spot
    // once.
    expect(groupPreview(shaped, "手感", null, shown)).toMatchObject({
      mode: { kind: "pose", screen: "play", spots: ["ship"] },
      rings: [{ spot: "ship", label: "1 · 1 px", lit: false }, { spot: "ship", label: "3 · 3", lit: false }],
      thumbKey: "group:手感",
      screen: "play",
    });
    expect(groupPreview(shaped, "手感", "b", shown)).toMatchObject({ mode: { kind: "pose", screen: "menu", spots: ["logo"] }, rings: [{ label: "2 · 2", lit: true }], thumbKey: null });
  });

  it.each([
    ["a game that cannot freeze", "手感", "noPose"],
    ["a group without spots", "Custom", "noSpots"],
  ])("shows the plain game with a note for %s", (_, group, note) => {
    // Posing is switched on only for Custom, so its note can come only from the missing spots; 手感
    // has spots and fails on the feature alone.
    expect(groupPreview(report({ pose: group === "Custom" }), group, null, shown)).toMatchObject({ mode: { kind: "plain" }, thumbKey: null, note });
  });
});
