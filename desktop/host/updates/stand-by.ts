// What a development run and a copy built from a checkout get in place of the online updater:
// a fixed status that never changes, so each state of the update entry can be previewed.
import type { UpdateStatus } from "../../shared/api/updates.js";
import type { Updater } from "./online-updater.js";
import { IDLE } from "./status.js";

export const DEV_BUILD_MESSAGE = "This is a development build; it does not update.";
const PREVIEW_VERSION = "9.9.9";

/** The fixed status a value of `ZORVIK_UPDATE_PREVIEW` asks for. */
export function previewStatusOf(value: string | undefined): UpdateStatus {
  switch (value) {
    case "downloading":
      return { kind: "downloading", version: PREVIEW_VERSION, percent: 42 };
    case "ready":
      return { kind: "ready", version: PREVIEW_VERSION };
    case "manual":
      return { kind: "manual", version: PREVIEW_VERSION };
    case "failed":
      return { kind: "failed", version: PREVIEW_VERSION, message: "preview" };
    default:
      return IDLE;
  }
}

export function createStandBy(status: UpdateStatus): Updater {
  return {
    status: () => status,
    checkNow: async () => ({ kind: "failed", message: DEV_BUILD_MESSAGE }),
    install: () => {},
    stop: () => {},
  };
}
