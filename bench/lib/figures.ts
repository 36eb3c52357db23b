// How every bench reports: each figure against its goal, measured as the median of paired rounds
// in which the anchor and the subject alternate, so a machine that slows down mid-run slows both.
// A missed goal makes the bench exit non-zero; the numbers are printed either way.

export const ROUNDS = 7;

export interface Figure {
  figure: string;
  goal: string;
  /** The measured value as printed, with its anchor where it has one. */
  measured: string;
  /** The spread of the rounds behind the value, as printed. */
  spread: string;
  met: boolean;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The lowest and highest value, written with `unit`. */
export function spreadOf(values: readonly number[], digits = 1, unit = ""): string {
  return `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}${unit}`;
}

export interface Paired {
  anchor: number[];
  subject: number[];
  /** Subject over anchor, round by round. */
  ratios: number[];
}

/** Runs anchor, subject, anchor, subject, … for `rounds` pairs; each call returns its own measure. */
export async function paired(
  anchor: () => number | Promise<number>,
  subject: () => number | Promise<number>,
  rounds = ROUNDS,
): Promise<Paired> {
  const out: Paired = { anchor: [], subject: [], ratios: [] };
  for (let round = 0; round < rounds; round += 1) {
    const a = await anchor();
    const s = await subject();
    out.anchor.push(a);
    out.subject.push(s);
    out.ratios.push(s / a);
  }
  return out;
}

const printed: Figure[] = [];

/** Prints one figure as `figure · goal · measured (spread)` and remembers whether it met its goal. */
export function report(figure: Figure): void {
  printed.push(figure);
  console.log(`${figure.met ? "  ok  " : "  MISS"} ${figure.figure} · ${figure.goal} · ${figure.measured} (${figure.spread})`);
}

/** Sets a failing exit code when any figure printed so far missed its goal. */
export function finish(): void {
  const missed = printed.filter((figure) => !figure.met);
  if (missed.length > 0) {
    console.log(`  ${missed.length} of ${printed.length} figures missed their goal`);
    process.exitCode = 1;
  }
}
