// What an installed copy costs: its size on disk (the script runtime it carries, and the rest),
// and its cold start, from running its launcher with a fresh HOME (no user data, no browser
// profile) to a window whose project list is shown. The copy is built once, into a temporary folder.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { layoutOf } from "../scripts/lib/copy-layout.mjs";
import { startCopy } from "../test/helpers/copy.js";
import { ROOT } from "../test/helpers/host.js";

const RUNS = 3;

function sizeOf(target: string): number {
  const stat = fs.lstatSync(target);
  if (!stat.isDirectory()) return stat.size;
  return fs.readdirSync(target).reduce((sum, name) => sum + sizeOf(path.join(target, name)), 0);
}
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const out = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-bench-copy-"));
try {
  const copy = layoutOf(path.join(out, "zorvik"));
  const built = performance.now();
  execFileSync(process.execPath, [path.join(ROOT, "scripts", "build-copy.mjs"), copy.root], { cwd: ROOT, stdio: "pipe" });
  const buildMs = performance.now() - built;
  const total = sizeOf(copy.root);
  const runtime = sizeOf(copy.runtime);
  console.log(`copy: ${mib(total)} on disk (script runtime ${mib(runtime)}, application ${mib(total - runtime)}), built in ${(buildMs / 1000).toFixed(1)} s`);

  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    const run = await startCopy(copy.launcher);
    try {
      await run.page.locator('[data-ui-id="project-list"]').waitFor();
      times.push(performance.now() - started);
    } finally {
      await run.stop();
    }
  }
  console.log(`copy cold start, launcher to project list: ${median(times).toFixed(0)} ms (median of ${RUNS}; ${times.map((ms) => ms.toFixed(0)).join(", ")})`);
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
