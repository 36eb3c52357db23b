// The second half of the self-build, left running after the build script has exited: waits for
// the application's process to end, puts the new copy in place of the old one and starts the
// copy that is then in place with the application's own arguments.
//   node scripts/lib/install-copy.mjs --staged <copy> --install <copy> --wait-pid <pid> --relaunch-args <json>
import { spawn } from "node:child_process";
import fs from "node:fs";
import { parseArgs } from "node:util";
import { kindOf, layoutOf } from "./copy-layout.mjs";
import { replaceCopy } from "./replace-copy.mjs";

const POLL_MS = 100;
/** An application that has not quit by then never will: the new copy is dropped. */
const WAIT_LIMIT_MS = 10 * 60_000;

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
}

async function waitForEnd(pid) {
  const deadline = Date.now() + WAIT_LIMIT_MS;
  while (alive(pid)) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  return true;
}

const { values } = parseArgs({
  options: {
    staged: { type: "string" },
    install: { type: "string" },
    "wait-pid": { type: "string" },
    "relaunch-args": { type: "string" },
  },
});
const destination = values.install;
const pid = Number(values["wait-pid"]);
const args = JSON.parse(values["relaunch-args"]);

if (!(await waitForEnd(pid))) {
  console.error(`[install] process ${pid} did not end; the old copy stays`);
  fs.rmSync(values.staged, { recursive: true, force: true });
  process.exit(1);
}
let code = 0;
try {
  replaceCopy(values.staged, destination);
  console.log(`[install] ${destination} replaced`);
} catch (error) {
  console.error(`[install] the old copy stays: ${error.message}`);
  fs.rmSync(values.staged, { recursive: true, force: true });
  code = 1;
}
// Whichever copy is in place now starts again, so a failed install still gives the person their application.
const env = { ...process.env };
for (const name of ["ZV_DEST", "ZV_PID", "ZV_ARGS"]) delete env[name];
const relaunched = spawn(layoutOf(destination, kindOf(destination)).runtime, args, { detached: true, stdio: "ignore", env });
relaunched.on("error", (error) => console.error(`[install] could not start ${destination}: ${error.message}`));
relaunched.on("spawn", () => {
  relaunched.unref();
  process.exit(code);
});
