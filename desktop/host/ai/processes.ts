// Ending whole process trees: an AI tool starts shells, test runners and servers of its own, and
// stopping a turn must end all of them, never an unrelated process that took over a freed id.
import { execFile, execFileSync, spawn } from "node:child_process";
import path from "node:path";

export const KILL_GRACE_MS = 3_000;
export const PROCESS_TABLE_TIMEOUT_MS = 3_000;

/** What a tree kill needs of a child; a Node child process fits. */
export interface KillTarget {
  readonly pid?: number | undefined;
  readonly exitCode: number | null;
  readonly signalCode: NodeJS.Signals | null;
  kill(signal?: NodeJS.Signals | number): boolean;
}

export interface ProcessEntry {
  pid: number;
  ppid: number;
  pgid: number;
  /** The start time as the table shows it; with the id it tells one process from a later one. */
  started: string;
}

// Children of the runner, and those whose close (exit and every pipe shut) the runner has seen.
const tracked = new WeakSet<KillTarget>();
const closed = new WeakSet<KillTarget>();

export function trackChild(child: KillTarget): void {
  tracked.add(child);
}

export function markClosed(child: KillTarget): void {
  closed.add(child);
}

/** Parses `ps -o pid=,ppid=,pgid=,lstart=` output; lines with a zero or missing id are skipped. */
export function parseProcessTable(text: string): ProcessEntry[] {
  const entries: ProcessEntry[] = [];
  for (const raw of text.split("\n")) {
    const fields = raw.trim().split(/\s+/);
    const pid = Number(fields[0]);
    const ppid = Number(fields[1]);
    if (!Number.isInteger(pid) || !Number.isInteger(ppid) || pid === 0 || ppid === 0) continue;
    const pgid = Number(fields[2]);
    entries.push({ pid, ppid, pgid: Number.isInteger(pgid) ? pgid : 0, started: fields.slice(3).join(" ") });
  }
  return entries;
}

/** The process table, or null when it cannot be read within the time limit. */
export function readProcessTable(): Promise<ProcessEntry[] | null> {
  return new Promise((resolve) => {
    try {
      execFile(
        "/bin/ps",
        ["-A", "-o", "pid=,ppid=,pgid=,lstart="],
        { encoding: "utf8", timeout: PROCESS_TABLE_TIMEOUT_MS, killSignal: "SIGKILL", maxBuffer: 64 * 1024 * 1024 },
        (error, stdout) => resolve(error ? null : parseProcessTable(stdout)),
      );
    } catch {
      resolve(null);
    }
  });
}

/** The process table read at once, blocking; null when it cannot be read within the time limit. */
export function readProcessTableSync(): ProcessEntry[] | null {
  try {
    const text = execFileSync("/bin/ps", ["-A", "-o", "pid=,ppid=,pgid=,lstart="], {
      encoding: "utf8",
      timeout: PROCESS_TABLE_TIMEOUT_MS,
      killSignal: "SIGKILL",
      maxBuffer: 64 * 1024 * 1024,
      stdio: ["ignore", "pipe", "ignore"],
    });
    return parseProcessTable(text);
  } catch {
    return null;
  }
}

/**
 * Kills the trees below `roots` at once, for a host that is about to end: each process found is
 * frozen first, so it starts nothing new, and the table is read again for what was started
 * meanwhile; then every group and process found gets SIGKILL. Children that left the roots'
 * process groups (a `setsid` shell, a daemon) are found by their parents, not their group.
 */
export function killTreesNow(roots: readonly number[], readTable: () => ProcessEntry[] | null = readProcessTableSync): void {
  const frozen = new Set<number>();
  for (let round = 0; round < 3; round += 1) {
    const table = readTable();
    if (!table) break;
    const fresh = roots.flatMap((root) => [root, ...descendantsIn(table, root)]).filter((id) => !frozen.has(id));
    if (fresh.length === 0) break;
    for (const id of fresh) {
      frozen.add(id);
      signal(id, "SIGSTOP");
    }
  }
  for (const root of roots) signal(-root, "SIGKILL");
  for (const id of new Set([...roots, ...frozen])) signal(id, "SIGKILL");
}

/** The ids below `pid`, depth first in table order, without `pid` itself. */
export function descendantsIn(table: readonly ProcessEntry[], pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of table) {
    const list = children.get(entry.ppid);
    if (list) list.push(entry.pid);
    else children.set(entry.ppid, [entry.pid]);
  }
  const listed: number[] = [];
  const seen = new Set<number>([pid]);
  const walk = (parent: number): void => {
    for (const child of children.get(parent) ?? []) {
      if (seen.has(child)) continue;
      seen.add(child);
      listed.push(child);
      walk(child);
    }
  };
  walk(pid);
  return listed;
}

/** The process ids below a process; empty when the process table cannot be read. */
export async function descendants(pid: number): Promise<number[]> {
  const table = await readProcessTable();
  return table ? descendantsIn(table, pid) : [];
}

function signal(pid: number, name: NodeJS.Signals): void {
  try {
    process.kill(pid, name);
  } catch {
    // Already gone, or not ours to signal.
  }
}

function hasExited(child: KillTarget): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

function taskkillPath(env: NodeJS.ProcessEnv): string {
  const root = env.SystemRoot || env.windir || "C:\\Windows";
  return path.win32.join(root, "System32", "taskkill.exe");
}

function killWindowsTree(child: KillTarget, pid: number): void {
  const fallback = (): void => {
    try {
      child.kill();
    } catch {
      // Already gone.
    }
  };
  try {
    const run = spawn(taskkillPath(process.env), ["/PID", String(pid), "/T", "/F"], {
      stdio: "ignore",
      windowsHide: true,
    });
    run.on("error", fallback);
  } catch {
    fallback();
  }
}

/**
 * Kills a child and everything it started; returns at once. A runner child whose pipes are still
 * held open is killed even after the child itself ended, since its group still runs.
 */
export function killTree(child: KillTarget, platform: "windows" | "mac" = process.platform === "win32" ? "windows" : "mac"): void {
  const pid = child.pid;
  if (pid === undefined || closed.has(child)) return;
  if (!tracked.has(child) && hasExited(child)) return;
  if (platform === "windows") {
    killWindowsTree(child, pid);
    return;
  }
  const group = pid;
  void readProcessTable().then((table) => {
    // Each listed process with its start time, to recognise it again before the hard kill.
    const listed = new Map<number, string>();
    if (table) {
      const byPid = new Map(table.map((entry) => [entry.pid, entry]));
      const members = table.filter((entry) => entry.pgid === group).map((entry) => entry.pid);
      for (const id of [pid, ...descendantsIn(table, pid), ...members]) {
        const entry = byPid.get(id);
        if (entry && !listed.has(id)) listed.set(id, entry.started);
      }
    }
    // After the leader ended the group id stays reserved only while a member lives.
    const groupLives = !hasExited(child) || table === null || table.some((entry) => entry.pgid === group);
    if (groupLives) signal(-group, "SIGTERM");
    if (!hasExited(child)) signal(pid, "SIGTERM");
    for (const id of listed.keys()) if (id !== pid) signal(id, "SIGTERM");
    const timer = setTimeout(() => void hardKill(child, group, listed), KILL_GRACE_MS);
    timer.unref();
  });
}

/**
 * What the delayed hard kill may still signal: each listed process only while the table shows it
 * with the start time it was listed with, and the group while its leader lives or a member is one
 * of ours (a listed process, or a child of one). A freed id taken by another process is left alone.
 * Without a table the group is still signalled: a group id stays reserved while any member lives,
 * so it names our leftovers or, once they are all gone, nobody; a tree that ignored the soft
 * kill must not outlive it because `ps` could not run.
 */
export function hardKillTargets(
  listed: ReadonlyMap<number, string>,
  table: readonly ProcessEntry[] | null,
  group: number,
  leaderAlive: boolean,
): { group: boolean; pids: number[] } {
  const byPid = new Map((table ?? []).map((entry) => [entry.pid, entry]));
  const same = (id: number): boolean => {
    const entry = byPid.get(id);
    return entry !== undefined && listed.get(id) === entry.started;
  };
  const groupOurs = leaderAlive || table === null || table.some((entry) => entry.pgid === group && (same(entry.pid) || same(entry.ppid)));
  const pids = [...listed.keys()].filter((id) => (id === group ? leaderAlive : same(id)));
  if (leaderAlive && !pids.includes(group)) pids.unshift(group);
  return { group: groupOurs, pids };
}

async function hardKill(child: KillTarget, group: number, listed: ReadonlyMap<number, string>): Promise<void> {
  const table = await readProcessTable();
  // The leader is ours while our child object has not seen it end: until then its id is not free.
  const targets = hardKillTargets(listed, table, group, !hasExited(child));
  if (targets.group) signal(-group, "SIGKILL");
  for (const id of targets.pids) signal(id, "SIGKILL");
}
