// A scripted stand-in for a signed-out `claude` or `codex`: it answers the probe runs with the
// real programs' recorded output. FAKE_TOOL picks the tool; FAKE_VERSION, FAKE_HELP and
// FAKE_LOGIN ("hang", "fail", "plain") make one run misbehave; FAKE_BUNDLED gives Codex models of its own.
import fs from "node:fs";
import path from "node:path";

const dir = path.join(import.meta.dirname, "cli");
const tool = process.env.FAKE_TOOL ?? "claude";
const args = process.argv.slice(2).join(" ");
const recorded = (name) => fs.readFileSync(path.join(dir, `${tool}-probe-${name}`), "utf8");
const hang = () => setInterval(() => {}, 1000);

if (args === "--version") {
  if (process.env.FAKE_VERSION === "hang") hang();
  else if (process.env.FAKE_VERSION === "fail") {
    process.stderr.write("starting\nerror: cannot load config\nError: bad\nwarning: x\n");
    process.exitCode = 1;
  } else process.stdout.write(recorded("version.txt"));
} else if (args === "--help") {
  process.stdout.write(process.env.FAKE_HELP === "plain" ? "Usage: claude [options]\n" : recorded("help.txt"));
} else if (args === "auth status" || args === "login status") {
  if (process.env.FAKE_LOGIN === "hang") hang();
  else if (process.env.FAKE_LOGIN === "plain") {
    process.stdout.write("Signed in\n");
    process.exitCode = Number(process.env.FAKE_LOGIN_CODE ?? 0);
  } else {
    process.stdout.write(recorded(tool === "claude" ? "auth-status.txt" : "login-status.txt"));
    process.exitCode = 1;
  }
} else if (args === "debug models" && tool === "codex" && process.env.FAKE_BUNDLED) {
  // The models the program ships with, in its cache's shape (FAKE_BUNDLED set).
  process.stdout.write(JSON.stringify({ models: [{ slug: "gpt-6", visibility: "list", display_name: "GPT-6", default_reasoning_level: "low", supported_reasoning_levels: [{ effort: "low" }, { effort: "high" }] }] }));
} else if (args.startsWith("-p --input-format stream-json")) {
  // Answers the initialize request and then waits for more input, as the real program does.
  process.stdin.once("data", () => {
    if (process.env.FAKE_MODELS === "none") process.stdout.write('{"type":"control_response","response":{"response":{"models":[{"displayName":"x"}]}}}\n');
    else process.stdout.write(recorded("initialize.jsonl"));
  });
  hang();
} else {
  process.exitCode = 2;
}
