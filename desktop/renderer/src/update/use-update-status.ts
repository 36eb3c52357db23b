// The update entry's two sources as hooks: the online updater's status, re-read on every
// `updates:changed`, and the self-build's status with the rebuild request.
import { useEffect, useRef, useState } from "react";
import type { SourceStatus, UpdateStatus } from "../../../shared/api/updates.js";
import { zorvik } from "../bridge.js";
import { IDLE_STATUS, NO_SOURCE_STATUS } from "./faces.js";
import { startUpdateStatusPoll } from "./status-poll.js";
import { startSourceWatch, type SourceWatch, type SourceWatchState } from "./source-watch.js";

export function useUpdateStatus(): UpdateStatus {
  const [status, setStatus] = useState<UpdateStatus>(IDLE_STATUS);
  useEffect(() => {
    const poller = startUpdateStatusPoll(async () => zorvik().updates.status(), setStatus);
    const unsubscribe = zorvik().updates.onChanged(() => poller.pollNow());
    return () => {
      poller.stop();
      unsubscribe();
    };
  }, []);
  return status;
}

/** The source status with the rebuild-request flag and the click that sets it. */
export function useSourceWatch(): SourceWatchState & { click: () => void } {
  const [state, setState] = useState<SourceWatchState>({ status: NO_SOURCE_STATUS, clicked: false });
  const watch = useRef<SourceWatch | null>(null);
  useEffect(() => {
    const started = startSourceWatch({
      read: async () => zorvik().updates.sourceStatus(),
      run: async () => zorvik().updates.runSourceUpdate(),
      changed: setState,
    });
    watch.current = started;
    return () => {
      started.stop();
      watch.current = null;
    };
  }, []);
  return { ...state, click: () => watch.current?.click() };
}

export function useSourceStatus(): SourceStatus {
  return useSourceWatch().status;
}
