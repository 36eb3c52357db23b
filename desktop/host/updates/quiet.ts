// Hides background work nobody asked for: a download that a timed check started, and its
// failure, read as idle until it is ready, unless the person asked for a check.
import type { CheckResult, UpdateStatus } from "../../shared/api/updates.js";
import type { Updater } from "./online-updater.js";
import { IDLE } from "./status.js";

export interface QuietUpdater {
  status(): UpdateStatus;
  checkNow(): Promise<CheckResult>;
  install(): void;
  /** Called on every status change of the inner updater, before anything reads the status. */
  changed(): void;
}

/** `shown` (a development run) hides nothing, ever. */
export function quietUpdates(updater: Pick<Updater, "status" | "checkNow" | "install">, shown: boolean): QuietUpdater {
  let asked = shown;
  const settle = (status: UpdateStatus): void => {
    if (!shown && (status.kind === "ready" || status.kind === "manual" || status.kind === "idle")) asked = false;
  };
  return {
    changed: () => settle(updater.status()),
    status() {
      const status = updater.status();
      return !asked && (status.kind === "downloading" || status.kind === "failed") ? IDLE : status;
    },
    async checkNow() {
      asked = true;
      const result = await updater.checkNow();
      if (result.kind === "latest" && !shown) asked = false;
      settle(updater.status());
      return result;
    },
    install: () => updater.install(),
  };
}
