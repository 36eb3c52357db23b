/*
 * Runs the self-build script in a child process with one bad argument list per row and checks the
 * refusal: exit code 1, the reason on stderr and nothing on stdout.
 */
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const SCRIPT = path.join(path.dirname(fileURLToPath(import.meta.url)), "self-build.mjs");

describe("the self-build's arguments", () => {
  // Each is refused before anything is built or installed.
  it.each([
    ["a relative destination", ["--install", "Zorvik.app", "--wait-pid", "42", "--relaunch-args", "[]"], "--install needs an absolute path"],
    ["a destination that climbs", ["--install", "/Applications/../tmp/Zorvik.app", "--wait-pid", "42", "--relaunch-args", "[]"], "--install needs an absolute path"],
    ["a process id that is no number", ["--install", "/Applications/Zorvik.app", "--wait-pid", "42; rm -rf /", "--relaunch-args", "[]"], "--wait-pid needs a process id"],
    ["process id 0, which names the whole group", ["--install", "/Applications/Zorvik.app", "--wait-pid", "0", "--relaunch-args", "[]"], "--wait-pid needs a process id"],
    ["arguments that are not JSON", ["--install", "/Applications/Zorvik.app", "--wait-pid", "42", "--relaunch-args", "[not json"], "--relaunch-args needs a JSON list of texts"],
    ["arguments that are not all texts", ["--install", "/Applications/Zorvik.app", "--wait-pid", "42", "--relaunch-args", '["a", 1]'], "--relaunch-args needs a JSON list of texts"],
    ["an option it does not know", ["--install", "/Applications/Zorvik.app", "--shell", "sh"], "Unknown option '--shell'"],
  ])("refuses %s", (_case, args, message) => {
    // The script does its work while it loads and ends a refusal with process.exit, so it is
    // started as a process of its own instead of being imported here.
    const run = spawnSync(process.execPath, [SCRIPT, ...args], { encoding: "utf8" });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(message);
    // The script prints its success line only after it has started the waiter, so an empty stdout
    // also shows that the run never got that far.
    expect(run.stdout).toBe("");
  });
});
