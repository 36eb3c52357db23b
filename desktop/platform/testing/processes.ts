// Whether a process the tests started (or expect gone) still runs.
import fs from "node:fs";

/** True while the process exists and is not a zombie (a zombie has ended; only its parent has not looked). */
export function alive(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, "utf8");
    return stat.slice(stat.lastIndexOf(")") + 2, stat.lastIndexOf(")") + 3) !== "Z";
  } catch {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  }
}
