// Type-checks every environment with its own configuration, so a page file that imports a
// Node module, or a shared file that touches the DOM, fails here.
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";

const CONFIGS = [
  "desktop/shared/tsconfig.json",
  "desktop/host/tsconfig.json",
  "desktop/bridge/tsconfig.json",
  "desktop/renderer/tsconfig.json",
  "engine/tsconfig.json",
  "test/tsconfig.json",
];

const tsc = createRequire(import.meta.url).resolve("typescript/bin/tsc");
let failed = false;
for (const config of CONFIGS) {
  const run = spawnSync(process.execPath, [tsc, "-p", config], { stdio: "inherit" });
  if (run.status !== 0) {
    console.error(`typecheck failed: ${config}`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
