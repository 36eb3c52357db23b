// Whether a checkout is ahead of the installed copy: changed application files, or a newer
// version in the checkout's manifest than the one installed.

/** Positive when `left` is newer; NaN (never newer) when a part that is not a number decides. */
export function compareVersions(left: string, right: string): number {
  const a = left.split(".");
  const b = right.split(".");
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = partOf(a[i]);
    const y = partOf(b[i]);
    if (Number.isNaN(x) || Number.isNaN(y)) return NaN;
    if (x !== y) return x - y;
  }
  return 0;
}

function partOf(part: string | undefined): number {
  if (part === undefined) return 0;
  return /^\d+$/.test(part) ? Number(part) : NaN;
}

export interface SourceFacts {
  changedFiles: string[];
  checkoutVersion: string;
  /** The version the stamp says was built. */
  stampVersion: string;
}

export function getAppBuildNotice(installed: string, facts: SourceFacts): "rebuild" | null {
  if (facts.changedFiles.length > 0) return "rebuild";
  if (installed !== "" && facts.stampVersion !== installed && compareVersions(facts.checkoutVersion, installed) > 0) {
    return "rebuild";
  }
  return null;
}
