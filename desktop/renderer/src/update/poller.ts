// Repeated reads of one host status. Each completed read schedules the next one and replaces
// whatever was scheduled before, so however reads and change events interleave there is never
// more than one read waiting on a timer; once stopped, no answer is applied and none is scheduled.

export interface PollerOptions<T> {
  read(): Promise<T>;
  /** Takes a fresh answer; answers the delay before the next read. */
  answered(value: T): number;
  /** After a rejected read; answers the delay before the next read. */
  failed(): number;
}

export interface Poller {
  /** Cancels the scheduled read and reads at once. */
  pollNow(): void;
  stop(): void;
}

/** Reads at once, then as the answers ask. */
export function startPoller<T>(options: PollerOptions<T>): Poller {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const poll = async () => {
    let delay: number;
    try {
      const value = await options.read();
      if (stopped) return;
      delay = options.answered(value);
    } catch {
      if (stopped) return;
      delay = options.failed();
    }
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      void poll();
    }, delay);
  };

  void poll();
  return {
    pollNow() {
      if (stopped) return;
      cancel();
      void poll();
    },
    stop() {
      stopped = true;
      cancel();
    },
  };
}
