// Finds the AI coding tools wherever people install them (native installers, npm, version
// managers) and says how to start a found copy. Every input is injectable so both platform
// branches are tested on any machine; nothing is cached, so a tool installed meanwhile is found.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { RUN_AS_NODE } from "../child-env.js";
import type { LaunchSpec } from "./provider.js";

export type HostPlatform = "windows" | "mac";

export interface DiscoveryInputs {
  platform?: HostPlatform;
  /** Read at each call unless given. */
  env?: NodeJS.ProcessEnv;
  home?: string;
  isDir?: (p: string) => boolean;
  /** A regular file; a link to one counts. */
  isFile?: (p: string) => boolean;
  /** Text of a file; throws when it cannot be read. */
  readText?: (p: string) => string;
  /** Entry names of a folder; throws when it cannot be read. */
  readDir?: (p: string) => string[];
  /** The application's own executable. */
  execPath?: string;
}

/** Variables a host started inside an AI tool's session inherits; never passed to a tool child. */
export const INHERITED_SESSION_VARS: readonly string[] = [
  "CLAUDECODE",
  "CLAUDE_CODE_ENTRYPOINT",
  "CLAUDE_CODE_CHILD_SESSION",
  "CLAUDE_CODE_SESSION_ID",
  "CLAUDE_CODE_BRIDGE_SESSION_ID",
  "CODEX_THREAD_ID",
  RUN_AS_NODE,
];

export function hostPlatform(): HostPlatform {
  return process.platform === "win32" ? "windows" : "mac";
}

function statTest(test: (s: fs.Stats) => boolean): (p: string) => boolean {
  return (p) => {
    try {
      return test(fs.statSync(p));
    } catch {
      return false;
    }
  };
}

interface Resolved {
  platform: HostPlatform;
  env: NodeJS.ProcessEnv;
  home: string;
  isDir: (p: string) => boolean;
  isFile: (p: string) => boolean;
  readText: (p: string) => string;
  readDir: (p: string) => string[];
  execPath: string;
  paths: path.PlatformPath;
}

function inputsOf(inputs: DiscoveryInputs = {}): Resolved {
  const platform = inputs.platform ?? hostPlatform();
  return {
    platform,
    env: inputs.env ?? process.env,
    home: inputs.home ?? os.homedir(),
    isDir: inputs.isDir ?? statTest((s) => s.isDirectory()),
    isFile: inputs.isFile ?? statTest((s) => s.isFile()),
    readText: inputs.readText ?? ((p) => fs.readFileSync(p, "utf8")),
    readDir: inputs.readDir ?? ((p) => fs.readdirSync(p)),
    execPath: inputs.execPath ?? process.execPath,
    paths: platform === "windows" ? path.win32 : path.posix,
  };
}

function candidateDirs(r: Resolved): string[] {
  const { home } = r;
  const j = r.paths.join;
  const set = (name: string): string | null => {
    const value = r.env[name];
    return value ? value : null;
  };
  if (r.platform === "windows") {
    const under = (name: string, ...rest: string[]): string | null => {
      const base = set(name);
      return base ? j(base, ...rest) : null;
    };
    return [
      j(home, ".local", "bin"),
      under("APPDATA", "npm"),
      under("LOCALAPPDATA", "Programs", "claude"),
      under("LOCALAPPDATA", "pnpm"),
      under("LOCALAPPDATA", "Volta", "bin"),
      j(home, "scoop", "shims"),
      under("ProgramFiles", "nodejs"),
    ].filter((d): d is string => d !== null);
  }
  const nvm = set("NVM_DIR") ?? j(home, ".nvm");
  const dirs = [
    j(home, ".local", "bin"),
    j(home, "bin"),
    j(home, ".volta", "bin"),
    j(home, ".asdf", "shims"),
    j(home, ".bun", "bin"),
    j(home, ".fnm", "current", "bin"),
    j(home, ".local", "share", "fnm", "aliases", "default", "bin"),
    j(home, "Library", "pnpm"),
    j(nvm, "current", "bin"),
  ];
  try {
    const wanted = r.readText(j(nvm, "alias", "default")).trim();
    if (wanted) dirs.push(j(nvm, "versions", "node", wanted, "bin"));
  } catch {
    // No default version: nothing to add.
  }
  try {
    // Plain code-unit order, newest-looking text first; not a version sort.
    const entries = [...r.readDir(j(nvm, "versions", "node"))].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
    for (const entry of entries) dirs.push(j(nvm, "versions", "node", entry, "bin"));
  } catch {
    // No nvm versions folder.
  }
  dirs.push("/opt/homebrew/bin", "/usr/local/bin");
  return dirs;
}

/** The folders where AI tools are usually installed, that exist, each once, in search order. */
export function cliDirs(inputs: DiscoveryInputs = {}): string[] {
  const r = inputsOf(inputs);
  const seen = new Set<string>();
  const result: string[] = [];
  for (const dir of candidateDirs(r)) {
    if (seen.has(dir)) continue;
    seen.add(dir);
    if (r.isDir(dir)) result.push(dir);
  }
  return result;
}

/** Copies of a tool that live inside another application (only Codex, inside ChatGPT on macOS). */
export function bundledCliPaths(name: string, inputs: DiscoveryInputs = {}): string[] {
  const r = inputsOf(inputs);
  if (r.platform === "windows" || name !== "codex") return [];
  const inApp = "ChatGPT.app/Contents/Resources/codex-cli/bin/codex";
  return [`/Applications/${inApp}`, r.paths.join(r.home, "Applications", inApp)];
}

function pathValue(env: NodeJS.ProcessEnv): string {
  return env.PATH !== undefined ? env.PATH : (env.Path ?? "");
}

/** The search path for AI tools: the tool folders first, then every inherited entry once. */
export function augmentedPath(inputs: DiscoveryInputs = {}): string {
  const r = inputsOf(inputs);
  const sep = r.platform === "windows" ? ";" : ":";
  const list = cliDirs(inputs);
  const seen = new Set(list);
  for (const entry of pathValue(r.env).split(sep)) {
    if (entry && !seen.has(entry)) {
      seen.add(entry);
      list.push(entry);
    }
  }
  return list.join(sep);
}

/** The environment of an AI tool child: the host's, without inherited session variables. */
export function cliEnv(extra: Record<string, string> = {}, inputs: DiscoveryInputs = {}): NodeJS.ProcessEnv {
  const r = inputsOf(inputs);
  // Windows names variables without regard to case.
  const fold = (name: string): string => (r.platform === "windows" ? name.toUpperCase() : name);
  const removed = new Set(INHERITED_SESSION_VARS.map(fold));
  const result: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(r.env)) {
    if (value !== undefined && !removed.has(fold(name))) result[name] = value;
  }
  const searchPath = augmentedPath(inputs);
  if (r.platform === "windows" && result.Path !== undefined && result.PATH === undefined) result.Path = searchPath;
  else result.PATH = searchPath;
  return { ...result, ...extra };
}

/** Every found copy of the tools with these names, in search order. */
export function findCliAll(names: readonly string[], inputs: DiscoveryInputs = {}): string[] {
  const r = inputsOf(inputs);
  const windows = r.platform === "windows";
  const dirs = augmentedPath(inputs)
    .split(windows ? ";" : ":")
    .filter((d) => d !== "");
  const taken: string[] = [];
  const take = (candidate: string): void => {
    if (!taken.includes(candidate) && r.isFile(candidate)) taken.push(candidate);
  };
  for (const name of names) {
    for (const dir of dirs) {
      if (windows) {
        take(r.paths.join(dir, `${name}.exe`));
        take(r.paths.join(dir, `${name}.cmd`));
      } else {
        take(r.paths.join(dir, name));
      }
    }
  }
  for (const name of names) for (const place of bundledCliPaths(name, inputs)) take(place);
  return taken;
}

/** The first found copy, or null. */
export function findCli(names: readonly string[], inputs: DiscoveryInputs = {}): string | null {
  return findCliAll(names, inputs)[0] ?? null;
}

const SHIM_SCRIPT = /"%~?dp0%?\\?([^"%]+\.(?:js|cjs|mjs))"/i;

/** The relative path of the script an npm command shim runs, or null when it names none. */
export function shimScript(text: string): string | null {
  const match = SHIM_SCRIPT.exec(text);
  return match ? (match[1] ?? null) : null;
}

/** How to start a found copy; on Windows an npm `.cmd` shim is followed to its script. */
export function launchOf(cliPath: string, inputs: DiscoveryInputs = {}): LaunchSpec {
  const r = inputsOf(inputs);
  if (r.platform !== "windows" || !/\.cmd$/i.test(cliPath)) return { command: cliPath, prefix: [] };
  const fail = (): never => {
    throw new Error(`cannot follow the npm shim ${cliPath}`);
  };
  let text: string;
  try {
    text = r.readText(cliPath);
  } catch {
    return fail();
  }
  const relative = shimScript(text);
  if (relative === null) return fail();
  const script = r.paths.join(r.paths.dirname(cliPath), relative);
  if (!r.isFile(script)) return fail();
  // A real node.exe runs the script best; a node.cmd would need a shell, so use our own runtime.
  const node = findCli(["node"], inputs);
  if (node !== null && /\.exe$/i.test(node)) return { command: node, prefix: [script] };
  return { command: r.execPath, prefix: [script], env: { [RUN_AS_NODE]: "1" } };
}
