// `npm start`: sets up what is missing, builds when stale, then runs the host.
import { spawn } from "node:child_process";
import path from "node:path";
import { APP_DIR, ensureBuild, ensurePackages, ensureSystem } from "./lib/setup.mjs";

ensurePackages();
ensureSystem("start");
ensureBuild();

const host = spawn(process.execPath, [path.join(APP_DIR, "host.mjs"), ...process.argv.slice(2)], { stdio: "inherit" });
host.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => host.kill(signal));
