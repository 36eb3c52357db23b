// The command lines the instruction files give the AI tools, and the wrapper script they run.
// Folder names are the person's own and may hold `$`, backticks or quotes, so every path goes
// into a command in the one quoting form its shell never reads anything inside.
import { RUN_AS_NODE } from "../child-env.js";

export type AgentPlatform = "windows" | "mac" | "linux";

export interface EngineCommands {
  /** Runs the engine script with the application's own executable. */
  runtimeCommand: string;
  /** Runs the engine script with a stand-alone `node`. */
  nodeCommand: string;
}

/** A POSIX shell word that stands for `text` exactly: single quotes, `'` written as `'\''`. */
export function shellQuote(text: string): string {
  return `'${text.replace(/'/g, "'\\''")}'`;
}

/**
 * A PowerShell literal that stands for `text` exactly. PowerShell reads the typographic single
 * quotes as quotes too; doubling any of them keeps it inside the literal.
 */
export function powerShellQuote(text: string): string {
  return `'${text.replace(/['\u2018\u2019\u201a\u201b]/g, (quote) => quote + quote)}'`;
}

/** A path inside double quotes of a batch file: `%` would expand a variable unless doubled. */
export function batchQuote(text: string): string {
  return `"${text.replace(/%/g, "%%")}"`;
}

export function engineCommands(platform: AgentPlatform, root: string, execPath: string, script: string): EngineCommands {
  if (platform === "windows") {
    const files = `$env:ZORVIK_FILES_DIR=${powerShellQuote(root)}; `;
    return {
      runtimeCommand: `${files}$env:${RUN_AS_NODE}="1"; & ${powerShellQuote(execPath)} ${powerShellQuote(script)}`,
      nodeCommand: `${files}node ${powerShellQuote(script)}`,
    };
  }
  const files = `ZORVIK_FILES_DIR=${shellQuote(root)}`;
  return {
    runtimeCommand: `${files} ${RUN_AS_NODE}=1 ${shellQuote(execPath)} ${shellQuote(script)}`,
    nodeCommand: `${files} node ${shellQuote(script)}`,
  };
}

/**
 * The wrapper in `.zorvik`: runs the engine with the application's executable, the projects
 * folder (the wrapper's folder's parent) as files folder and "AI" as actor unless the caller set them.
 */
export function wrapperScript(platform: AgentPlatform, version: string, execPath: string, script: string): string {
  const remark = `Written by Zorvik ${version}: runs the Zorvik engine with Zorvik's own runtime (no stand-alone script runtime is needed).`;
  if (platform === "windows") {
    return (
      [
        "@echo off",
        `rem ${remark}`,
        "setlocal",
        'if not defined ZORVIK_FILES_DIR set "ZORVIK_FILES_DIR=%~dp0.."',
        'if not defined ZORVIK_ACTOR set "ZORVIK_ACTOR=AI"',
        `set ${RUN_AS_NODE}=1`,
        `${batchQuote(execPath)} ${batchQuote(script.replace(/\//g, "\\"))} %*`,
      ].join("\r\n") + "\r\n"
    );
  }
  return (
    [
      "#!/bin/sh",
      `# ${remark}`,
      'here=$(cd "$(dirname "$0")/.." && pwd)',
      'export ZORVIK_FILES_DIR="${ZORVIK_FILES_DIR:-$here}"',
      'export ZORVIK_ACTOR="${ZORVIK_ACTOR:-AI}"',
      `${RUN_AS_NODE}=1 exec ${shellQuote(execPath)} ${shellQuote(script)} "$@"`,
    ].join("\n") + "\n"
  );
}
