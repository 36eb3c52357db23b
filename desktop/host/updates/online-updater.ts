// The online updater of an installed copy: timed checks over the platform's update client, a
// background download where this copy can replace itself, and one status that follows events.
import type { UpdateClient } from "../../platform/types.js";
import { appBundleOf, isVersionText, type CheckResult, type UpdateStatus } from "../../shared/api/updates.js";
import { IDLE, nextStatus, shouldStartDownload, type UpdateEvent } from "./status.js";
import { messageOf } from "../../shared/message.js";

export const FIRST_CHECK_DELAY_MS = 30_000;
export const CHECK_EVERY_MS = 3_600_000;

/** What the area, the filter and the menu use of an updater. */
export interface Updater {
  status(): UpdateStatus;
  checkNow(): Promise<CheckResult>;
  install(): void;
  /** Ends the timed checks (tests; the host's timers otherwise run until it ends). */
  stop(): void;
}

export interface OnlineUpdaterOptions {
  client: UpdateClient;
  /** The running version. */
  version: string;
  checkEveryMs: number;
  onStatus(status: UpdateStatus): void;
  execPath: string;
  /** The code-signature report of a bundle (the query's standard error); rejects when it fails. */
  signatureQuery(bundle: string): Promise<string>;
}

/** True when one line of a code-signature report names a Developer ID authority. */
export function signedWithDeveloperId(report: string): boolean {
  return report.split("\n").some((line) => line.trim().startsWith("Authority=Developer ID Application:"));
}


export function createOnlineUpdater(options: OnlineUpdaterOptions): Updater {
  const { client } = options;
  let status: UpdateStatus = IDLE;

  client.configure({ installOnQuit: true });

  // Asked once and shared: only a Developer-ID-signed bundle can replace itself.
  const installable: Promise<boolean> = (async () => {
    const bundle = appBundleOf(options.execPath);
    if (!bundle) return false;
    try {
      return signedWithDeveloperId(await options.signatureQuery(bundle));
    } catch {
      return false;
    }
  })();

  function apply(event: UpdateEvent): void {
    const previous = status;
    const next = nextStatus(previous, event);
    status = next;
    if (shouldStartDownload(previous, next)) client.download().catch(() => {});
    if (next !== previous) options.onStatus(next);
  }

  const unsubscribe = client.onEvent((event) => {
    if (event.type !== "available") return apply(event);
    // The version reaches an address and menu words, so a malformed one is a failure.
    if (!isVersionText(event.version)) return apply({ type: "error", message: "The update feed names no valid version." });
    void installable.then((canInstall) => apply({ type: "available", version: event.version, canInstall }));
  });

  const timedCheck = (): void => {
    if (status.kind === "downloading") return;
    client.check().catch(() => {});
  };
  const first = setTimeout(timedCheck, FIRST_CHECK_DELAY_MS);
  const every = setInterval(timedCheck, options.checkEveryMs);
  first.unref();
  every.unref();

  return {
    status: () => status,
    async checkNow() {
      if (status.kind === "downloading" || status.kind === "ready") return { kind: "status", status };
      try {
        const answer = await client.check();
        if (!answer) return { kind: "failed", message: "" };
        if (!answer.newer) return { kind: "latest", version: options.version };
        if (!isVersionText(answer.version)) return { kind: "failed", message: "The update feed names no valid version." };
        return { kind: "available", version: answer.version, canInstall: await installable };
      } catch (error) {
        return { kind: "failed", message: messageOf(error) };
      }
    },
    install() {
      if (status.kind !== "ready") return;
      setImmediate(() => client.quitAndInstall());
    },
    stop() {
      clearTimeout(first);
      clearInterval(every);
      unsubscribe();
    },
  };
}
