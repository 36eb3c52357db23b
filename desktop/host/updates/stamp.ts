// The source stamp marks a copy built from a checkout on this Mac: such a copy rebuilds itself
// from the checkout instead of updating online. A stamp that is damaged counts as none.
import fs from "node:fs";
import path from "node:path";
import type { SystemKind } from "../../platform/types.js";
import type { SourceStamp } from "../../shared/api/updates.js";

export const STAMP_FILE = "source-stamp.json";

/** The stamp lies in the build output, the folder above the host's own program folder. */
export function stampFileOf(appFolder: string): string {
  return path.join(appFolder, "..", STAMP_FILE);
}

export interface StampGates {
  system: SystemKind;
  packaged: boolean;
  file: string;
}

export function readStamp(gates: StampGates): SourceStamp | null {
  if (gates.system !== "darwin" || !gates.packaged) return null;
  try {
    const value: unknown = JSON.parse(fs.readFileSync(gates.file, "utf8"));
    if (typeof value !== "object" || value === null) return null;
    const { repo, head, version } = value as Record<string, unknown>;
    if (typeof repo !== "string" || typeof head !== "string" || typeof version !== "string") return null;
    // The commit goes to git as an argument; only a full object name may, never an option.
    if (!/^[0-9a-f]{40}$/.test(head) || !path.isAbsolute(repo)) return null;
    if (!fs.existsSync(path.join(repo, ".git"))) return null;
    return { repo, head, version };
  } catch {
    return null;
  }
}

/** True for an installed copy that carries a source stamp. */
export function devBuild(gates: StampGates): boolean {
  return readStamp(gates) !== null;
}
