// The build script that a copy built from this checkout runs to rebuild itself:
//   node scripts/self-build.mjs --install <copy> --wait-pid <pid> --relaunch-args <json>
// It builds a new copy beside the old one and stamps it with this checkout's commit, then leaves
// a waiter behind and exits 0; the application quits, and the waiter puts the new copy in place of
// the old one and starts it with the arguments. Any failure exits non-zero and leaves the old copy.
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { kindOf } from "./lib/copy-layout.mjs";
import { buildCopy, writeStamp } from "./lib/copy.mjs";
import { ensurePackages } from "./lib/setup.mjs";

const INSTALLER = fileURLToPath(new URL("./lib/install-copy.mjs", import.meta.url));

function fail(message) {
  console.error(`[self-build] ${message}`);
  process.exit(1);
}

let values;
try {
  ({ values } = parseArgs({ options: { install: { type: "string" }, "wait-pid": { type: "string" }, "relaunch-args": { type: "string" } } }));
} catch (error) {
  fail(error.message);
}
const destination = values.install ?? "";
const pid = values["wait-pid"] ?? "";
if (!path.isAbsolute(destination) || path.resolve(destination) !== destination) fail(`--install needs an absolute path, not "${destination}"`);
if (!/^[1-9]\d*$/.test(pid)) fail(`--wait-pid needs a process id, not "${pid}"`);
let relaunchArgs;
try {
  relaunchArgs = JSON.parse(values["relaunch-args"] ?? "");
} catch {
  relaunchArgs = null;
}
if (!Array.isArray(relaunchArgs) || !relaunchArgs.every((arg) => typeof arg === "string")) fail("--relaunch-args needs a JSON list of texts");

ensurePackages();
// Beside the old copy, so that putting it in place is a rename on one file system.
const staged = path.join(path.dirname(destination), `.${path.basename(destination)}.new-${process.pid}`);
fs.rmSync(staged, { recursive: true, force: true });
try {
  const layout = await buildCopy(staged, { kind: kindOf(destination) });
  writeStamp(layout);
} catch (error) {
  fs.rmSync(staged, { recursive: true, force: true });
  fail(`the build failed; the installed copy stays as it is.\n${error instanceof Error ? error.message : error}`);
}

// The waiter must outlive the application, so it holds none of the application's pipes.
const log = path.join(os.tmpdir(), `zorvik-install-${pid}.log`);
const output = fs.openSync(log, "w");
const waiter = spawn(
  process.execPath,
  [INSTALLER, "--staged", staged, "--install", destination, "--wait-pid", pid, "--relaunch-args", JSON.stringify(relaunchArgs)],
  { detached: true, stdio: ["ignore", output, output] },
);
waiter.unref();
console.log(`[self-build] built ${staged}; it replaces ${destination} once process ${pid} has ended (log: ${log})`);
