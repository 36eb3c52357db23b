// `npm start`: sets up what is missing, builds when stale, then runs the host.
import { spawn } from "node:child_process";
import path from "node:path";
import { APP_DIR, ROOT, ensureBuild, ensurePackages, ensureSystem } from "./lib/setup.mjs";
import { userSearchPath } from "./lib/user-path.mjs";

ensurePackages();
ensureSystem("start");
ensureBuild();

// The host looks for the person's own AI tools, so it gets their search path, not npm's.
// (Windows spells the variable "Path"; the copy keeps its own spelling.)
const pathKey = Object.keys(process.env).find((key) => key.toUpperCase() === "PATH") ?? "PATH";
const env = { ...process.env, [pathKey]: userSearchPath(process.env[pathKey] ?? "", ROOT) };
const host = spawn(process.execPath, [path.join(APP_DIR, "host.mjs"), ...process.argv.slice(2)], { stdio: "inherit", env });
host.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => host.kill(signal));
