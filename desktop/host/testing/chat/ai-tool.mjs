// A stand-in for Claude Code or Codex on PATH: answers the probe runs with what the real tools
// printed (recorded/), signed out. Named by its first argument; "broken" fails the way a copy
// with missing files does.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const here = path.dirname(fileURLToPath(import.meta.url));
const [tool, mode, ...args] = process.argv.slice(2);
const recorded = (name) => fs.readFileSync(path.join(here, "recorded", `${tool}-probe-${name}`), "utf8");
const command = args.join(" ");

if (mode === "broken") {
  process.stderr.write(`Error: Cannot find module '/usr/lib/node_modules/${tool}/cli.js'\n`);
  process.exitCode = 1;
} else if (command === "--version") {
  process.stdout.write(recorded("version.txt"));
} else if (tool === "claude" && command === "--help") {
  process.stdout.write(recorded("help.txt"));
} else if (tool === "claude" && command === "auth status") {
  process.stdout.write(recorded("auth-status.txt"));
  process.exitCode = 1;
} else if (tool === "claude" && args.includes("stream-json")) {
  // The initialize request arrives on standard input, which stays open: answer once, then wait.
  process.stdin.once("data", () => process.stdout.write(recorded("initialize.jsonl")));
} else if (tool === "codex" && command === "login status") {
  process.stdout.write(recorded("login-status.txt"));
  process.exitCode = 1;
} else {
  process.stderr.write(`stand-in ${tool}: unexpected arguments ${command}\n`);
  process.exitCode = 2;
}
