// How one event of the update client moves the application's update status. Kept pure so the
// whole table of transitions can be read and tested in one place.
import type { UpdateStatus } from "../../shared/api/updates.js";

/** An update client event, with the installability of an available version already known. */
export type UpdateEvent =
  | { type: "available"; version: string; canInstall: boolean }
  | { type: "not-available" }
  | { type: "progress"; percent: number | null }
  | { type: "downloaded"; version: string }
  | { type: "error"; message: string };

export const IDLE: UpdateStatus = { kind: "idle" };

/**
 * The status after `event`. The same object back means "unchanged"; a new record is a change
 * even when its content equals the old one, so every timed check is reported.
 */
export function nextStatus(current: UpdateStatus, event: UpdateEvent): UpdateStatus {
  switch (event.type) {
    case "available":
      if (current.kind === "ready" && current.version === event.version) return current;
      if (!event.canInstall) return { kind: "manual", version: event.version };
      if (current.kind === "downloading" && current.version === event.version) return current;
      return { kind: "downloading", version: event.version, percent: null };
    case "not-available":
      return current.kind === "ready" ? current : { kind: "idle" };
    case "progress":
      if (current.kind !== "downloading") return current;
      return { kind: "downloading", version: current.version, percent: percentOf(event.percent) };
    case "downloaded":
      return { kind: "ready", version: event.version };
    case "error":
      // A downloaded update still installs on quit, so a later failed check must not hide it.
      if (current.kind === "downloading") return { kind: "failed", version: current.version, message: event.message };
      return current;
  }
}

function percentOf(percent: number | null): number | null {
  if (percent === null || !Number.isFinite(percent)) return null;
  return Math.min(100, Math.max(0, Math.round(percent)));
}

/** True when `next` is a download that was not already running. */
export function shouldStartDownload(previous: UpdateStatus, next: UpdateStatus): boolean {
  if (next.kind !== "downloading") return false;
  return !(previous.kind === "downloading" && previous.version === next.version);
}
