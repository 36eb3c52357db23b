// The projects-folder access check. A child process lists the folder (so a system that asks the
// user for folder access never blocks the host), and only the newest check counts: every check
// kills older probes, and a generation number voids answers that arrive late.
import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";
import type { Paths } from "../platform/types.js";
import type { RootAccess, RootInfo } from "../shared/api/projects.js";
import { scriptEnv } from "./child-env.js";
import type { PrefsStore } from "./prefs.js";

/** Makes the folder when asked, lists it, and prints what happened. The folder arrives as an argument. */
export const PROBE_SCRIPT = `
const fs = require("node:fs");
const [folder, make] = process.argv.slice(1);
try {
  if (make === "1") fs.mkdirSync(folder, { recursive: true });
  fs.readdirSync(folder);
  process.stdout.write("ok");
} catch (error) {
  const code = error && error.code;
  process.stdout.write(code === "ENOENT" ? "missing" : code === "EPERM" || code === "EACCES" ? "denied" : "error");
}
`;

export type RootListener = (access: RootAccess) => void;

export interface RootChecks {
  /** The chosen projects folder, or the default one. */
  projectsRoot(): string;
  /** The system's Documents folder joined with the name of the user-data folder. */
  defaultRoot(): string;
  isDefaultRoot(): boolean;
  /** Starts a new check and answers the newest check's answer. */
  checkRoot(): Promise<RootAccess>;
  /** True when the latest check answered "ok" for the current projects folder. */
  rootReady(): Promise<boolean>;
  /** Subscribes to access notices, called synchronously in subscription order. */
  onRootAccess(listener: RootListener): () => void;
  rootInfo(): RootInfo;
  /**
   * Listing a folder the probe found readable failed. The first time this starts a new check;
   * when that check too answered "ok", the folder is marked "error" instead, so a folder the
   * probe can read but the host cannot list never starts probes in an endless loop.
   */
  listingFailed(): void;
  /** Abandons every check at quit: answers "waiting", kills the probes, tells no one. */
  stopRootChecks(): void;
}

export interface RootCheckOptions {
  paths: Pick<Paths, "get" | "execPath">;
  prefs: Pick<PrefsStore, "read">;
  env: NodeJS.ProcessEnv;
}

/** The access check of one host process. */
export function createRootChecks(options: RootCheckOptions): RootChecks {
  const { paths, prefs, env } = options;
  let state: RootAccess = "waiting";
  let generation = 0;
  let checked = "";
  let pending: Promise<RootAccess> = Promise.resolve("waiting");
  let pendingGeneration = 0;
  // Whether the newest check was started by a failed listing rather than by the user or start-up.
  let afterListingFailure = false;
  const probes = new Set<ChildProcess>();
  const listeners: RootListener[] = [];

  const defaultRoot = () => path.join(paths.get("documents"), path.basename(paths.get("userData")));
  const isDefaultRoot = () => prefs.read().projectsRoot === null;
  const projectsRoot = () => prefs.read().projectsRoot ?? defaultRoot();

  const notify = (access: RootAccess) => {
    for (const listener of [...listeners]) {
      try {
        listener(access);
      } catch {
        // One subscriber's fault must not keep the others from hearing the notice.
      }
    }
  };

  const killProbes = () => {
    for (const probe of probes) probe.kill("SIGKILL");
    probes.clear();
  };

  const probe = (folder: string, make: boolean): Promise<RootAccess> =>
    new Promise((resolve) => {
      let child: ChildProcess;
      try {
        // The folder travels after "--" so a name such as "--version" stays a path.
        child = spawn(paths.execPath, ["-e", PROBE_SCRIPT, "--", folder, make ? "1" : "0"], {
          env: scriptEnv(env),
          stdio: ["ignore", "pipe", "ignore"],
          windowsHide: true,
        });
      } catch {
        resolve("error");
        return;
      }
      probes.add(child);
      let out = "";
      child.stdout?.setEncoding("utf8");
      child.stdout?.on("data", (piece: string) => (out += piece));
      child.on("error", () => {
        probes.delete(child);
        resolve("error");
      });
      child.on("close", (code, signal) => {
        probes.delete(child);
        if (signal || code === null) resolve("waiting");
        else resolve(out === "ok" || out === "missing" || out === "denied" ? out : "error");
      });
    });

  const startCheck = (fromListing: boolean): Promise<RootAccess> => {
    const mine = ++generation;
    killProbes();
    checked = projectsRoot();
    state = "waiting";
    afterListingFailure = fromListing;
    notify("waiting");
    const answer = probe(checked, isDefaultRoot()).then((access): RootAccess | Promise<RootAccess> => {
      if (mine !== generation) {
        // Void: a newer check answers for this one; a stop leaves nothing to wait for.
        return pendingGeneration > mine ? pending : "waiting";
      }
      state = access;
      notify(access);
      return access;
    });
    pending = answer;
    pendingGeneration = mine;
    return answer;
  };

  return {
    projectsRoot,
    defaultRoot,
    isDefaultRoot,
    checkRoot: () => startCheck(false),
    async rootReady() {
      let awaited = pending;
      let answer = await awaited;
      while (awaited !== pending) {
        awaited = pending;
        answer = await awaited;
      }
      return answer === "ok" && checked === projectsRoot();
    },
    onRootAccess(listener) {
      listeners.push(listener);
      return () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    rootInfo: () => ({ path: projectsRoot(), access: state, missing: state === "missing", isDefault: isDefaultRoot() }),
    listingFailed() {
      if (state !== "ok") return;
      if (!afterListingFailure) {
        void startCheck(true);
        return;
      }
      state = "error";
      pending = Promise.resolve("error");
      pendingGeneration = generation;
      notify("error");
    },
    stopRootChecks() {
      generation += 1;
      killProbes();
    },
  };
}
