// `npm run bench`: runs every benchmark under bench/ one after another. Each prints its figures
// against an anchor measured in the same run and exits non-zero when a goal is missed; this exits
// non-zero when any benchmark did. Benchmarks are never part of `npm test`. Names given after
// `--` pick the benchmarks whose file names contain them: `npm run bench -- ai-turn window`.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { build } from "esbuild";
import { ROOT, ensureBuild, ensurePackages } from "./lib/setup.mjs";

ensurePackages();
ensureBuild();

const dir = path.join(ROOT, "bench");
const picked = process.argv.slice(2);
const files = (fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => /\.bench\.(mjs|ts)$/.test(f)).sort() : []).filter(
  (f) => picked.length === 0 || picked.some((name) => f.includes(name)),
);
if (files.length === 0) {
  console.error(picked.length === 0 ? "[bench] no benchmarks found under bench/" : `[bench] no benchmark under bench/ is named like ${picked.join(", ")}`);
  process.exit(1);
}
let failed = false;
for (const file of files) {
  console.log(`\n[bench] ${file}`);
  let script = path.join(dir, file);
  if (file.endsWith(".ts")) {
    // TypeScript benchmarks import the host's modules directly: bundle them first.
    script = path.join(ROOT, ".bench", file.replace(/\.ts$/, ".mjs"));
    await build({ entryPoints: [path.join(dir, file)], outfile: script, bundle: true, platform: "node", format: "esm", target: "node20", packages: "external", logLevel: "warning" });
  }
  const args = [script];
  const run = spawnSync(process.execPath, args, { stdio: "inherit", cwd: ROOT });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
