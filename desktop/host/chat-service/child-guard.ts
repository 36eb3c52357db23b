// AI tools run in process groups of their own, so they outlive a host that crashes or is killed
// and would go on editing the person's files. A small guard process holds a pipe from the host;
// the system closes that pipe however the host ends, and the guard then kills every tool child
// the host had registered with it, with everything those children started.
//
// A tool's children may leave its process group (a shell that runs `setsid`, a server that
// daemonises), so the group alone is not the tree. While tools are registered the guard reads the
// process table every second and remembers each descendant with its start time; at the end it
// reads the table once more, freezes every process of the trees (so none can start another),
// and then kills them all. A remembered process is signalled only while the table still shows
// it with the start time it was seen with, so a freed id taken by another program is left alone.
import { spawn, type ChildProcess } from "node:child_process";
import { scriptEnv } from "../child-env.js";

/** How often the guard looks at the trees of the registered tools. */
export const GUARD_LOOK_MS = 1000;

/**
 * The guard, run by the application's own executable as a plain script. It ignores the signals
 * a terminal sends to the whole foreground group, so Ctrl+C on the host does not take it along.
 */
export const GUARD_SCRIPT = `
const { execFileSync, spawnSync } = require("node:child_process");
const path = require("node:path");
const windows = process.platform === "win32";
// Registered tools: id -> start time ("" until the table has shown it).
const tools = new Map();
// Descendants seen so far: id -> { started, tool }.
const seen = new Map();
let rest = "";
for (const name of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(name, () => {});
const taskkill = path.win32.join(process.env.SystemRoot || process.env.windir || "C:\\\\Windows", "System32", "taskkill.exe");
function table() {
  if (windows) return null;
  try {
    const text = execFileSync("/bin/ps", ["-A", "-o", "pid=,ppid=,lstart="], { encoding: "utf8", timeout: 3000, killSignal: "SIGKILL", maxBuffer: 64 * 1024 * 1024, stdio: ["ignore", "pipe", "ignore"] });
    const rows = new Map();
    for (const line of text.split("\\n")) {
      const fields = line.trim().split(/\\s+/);
      const pid = Number(fields[0]);
      const ppid = Number(fields[1]);
      if (!Number.isInteger(pid) || !Number.isInteger(ppid) || pid === 0) continue;
      rows.set(pid, { ppid, started: fields.slice(2).join(" ") });
    }
    return rows;
  } catch {
    return null;
  }
}
// Reads the table and adds what it shows below each registered tool; null when it cannot be read.
function look() {
  const rows = table();
  if (!rows) return null;
  const children = new Map();
  for (const [pid, row] of rows) {
    const list = children.get(row.ppid);
    if (list) list.push(pid);
    else children.set(row.ppid, [pid]);
  }
  for (const [tool, started] of tools) {
    const row = rows.get(tool);
    if (!row) continue;
    if (started === "") tools.set(tool, row.started);
    else if (row.started !== started) continue;
    const stack = [tool];
    const walked = new Set(stack);
    while (stack.length > 0) {
      for (const child of children.get(stack.pop()) || []) {
        if (walked.has(child)) continue;
        walked.add(child);
        seen.set(child, { started: rows.get(child).started, tool });
        stack.push(child);
      }
    }
  }
  for (const [pid, entry] of seen) {
    const row = rows.get(pid);
    if (!row || row.started !== entry.started) seen.delete(pid);
  }
  return rows;
}
function signal(pid, name) {
  try { process.kill(pid, name); } catch {}
}
let done = false;
function killAll() {
  if (done) return;
  done = true;
  if (windows) {
    for (const pid of tools.keys()) {
      try { spawnSync(taskkill, ["/PID", String(pid), "/T", "/F"], { stdio: "ignore", windowsHide: true }); } catch {}
    }
    process.exit(0);
  }
  // Frozen processes start nothing new; a second look finds what was started meanwhile.
  const frozen = new Set();
  let readable = false;
  for (let round = 0; round < 3; round += 1) {
    const rows = look();
    if (!rows) break;
    readable = true;
    let fresh = 0;
    for (const [pid, started] of tools) {
      const row = rows.get(pid);
      if (row && row.started === started && !frozen.has(pid)) { frozen.add(pid); signal(pid, "SIGSTOP"); fresh += 1; }
    }
    for (const [pid, entry] of seen) {
      const row = rows.get(pid);
      if (row && row.started === entry.started && !frozen.has(pid)) { frozen.add(pid); signal(pid, "SIGSTOP"); fresh += 1; }
    }
    if (fresh === 0) break;
  }
  for (const pid of tools.keys()) {
    signal(-pid, "SIGKILL");
    if (!readable || frozen.has(pid)) signal(pid, "SIGKILL");
  }
  for (const pid of frozen) signal(pid, "SIGKILL");
  process.exit(0);
}
const timer = setInterval(() => { if (tools.size > 0) look(); }, ${GUARD_LOOK_MS});
process.stdin.setEncoding("utf8");
process.stdin.on("data", (piece) => {
  rest += piece;
  for (let at = rest.indexOf("\\n"); at >= 0; at = rest.indexOf("\\n")) {
    const line = rest.slice(0, at);
    rest = rest.slice(at + 1);
    const pid = Number(line.slice(1));
    if (!Number.isInteger(pid) || pid <= 0) continue;
    if (line[0] === "+") {
      tools.set(pid, "");
      look();
    } else if (line[0] === "-") {
      tools.delete(pid);
      for (const [id, entry] of seen) if (entry.tool === pid) seen.delete(id);
    }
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
