// The online updater's status, read at once, on every change event and on a timer that runs
// faster while a download is under way.
import type { UpdateStatus } from "../../../shared/api/updates.js";
import { DOWNLOADING_POLL_MS, IDLE_POLL_MS, IDLE_STATUS } from "./faces.js";
import { startPoller, type Poller } from "./poller.js";

/** Polls `read`; a rejected poll reads as idle. */
export function startUpdateStatusPoll(read: () => Promise<UpdateStatus>, changed: (status: UpdateStatus) => void): Poller {
  return startPoller<UpdateStatus>({
    read,
    answered(status) {
      changed(status);
      return status.kind === "downloading" ? DOWNLOADING_POLL_MS : IDLE_POLL_MS;
    },
    failed() {
      changed(IDLE_STATUS);
      return IDLE_POLL_MS;
    },
  });
}
