// Type-checks every environment with its own configuration, so a page file that imports a
// Node module, or a shared file that touches the DOM, fails here; then checks that each folder
// imports only what the architecture allows it (scripts/check-imports.mjs).
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";

const CONFIGS = [
  "desktop/shared/tsconfig.json",
  "desktop/platform/tsconfig.json",
  "desktop/host/tsconfig.json",
  "desktop/bridge/tsconfig.json",
  "desktop/renderer/tsconfig.json",
  "engine/tsconfig.json",
  "test/tsconfig.json",
  "bench/tsconfig.json",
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
const imports = spawnSync(process.execPath, [fileURLToPath(new URL("./check-imports.mjs", import.meta.url))], { stdio: "inherit" });
if (imports.status !== 0) failed = true;
process.exit(failed ? 1 : 0);
