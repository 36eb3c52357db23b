// Records and members of the bridge's `updates` area, as the page calls them and the host answers.
// One status covers both roads to a new version: the online updater and the source self-build.
import type { Unsubscribe } from "./index.js";

/** The application's one update status; the page reads it whole after each `updates:changed`. */
export type UpdateStatus =
  | { kind: "idle" }
  /** `percent` is a whole number 0–100, or null while no progress is known. */
  | { kind: "downloading"; version: string; percent: number | null }
  /** Downloaded; installs on quit or on request. */
  | { kind: "ready"; version: string }
  /** A newer version exists and this copy cannot install it itself. */
  | { kind: "manual"; version: string }
  /** The download or the install of that version failed. */
  | { kind: "failed"; version: string; message: string };

export type UpdateKind = UpdateStatus["kind"];

/** Answer of an explicit check; a check never fails as a whole. */
export type CheckResult =
  /** A download runs or is ready; no check was made. */
  | { kind: "status"; status: UpdateStatus }
  /** No newer version; `version` is the running one. */
  | { kind: "latest"; version: string }
  | { kind: "available"; version: string; canInstall: boolean }
  /** `message` may be empty when the client gave no answer at all. */
  | { kind: "failed"; message: string };

/** `source-stamp.json`, written by a build made from a source checkout. */
export interface SourceStamp {
  /** Absolute path of the source checkout. */
  repo: string;
  /** The commit the copy was built from. */
  head: string;
  /** The application version that was built. */
  version: string;
}

/** State of the self-build of a copy built from a source checkout. */
export interface SourceStatus {
  /** "rebuild" when the checkout moved on in files that go into the application. */
  notice: "rebuild" | null;
  running: boolean;
  /** Subjects of the new commits touching application files, newest first, at most 20. */
  changes: string[];
  /** Why the last rebuild did not start or failed. */
  error: string | null;
}

/** The `updates` members of `window.zorvik`. */
export interface UpdatesArea {
  /** The update status, with background work nobody asked for hidden in an installed copy. */
  status(): Promise<UpdateStatus>;
  /** No payload: re-read `status()`. */
  onChanged(listener: () => void): Unsubscribe;
  /** Quits and installs; does something only while the status is "ready". */
  install(): Promise<void>;
  /** Opens the installer's address while the status is "manual" or "failed". */
  openDownload(): Promise<void>;
  sourceStatus(): Promise<SourceStatus>;
  /** Starts the rebuild when one is due (channel "source-run"). */
  runSourceUpdate(): Promise<void>;
}

// A version from the update feed ends up in a download address and in menu words, so only this
// shape is accepted: 2–4 dotted numbers and an optional "-suffix" of letters, digits and dots.
const VERSION_RE = /^\d{1,9}(?:\.\d{1,9}){1,3}(?:-[0-9A-Za-z][0-9A-Za-z.-]{0,39})?$/;

/** True for a version text fit for an address or a word: "1.4.0", "2.0.0-beta.1". */
export function isVersionText(value: unknown): value is string {
  return typeof value === "string" && VERSION_RE.test(value);
}

/**
 * The macOS application bundle around an executable path `<bundle>.app/Contents/MacOS/<name>`,
 * or null. Only such a copy can replace itself or be rebuilt in place.
 */
export function appBundleOf(execPath: string): string | null {
  const match = /^(.+\.app)\/Contents\/MacOS\/[^/]+$/.exec(execPath);
  return match ? match[1]! : null;
}
