// What the Editor shows for a report and a selection: the picked item, the groups and their
// names, and which preview (mode, rings, thumbnail key, note) an element or a group gets.
import { groupsOf, text, type GameElement, type GameNumber, type GameReport, type PreviewMode, type Ring } from "./protocol.js";
import type { Selection } from "./editor-store.js";

export const GROUP_KEYS = { 手感: "feel", 难度: "difficulty", 经济: "economy", 其他: "other" } as const;
export type GroupKey = (typeof GROUP_KEYS)[keyof typeof GROUP_KEYS];

export function isKnownGroup(group: string): group is keyof typeof GROUP_KEYS {
  return Object.hasOwn(GROUP_KEYS, group);
}

/** The value seen most often, the first seen among equals; undefined for an empty list. */
export function mostCommon<T>(list: readonly T[]): T | undefined {
  const counts = new Map<T, number>();
  for (const item of list) counts.set(item, (counts.get(item) ?? 0) + 1);
  let best: T | undefined;
  // A Map keeps first-appearance order, so a later value must beat the count to win.
  for (const [item, count] of counts) if (best === undefined || count > counts.get(best)!) best = item;
  return best;
}

export type Picked = { kind: "element"; element: GameElement } | { kind: "numbers"; group: string } | null;

/** The selection while it exists in the report, else the first element, else the first group. */
export function pickedOf(report: GameReport | null, selection: Selection | null): Picked {
  if (!report) return null;
  if (selection?.kind === "element") {
    const element = report.elements.find((candidate) => candidate.id === selection.id);
    if (element) return { kind: "element", element };
  }
  if (selection?.kind === "numbers" && report.numbers.some((number) => number.group === selection.group)) return { kind: "numbers", group: selection.group };
  if (report.elements[0]) return { kind: "element", element: report.elements[0] };
  const group = groupsOf(report.numbers)[0];
  return group !== undefined ? { kind: "numbers", group } : null;
}

/** A group's shown name: the game's own label, else the known word, else the group text. */
export function groupNameOf(report: GameReport, group: string, words: Record<GroupKey, string>): string {
  const label = report.numbers.find((number) => number.group === group)?.groupLabel;
  if (label) return label;
  return isKnownGroup(group) ? words[GROUP_KEYS[group]] : group;
}

/** The screen where most numbers show; without spots, the first start screen. */
export function playScreenOf(report: GameReport): string | undefined {
  const screens = report.numbers.flatMap((number) => (number.spot ? [number.spot.screen] : []));
  if (screens.length === 0) return report.screens[0]?.id;
  return mostCommon(screens);
}

export interface PreviewChoice {
  mode: PreviewMode;
  rings: Ring[];
  /** The thumbnail a retake refreshes; none while the preview shows something else. */
  thumbKey: string | null;
  note: "noSolo" | "noPose" | "noSpots" | null;
  /** Whether the solo / in-game switch is offered. */
  viewSwitch: boolean;
}

export function elementPreview(report: GameReport, element: GameElement, view: "solo" | "game"): PreviewChoice {
  const play = playScreenOf(report);
  const canPose = element.kind === "model" && report.features.pose && play !== undefined;
  if (canPose && view === "game") {
    return { mode: { kind: "pose", screen: play, spots: [element.id] }, rings: [{ spot: element.id, label: element.name, lit: true }], thumbKey: null, note: null, viewSwitch: true };
  }
  if (report.features.solo) return { mode: { kind: "solo", element: element.id }, rings: [], thumbKey: `el:${element.id}`, note: null, viewSwitch: canPose };
  return { mode: { kind: "plain" }, rings: [], thumbKey: null, note: "noSolo", viewSwitch: canPose };
}

export function groupPreview(
  report: GameReport,
  group: string,
  focus: string | null,
  shown: (number: GameNumber) => unknown,
): PreviewChoice & { screen: string | null } {
  const numbers = report.numbers.filter((number) => number.group === group);
  const focused = numbers.find((number) => number.id === focus && number.spot);
  const screen = focused?.spot?.screen ?? numbers.find((number) => number.spot)?.spot?.screen ?? null;
  if (screen !== null && report.features.pose) {
    const onScreen = numbers.filter((number) => number.spot?.screen === screen);
    const rings = onScreen.map((number) => {
      const unit = number.unit ? ` ${number.unit}` : "";
      return { spot: number.spot!.at, label: `${numbers.indexOf(number) + 1} · ${text(shown(number))}${unit}`, lit: number === focused };
    });
    return {
      mode: { kind: "pose", screen, spots: [...new Set(onScreen.map((number) => number.spot!.at))] },
      rings,
      thumbKey: focused ? null : `group:${group}`,
      note: null,
      viewSwitch: false,
      screen,
    };
  }
  return { mode: { kind: "plain" }, rings: [], thumbKey: null, note: screen !== null ? "noPose" : "noSpots", viewSwitch: false, screen: null };
}
