// What the update entry shows: the rebuild face wins over the online updater's, and with
// nothing on offer there is no entry at all. Pure, so every face is decided without a page.
import type { SourceStatus, UpdateStatus } from "../../../shared/api/updates.js";
import type { updateEn } from "../words/update.js";

export type UpdateWords = typeof updateEn;

export type UpdateIcon = "spinner" | "restart" | "warning" | "download";

export type OnlineStatus = Exclude<UpdateStatus, { kind: "idle" }>;

export type UpdateFace = { kind: "none" } | { kind: "rebuild"; busy: boolean } | { kind: "online"; status: OnlineStatus };

export interface OnlineView {
  busy: boolean;
  icon: UpdateIcon;
  action: "none" | "install" | "download";
}

/** The button's content for one face. */
export interface EntryContent {
  icon: UpdateIcon;
  title: string;
  hint: string;
  tip: string;
  busy: boolean;
}

export const IDLE_POLL_MS = 60_000;
export const DOWNLOADING_POLL_MS = 2_000;
export const SOURCE_POLL_MS = 30_000;
export const SOURCE_RUNNING_POLL_MS = 2_000;

export const IDLE_STATUS: UpdateStatus = { kind: "idle" };
export const NO_SOURCE_STATUS: SourceStatus = { notice: null, running: false, changes: [], error: null };

/** 2.3.0 shows as 2.3; every other version as it is. */
export function shortVersion(version: string): string {
  return /^\d+\.\d+\.0$/.test(version) ? version.slice(0, -2) : version;
}

/** The label and one "· " line per change, or nothing for no changes. */
export function listed(label: string, changes: readonly string[]): string {
  if (changes.length === 0) return "";
  return [`${label}:`, ...changes.map((change) => `· ${change}`)].join("\n");
}

export function updateEntryFace(input: { notice: "rebuild" | null; running: boolean; online: UpdateStatus }): UpdateFace {
  if (input.running || input.notice !== null) return { kind: "rebuild", busy: input.running };
  if (input.online.kind === "idle") return { kind: "none" };
  return { kind: "online", status: input.online };
}

export function onlineEntryView(status: OnlineStatus): OnlineView {
  switch (status.kind) {
    case "downloading":
      return { busy: true, icon: "spinner", action: "none" };
    case "ready":
      return { busy: false, icon: "restart", action: "install" };
    case "failed":
      return { busy: false, icon: "warning", action: "download" };
    case "manual":
      return { busy: false, icon: "download", action: "download" };
  }
}

export function rebuildContentOf(source: SourceStatus, busy: boolean, t: UpdateWords): EntryContent {
  const failed = !busy && source.error !== null;
  const changes = listed(t.appChanges, source.changes);
  let tip = t.rebuild.tip;
  if (failed) tip = `${t.rebuild.tip}\n\n${source.error}`;
  else if (changes) tip = `${t.rebuild.tip}\n\n${changes}`;
  return {
    icon: busy ? "spinner" : failed ? "warning" : "restart",
    title: busy ? t.rebuild.running : failed ? t.rebuild.failed : t.rebuild.title,
    hint: busy
      ? t.rebuild.runningHint
      : failed
        ? t.rebuild.failedHint
        : t.rebuild.hint(source.changes.length, source.changes[0]),
    tip,
    busy,
  };
}

export function onlineContentOf(status: OnlineStatus, t: UpdateWords): EntryContent {
  const view = onlineEntryView(status);
  const group = t[status.kind];
  const version = shortVersion(status.version);
  const hint =
    status.kind === "downloading" && status.percent !== null ? t.percent(status.percent) : group.hint(version);
  const tip = status.kind === "failed" ? `${group.tip(version)}\n${status.message}` : group.tip(version);
  return { icon: view.icon, title: group.title(version), hint, tip, busy: view.busy };
}

/**
 * Whether the rebuild request still holds the face busy after a source answer. It gives way
 * when the answer shows the rebuild running or a new error, and also on the first answer to a
 * read sent after the request was handled: the host had its chance to start, so when nothing
 * runs then, nothing will.
 */
export function clickedAfter(
  clicked: boolean,
  before: SourceStatus,
  after: SourceStatus,
  readAfterRequest: boolean,
): boolean {
  if (!clicked) return false;
  if (readAfterRequest) return false;
  const changed = before.running !== after.running || before.error !== after.error;
  return !(changed && (after.running || after.error !== null));
}
