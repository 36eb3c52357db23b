// Keeps the shown project's snapshot current: a load on opening, on the host's change notices
// (after a pause, so a burst of writes gives one load), on a poll while the window is visible,
// and on a view's request. The views get a new snapshot only when the content changed, and a
// slower load that started earlier never replaces what a later one found.
import type { StudioArea, StudioChanged } from "../../../../shared/api/studio.js";
import { createModuleStore, type ReadableStore } from "../../lib/module-store.js";
import { readProject } from "./project-load.js";
import { CHANGE_DEBOUNCE_MS, emptyState, NOISE, POLL_MS, type ProjectState } from "./project-state.js";

export type ProjectHost = Pick<StudioArea, "list" | "read" | "watch" | "unwatch" | "onChanged">;

export interface ProjectLoaderOptions {
  host: ProjectHost;
  /** True while the window is hidden: the poll then skips its turn. */
  hidden: () => boolean;
  pollMs?: number;
  debounceMs?: number;
}

export interface ProjectLoader {
  state: ReadableStore<ProjectState>;
  /** Shows project `id` in folder `dir` (an empty id shows nothing) and starts following it. */
  open(id: string, dir: string): void;
  /** Stops following the project; a load still running is dropped when it ends. */
  close(): void;
  /** Loads now; settles when the result was applied or dropped, fails when a host call failed. */
  reload(): Promise<void>;
}

/** Whether a change notice can have touched anything the snapshot holds. */
export function changeMatters(change: StudioChanged, id: string): boolean {
  if (change.id !== id) return false;
  return change.paths.length === 0 || change.paths.some((path) => !NOISE.includes(path));
}

interface Session {
  id: string;
  dir: string;
  signature: string | null;
  /** Loads started for this project, and the number of the latest one that has settled. */
  started: number;
  settled: number;
  stop: () => void;
}

export function createProjectLoader(options: ProjectLoaderOptions): ProjectLoader {
  const { host, hidden, pollMs = POLL_MS, debounceMs = CHANGE_DEBOUNCE_MS } = options;
  const store = createModuleStore<ProjectState>(emptyState("", ""));
  let session: Session | null = null;

  const load = async (): Promise<void> => {
    const current = session;
    if (!current || current.id === "") return;
    const number = ++current.started;
    // A failing host call ends the load here: the snapshot shown stays until a later load succeeds.
    const read = await readProject(host, current.id, current.dir);
    if (session !== current || number < current.settled) return;
    current.settled = number;
    if (read.signature === current.signature) return;
    current.signature = read.signature;
    store.set(read.state());
  };

  const quietly = () => void load().catch(() => undefined);

  return {
    state: store,
    open(id, dir) {
      session?.stop();
      store.set(emptyState(id, dir));
      const opened: Session = { id, dir, signature: null, started: 0, settled: 0, stop: () => undefined };
      session = opened;
      if (id === "") return;
      quietly();
      host.watch(id).catch(() => undefined);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const unsubscribe = host.onChanged((change) => {
        if (!changeMatters(change, id)) return;
        clearTimeout(timer);
        timer = setTimeout(quietly, debounceMs);
      });
      const poll = setInterval(() => {
        if (!hidden()) quietly();
      }, pollMs);
      opened.stop = () => {
        clearTimeout(timer);
        clearInterval(poll);
        unsubscribe();
        void host.unwatch(id).catch(() => undefined);
      };
    },
    close() {
      session?.stop();
      session = null;
    },
    reload: load,
  };
}
