// `npm test`: sets up what is missing, builds when stale, type-checks every environment and runs
// the unit and end-to-end tests. Extra arguments go to Vitest (e.g. `npm test -- host/prefs`).
import { spawnSync } from "node:child_process";
import path from "node:path";
import { ROOT, ensureBuild, ensurePackages, ensureSystem } from "./lib/setup.mjs";

ensurePackages();
ensureSystem("test");
ensureBuild();

const step = (label, args) => {
  console.log(`[test] ${label}`);
  const run = spawnSync(process.execPath, args, { stdio: "inherit", cwd: ROOT });
  if (run.status !== 0) {
    console.error(`[test] ${label} failed`);
    process.exit(run.status ?? 1);
  }
};

step("typecheck", [path.join(ROOT, "scripts", "typecheck.mjs")]);
step("vitest", [path.join(ROOT, "node_modules", "vitest", "vitest.mjs"), "run", ...process.argv.slice(2)]);
