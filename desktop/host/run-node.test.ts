/*
 * Checks how the child's environment is built and what record a finished run leaves, using small
 * scripts written to a temporary folder and run by the current Node executable. The promise
 * resolves in every case here, so failures are read from `code` and `error` together.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { childEnv, RUN_AS_NODE } from "./child-env.js";
import { createRunNode } from "./run-node.js";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-run-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("childEnv", () => {
  it("drops the runtime's own variable in any case and lays the extras over the rest", () => {
    // Windows ignores case in variable names, so another spelling of the marker has to go too.
    const env = { PATH: "/bin", [RUN_AS_NODE]: "1", [RUN_AS_NODE.toLowerCase()]: "1", ZORVIK_LANG: "en" };
    expect(childEnv(env, { ZORVIK_LANG: "zh", ZORVIK_ACTOR: "studio" })).toEqual({
      PATH: "/bin",
      ZORVIK_LANG: "zh",
      ZORVIK_ACTOR: "studio",
    });
  });
});

describe("runNode", () => {
  it("runs the script under the executable with its arguments, folder and variables, UTF-8 whole", async () => {
    const script = path.join(dir, "echo.mjs");
    fs.writeFileSync(
      script,
      `process.stdout.write(JSON.stringify({ args: process.argv.slice(2), cwd: process.cwd(), extra: process.env.EXTRA, marker: process.env.${RUN_AS_NODE}, secret: process.env.SECRET }));
process.stderr.write("错误".repeat(3000));
process.exit(3);`,
    );
    const runNode = createRunNode(process.execPath, { ...process.env, SECRET: "kept" });
    const result = await runNode(script, ["--version", "a b"], { cwd: dir, env: { EXTRA: "x" } });
    expect(result.code).toBe(3);
    expect(result.error).toBeNull();
    // The child reports its folder with links resolved, hence `realpathSync`. The marker is "1"
    // although the caller passed none.
    expect(JSON.parse(result.stdout)).toEqual({
      args: ["--version", "a b"],
      cwd: fs.realpathSync(dir),
      extra: "x",
      marker: "1",
      secret: "kept",
    });
    // These are 18,000 bytes at three per character, so a piece may end inside one; decoding each
    // piece separately would corrupt it.
    expect(result.stderr).toBe("错误".repeat(3000));
  });

  it("completes with the start failure's message when the executable cannot start", async () => {
    const result = await createRunNode(path.join(dir, "missing-runtime"), process.env)("x.mjs", []);
    // A failed start differs from a killed script only in `error`: both have a null code.
    expect(result).toMatchObject({ code: null, stdout: "", stderr: "" });
    expect(result.error).toMatch(/ENOENT/);
  });

  it("a script ended by a signal completes with no code", async () => {
    const script = path.join(dir, "die.mjs");
    fs.writeFileSync(script, `process.kill(process.pid, "SIGKILL");`);
    expect(await createRunNode(process.execPath, process.env)(script, [])).toMatchObject({ code: null, error: null });
  });
});
