// The self-build's status and the rebuild request made from the entry. A click asks the host to
// rebuild and keeps the face busy until a read shows what the host did with the request.
import type { SourceStatus } from "../../../shared/api/updates.js";
import { clickedAfter, NO_SOURCE_STATUS, SOURCE_POLL_MS, SOURCE_RUNNING_POLL_MS } from "./faces.js";
import { startPoller } from "./poller.js";

export interface SourceWatchState {
  status: SourceStatus;
  /** The rebuild-request flag. */
  clicked: boolean;
}

export interface SourceWatch {
  click(): void;
  stop(): void;
}

export interface SourceWatchDeps {
  read(): Promise<SourceStatus>;
  run(): Promise<void>;
  changed(state: SourceWatchState): void;
}

export function startSourceWatch(deps: SourceWatchDeps): SourceWatch {
  let state: SourceWatchState = { status: NO_SOURCE_STATUS, clicked: false };
  // Rebuild requests sent and handled; a read remembers how many were handled when it started.
  let requested = 0;
  let handled = 0;
  let stopped = false;

  const set = (next: SourceWatchState) => {
    if (next.status === state.status && next.clicked === state.clicked) return;
    state = next;
    deps.changed(state);
  };

  const poller = startPoller<{ status: SourceStatus; requestHandled: boolean }>({
    async read() {
      const handledAtStart = handled;
      const status = await deps.read();
      return { status, requestHandled: requested > 0 && handledAtStart === requested };
    },
    answered({ status, requestHandled }) {
      set({ status, clicked: clickedAfter(state.clicked, state.status, status, requestHandled) });
      return status.running ? SOURCE_RUNNING_POLL_MS : SOURCE_POLL_MS;
    },
    failed: () => SOURCE_POLL_MS,
  });

  return {
    click() {
      if (stopped) return;
      requested += 1;
      set({ ...state, clicked: true });
      const settle = () => {
        if (stopped) return;
        handled += 1;
        poller.pollNow();
      };
      // The request answers nothing; once it is handled, one read shows whether a rebuild started.
      (async () => deps.run())().then(settle, settle);
    },
    stop() {
      stopped = true;
      poller.stop();
    },
  };
}
