// Picks the update source of this copy: the online updater for an installed copy without a
// source stamp, the stand-by for everything else.
import { execFile } from "node:child_process";
import type { SystemKind, UpdateClient } from "../../platform/types.js";
import type { SourceStamp, UpdateStatus } from "../../shared/api/updates.js";
import { CHECK_EVERY_MS, createOnlineUpdater, type Updater } from "./online-updater.js";
import { createStandBy, previewStatusOf } from "./stand-by.js";
import { IDLE } from "./status.js";

export const CODESIGN = "/usr/bin/codesign";
export const CODESIGN_TIMEOUT_MS = 10_000;

export interface UpdaterSource {
  system: SystemKind;
  packaged: boolean;
  version: string;
  execPath: string;
  env: NodeJS.ProcessEnv;
  client: UpdateClient;
  stamp: SourceStamp | null;
  /** Stands in for the system's code-signature query (it exists only on macOS). */
  signatureQuery?: (bundle: string) => Promise<string>;
}

/** The code-signature report of a bundle; codesign writes it to standard error. */
export function signatureQueryFor(system: SystemKind): (bundle: string) => Promise<string> {
  return (bundle) =>
    new Promise((resolve, reject) => {
      if (system === "win32") return reject(new Error("no Developer ID signature on Windows"));
      execFile(CODESIGN, ["-dv", "--verbose=2", bundle], { timeout: CODESIGN_TIMEOUT_MS }, (error, _stdout, stderr) => {
        if (error) reject(error);
        else resolve(String(stderr));
      });
    });
}

export function startUpdater(source: UpdaterSource, onStatus: (status: UpdateStatus) => void): Updater {
  if (source.packaged && !source.stamp) {
    return createOnlineUpdater({
      client: source.client,
      version: source.version,
      checkEveryMs: CHECK_EVERY_MS,
      onStatus,
      execPath: source.execPath,
      signatureQuery: source.signatureQuery ?? signatureQueryFor(source.system),
    });
  }
  // The preview is for development runs only; an installed copy built from a checkout ignores it.
  return createStandBy(source.packaged ? IDLE : previewStatusOf(source.env.ZORVIK_UPDATE_PREVIEW));
}
