// AI tools run in process groups of their own, so they outlive a host that crashes or is killed
// and would go on editing the person's files. A small guard process holds a pipe from the host;
// the system closes that pipe however the host ends, and the guard then kills every tool child
// the host had registered with it.
import { spawn, type ChildProcess } from "node:child_process";
import { scriptEnv } from "../child-env.js";

/**
 * The guard, run by the application's own executable as a plain script. It ignores the signals
 * a terminal sends to the whole foreground group, so Ctrl+C on the host does not take it along.
 */
export const GUARD_SCRIPT = `
const { spawnSync } = require("node:child_process");
const path = require("node:path");
const windows = process.platform === "win32";
const pids = new Set();
let rest = "";
for (const name of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(name, () => {});
const taskkill = path.win32.join(process.env.SystemRoot || process.env.windir || "C:\\\\Windows", "System32", "taskkill.exe");
let done = false;
function killAll() {
  if (done) return;
  done = true;
  for (const pid of pids) {
    if (windows) {
      try { spawnSync(taskkill, ["/PID", String(pid), "/T", "/F"], { stdio: "ignore", windowsHide: true }); } catch {}
    } else {
      try { process.kill(-pid, "SIGKILL"); } catch {}
      try { process.kill(pid, "SIGKILL"); } catch {}
    }
  }
  process.exit(0);
}
process.stdin.setEncoding("utf8");
process.stdin.on("data", (piece) => {
  rest += piece;
  for (let at = rest.indexOf("\\n"); at >= 0; at = rest.indexOf("\\n")) {
    const line = rest.slice(0, at);
    rest = rest.slice(at + 1);
    const pid = Number(line.slice(1));
    if (!Number.isInteger(pid) || pid <= 0) continue;
    if (line[0] === "+") pids.add(pid);
    else if (line[0] === "-") pids.delete(pid);
  }
});
process.stdin.on("end", killAll);
process.stdin.on("close", killAll);
process.stdin.on("error", killAll);
`;

export interface ChildGuard {
  /** From now on `pid` (on POSIX also its process group) is killed when the host dies. */
  watch(pid: number): void;
  /** The child ended: its id may soon belong to another process. */
  release(pid: number): void;
  /** Ends the guard; it kills what is still registered, as at a host's death. */
  stop(): void;
}

export interface ChildGuardOptions {
  /** The application's own executable, which runs the guard script. */
  execPath: string;
  env: NodeJS.ProcessEnv;
}

/** A guard that starts its process at the first `watch` and again after it was lost. */
export function startChildGuard(options: ChildGuardOptions): ChildGuard {
  const pids = new Set<number>();
  let guard: ChildProcess | null = null;
  let stopped = false;

  const tell = (line: string): void => {
    try {
      guard?.stdin?.write(line);
    } catch {
      // A guard that went away is started again at the next watch.
    }
  };

  const ensure = (): void => {
    if (guard || stopped) return;
    let child: ChildProcess;
    try {
      child = spawn(options.execPath, ["-e", GUARD_SCRIPT], {
        env: scriptEnv(options.env),
        stdio: ["pipe", "ignore", "ignore"],
        // A group of its own: a signal to the host's group must not reach the guard.
        detached: true,
        windowsHide: true,
      });
    } catch {
      return;
    }
    guard = child;
    child.on("error", () => {
      if (guard === child) guard = null;
    });
    child.on("exit", () => {
      if (guard === child) guard = null;
    });
    child.stdin?.on("error", () => undefined);
    // Neither the guard nor its pipe may keep the host running.
    child.unref();
    (child.stdin as unknown as { unref?: () => void } | null)?.unref?.();
    for (const pid of pids) tell(`+${pid}\n`);
  };

  return {
    watch(pid) {
      pids.add(pid);
      if (guard) tell(`+${pid}\n`);
      else ensure();
    },
    release(pid) {
      if (!pids.delete(pid)) return;
      tell(`-${pid}\n`);
    },
    stop() {
      stopped = true;
      guard?.stdin?.end();
      guard = null;
    },
  };
}
