// The frame strip's items and the rules over them: every kept frame of every recording in order,
// the filter, the picked frames, the stored view and the numbers of the summary line. Pure, so
// the rules are tested without a page.
import type { LangPref } from "../../../../../shared/lang.js";
import type { FrameView } from "../../frames/frame-view.js";
import { frameViewFor } from "../../frames/moment.js";
import { formatTokens } from "../../model/format.js";
import type { Clip, ProjectState } from "../../model/project-state.js";
import type { FrameEntry, FrameSummary, TagsFile } from "../../model/shapers.js";
import { frameKey, tagsOn } from "../tags/tag-edits.js";

export interface FrameItem {
  key: string;
  clip: Clip;
  frame: FrameEntry;
}

/** The filter value of the frames without tags; the NUL keeps it apart from every tag name. */
export const UNTAGGED = "\u0000untagged";
export const VIEW_KEY = "zorvik.frames.view";

export type FramesView = "time" | "tag";
/** None, a tag name, or UNTAGGED. */
export type Filter = string | null;

/** Every frame of every recording whose index reads, in the recordings' order and then the index's. */
export function frameItems(clips: readonly Clip[]): FrameItem[] {
  const items: FrameItem[] = [];
  for (const clip of clips) {
    if (clip.frames.state !== "ok") continue;
    for (const frame of clip.frames.data.frames) items.push({ key: frameKey(clip.name, frame.file), clip, frame });
  }
  return items;
}

export interface ViewStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function pageStorage(): ViewStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function readView(storage: ViewStorage | null = pageStorage()): FramesView {
  try {
    return storage?.getItem(VIEW_KEY) === "tag" ? "tag" : "time";
  } catch {
    return "time";
  }
}

export function saveView(view: FramesView, storage: ViewStorage | null = pageStorage()): void {
  try {
    storage?.setItem(VIEW_KEY, view);
  } catch {
    // The choice still applies while the strip lives.
  }
}

/** The filter in force: a held filter on a tag that is gone acts as none until the tag comes back. */
export function shownFilter(filter: Filter, tagNames: readonly string[]): Filter {
  if (filter === UNTAGGED) return filter;
  return filter !== null && tagNames.includes(filter) ? filter : null;
}

export function passes(file: TagsFile, item: FrameItem, filter: Filter): boolean {
  if (filter === null) return true;
  const names = tagsOn(file, item.key);
  return filter === UNTAGGED ? names.length === 0 : names.includes(filter);
}

/** The picked keys of frames that still exist, in item order. */
export function pickedKeys(items: readonly FrameItem[], picked: ReadonlySet<string>): string[] {
  return items.filter((item) => picked.has(item.key)).map((item) => item.key);
}

/** The set with one key taken in or out. */
export function toggled(picked: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(picked);
  if (!next.delete(key)) next.add(key);
  return next;
}

/** A chip press: the filter, or none when it already was that one. */
export function filterAfter(filter: Filter, pressed: string): Filter {
  return filter === pressed ? null : pressed;
}

/** The language the summary's numbers are written in, from the app's setting. */
export function numberLanguage(lang: LangPref, systemLang: string): string {
  if (lang === "zh") return "zh-CN";
  if (lang === "system") return systemLang || "en";
  return "en";
}

function grouped(n: number, language: string): string {
  try {
    return new Intl.NumberFormat(language).format(n);
  } catch {
    // A language tag the platform cannot read still gives a number.
    return new Intl.NumberFormat("en").format(n);
  }
}

/** The three values of the summary line: frames seen (grouped), kept, and tokens to read them. */
export function costValues(summary: FrameSummary, language: string): { total: string; kept: string; tokens: string } {
  return {
    total: grouped(summary.totalFrames ?? 0, language),
    kept: String(summary.kept ?? 0),
    tokens: formatTokens(summary.estTokens, language),
  };
}

/** The frame dialog's record of an item; its title names the recording whenever the project has several. */
export function frameViewOf(state: Pick<ProjectState, "name">, item: FrameItem, many: boolean): FrameView {
  return frameViewFor(state, item.clip, item.frame, many);
}
