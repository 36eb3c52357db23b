// Runs a script with the application's own executable as a plain script runtime (the engine
// tool's only way in). It never fails and never times out: the record says what happened.
import { spawn } from "node:child_process";
import type { NodeRunOptions, NodeRunResult } from "./area-types.js";
import { scriptEnv } from "./child-env.js";
import { messageOf } from "../shared/message.js";

export type RunNode = (script: string, args: string[], options?: NodeRunOptions) => Promise<NodeRunResult>;

/** A `runNode` over the given executable and host environment. */
export function createRunNode(execPath: string, env: NodeJS.ProcessEnv): RunNode {
  return (script, args, options = {}) =>
    new Promise((resolve) => {
      let stdout = "";
      let stderr = "";
      let settled = false;
      const settle = (result: NodeRunResult) => {
        if (settled) return;
        settled = true;
        resolve(result);
      };
      let child;
      try {
        child = spawn(execPath, [script, ...args], {
          cwd: options.cwd,
          env: scriptEnv(env, options.env),
          stdio: ["ignore", "pipe", "pipe"],
          windowsHide: true,
        });
      } catch (error) {
        settle({ code: null, stdout, stderr, error: messageOf(error) });
        return;
      }
      child.stdout.setEncoding("utf8");
      child.stderr.setEncoding("utf8");
      child.stdout.on("data", (piece: string) => (stdout += piece));
      child.stderr.on("data", (piece: string) => (stderr += piece));
      child.on("error", (error) => settle({ code: null, stdout, stderr, error: error.message }));
      child.on("close", (code) => settle({ code, stdout, stderr, error: null }));
    });
}

