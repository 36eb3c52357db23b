// Shared set-up of `npm start` and `npm test`: npm packages when missing or out of date, system
// packages through one place, and a build when any source is newer than the last build.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
export const APP_DIR = path.join(ROOT, "dist", "app");
const STAMP = path.join(APP_DIR, ".build-stamp");
const SOURCES = ["desktop", "engine", "agent-files", "package.json", "package-lock.json", "scripts/build.mjs", "scripts/lib"];

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", cwd: ROOT, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** Installs npm packages when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const installed = path.join(ROOT, "node_modules", ".package-lock.json");
  const lock = path.join(ROOT, "package-lock.json");
  if (fs.existsSync(installed) && fs.statSync(installed).mtimeMs >= fs.statSync(lock).mtimeMs) return;
  console.log("[setup] installing npm packages");
  if (run("npm", ["ci", "--no-audit", "--no-fund"]) !== 0) throw new Error("npm ci failed");
}

function newestIn(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target, { withFileTypes: true })) {
    if (entry.name === "node_modules" || entry.name === "dist") continue;
    newest = Math.max(newest, newestIn(path.join(target, entry.name)));
  }
  return newest;
}

/** True when a source file changed after the last build. */
export function buildIsStale() {
  if (!fs.existsSync(STAMP)) return true;
  const built = fs.statSync(STAMP).mtimeMs;
  return SOURCES.some((source) => newestIn(path.join(ROOT, source)) > built);
}

export function ensureBuild() {
  if (!buildIsStale()) return;
  console.log("[setup] building");
  if (run(process.execPath, [path.join(ROOT, "scripts", "build.mjs")]) !== 0) throw new Error("build failed");
}

export function markBuilt() {
  fs.mkdirSync(APP_DIR, { recursive: true });
  fs.writeFileSync(STAMP, new Date().toISOString() + "\n");
}

/** Runs the system-package check; `need` is "start" or "test". */
export function ensureSystem(need) {
  const status = run("bash", [path.join(ROOT, "scripts", "setup-system.sh"), need]);
  if (status !== 0) throw new Error("system packages are missing (see above)");
}
