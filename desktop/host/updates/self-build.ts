// The self-build of a copy built from a source checkout on this Mac: a probe that asks git
// whether the checkout moved on in files that go into the application, and the rebuild that
// runs the checkout's own build script through the person's login shell.
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { appBundleOf, type SourceStamp, type SourceStatus } from "../../shared/api/updates.js";
import { exitCodeOf, gitIn, linesOf, type Git } from "./git.js";
import { getAppBuildNotice } from "./versions.js";
import { messageOf } from "../../shared/message.js";

export const PROBE_MS = 30_000;
export const LOG_NAME = "self-build.log";
export const MAX_TAIL = 1_500;
export const NO_BUNDLE_MESSAGE = "This copy is not inside an .app bundle.";
/** Checkout paths whose change needs a new application. */
export const RUNTIME = [
  "desktop",
  "shared",
  "build",
  "engine",
  "agent-files",
  "package.json",
  "package-lock.json",
  "scripts/build.mjs",
  "scripts/lib",
  "scripts/self-build.mjs",
  "scripts/build-copy.mjs",
  "scripts/dev-badge.mjs",
];
/** The shell hands its place to the build; the values travel as variables, never in the text. */
export const BUILD_COMMAND =
  'exec node scripts/self-build.mjs --install "$ZV_DEST" --wait-pid "$ZV_PID" --relaunch-args "$ZV_ARGS"';

export interface Shell {
  program: string;
  args(command: string): string[];
}

/** The login shell gives the build the person's own search path. */
export const LOGIN_SHELL: Shell = { program: "/bin/zsh", args: (command) => ["-lc", command] };

export interface SelfBuildOptions {
  /** Runs after a build that exited 0: quits the application so the script can install. */
  onSuccess(): void;
  /** The stamp of this copy (`readStamp`), or null. */
  stamp: SourceStamp | null;
  packaged: boolean;
  /** The host's environment, for the development preview. */
  env: NodeJS.ProcessEnv;
  installedVersion: string;
  execPath: string;
  logsFolder: string;
  /** The environment of the build script, with the extra variables laid over it. */
  childEnv(extra: Record<string, string>): NodeJS.ProcessEnv;
  pid?: number;
  /** The host's own command-line arguments after the executable. */
  args?: string[];
  git?: (checkout: string) => Git;
  shell?: Shell;
  probeMs?: number;
}

export interface SelfBuild {
  status(): SourceStatus;
  run(): void;
  stop(): void;
}

function previewOf(value: string | undefined): SourceStatus | null {
  const changes = ["Preview: a change waiting for a rebuild"];
  if (value === "rebuild") return { notice: "rebuild", running: false, changes, error: null };
  if (value === "rebuilding") return { notice: "rebuild", running: true, changes, error: null };
  return null;
}

export function startSelfBuild(options: SelfBuildOptions): SelfBuild {
  const initial = (!options.packaged && previewOf(options.env.ZORVIK_UPDATE_PREVIEW)) || {
    notice: null,
    running: false,
    changes: [],
    error: null,
  };
  let status: SourceStatus = initial;
  const snapshot = (): SourceStatus => ({ ...status, changes: [...status.changes] });
  if (!options.stamp) return { status: snapshot, run: () => {}, stop: () => {} };
  const stamp: SourceStamp = options.stamp;

  const git = (options.git ?? gitIn)(stamp.repo);
  let builds = 0;
  let probing = false;

  async function probe(): Promise<void> {
    if (status.running || probing) return;
    probing = true;
    const buildsAtStart = builds;
    try {
      const head = await git(["rev-parse", "HEAD"]);
      const untouched = (): boolean => builds === buildsAtStart && !status.running;
      if (head === stamp.head) {
        if (untouched()) status = { ...status, notice: null, changes: [] };
        return;
      }
      if (!/^[0-9a-f]{40}$/.test(head)) return;
      const known = await git(["cat-file", "-e", `${stamp.head}^{commit}`]).then(
        () => true,
        (error: unknown) => {
          // git answering "no" is an answer; a time-out or a start failure ends the probe.
          if (exitCodeOf(error) === null) throw error;
          return false;
        },
      );
      let changedFiles = ["(unknown)"];
      let subjects: string[] = [];
      if (known) {
        changedFiles = linesOf(await git(["diff", "--name-only", stamp.head, head, "--", ...RUNTIME]));
        subjects = linesOf(await git(["log", "--format=%s", "-20", `${stamp.head}..${head}`, "--", ...RUNTIME]));
      }
      const manifest: unknown = JSON.parse(await git(["show", `${head}:package.json`]));
      const version = (manifest as { version?: unknown } | null)?.version;
      const notice = getAppBuildNotice(options.installedVersion, {
        changedFiles,
        checkoutVersion: typeof version === "string" ? version : "",
        stampVersion: stamp.version,
      });
      if (untouched()) status = { ...status, notice, changes: subjects };
    } catch {
      // The next probe tries again; the status stays as it was.
    } finally {
      probing = false;
    }
  }

  function finish(code: number | null, startError: string | null, tail: string): void {
    if (code === 0 && startError === null) return options.onSuccess();
    status = { ...status, running: false, error: startError ?? (tail.trim() || `exit ${code}`) };
  }

  function run(): void {
    if (status.running || status.notice !== "rebuild") return;
    const bundle = appBundleOf(options.execPath);
    if (!bundle) {
      status = { ...status, error: NO_BUNDLE_MESSAGE };
      return;
    }
    status = { ...status, running: true, error: null };
    builds += 1;
    let log: fs.WriteStream;
    try {
      fs.mkdirSync(options.logsFolder, { recursive: true });
      log = fs.createWriteStream(path.join(options.logsFolder, LOG_NAME), { flags: "w" });
    } catch (error) {
      status = { ...status, running: false, error: messageOf(error) };
      return;
    }
    log.on("error", () => {});
    const shell = options.shell ?? LOGIN_SHELL;
    const child = spawn(shell.program, shell.args(BUILD_COMMAND), {
      cwd: stamp.repo,
      env: options.childEnv({
        ZV_DEST: bundle,
        ZV_PID: String(options.pid ?? process.pid),
        ZV_ARGS: JSON.stringify(options.args ?? process.argv.slice(1)),
      }),
      stdio: ["ignore", "pipe", "pipe"],
    });
    let tail = "";
    const collect = (stream: NodeJS.ReadableStream): void => {
      const decoder = new TextDecoder("utf-8");
      stream.on("data", (chunk: Buffer) => {
        log.write(chunk);
        tail = (tail + decoder.decode(chunk, { stream: true })).slice(-MAX_TAIL);
      });
    };
    collect(child.stdout!);
    collect(child.stderr!);
    let ended = false;
    const end = (code: number | null, startError: string | null): void => {
      if (ended) return;
      ended = true;
      log.end(() => finish(code, startError, tail));
    };
    child.on("error", (error) => end(null, error.message));
    child.on("close", (code) => end(code, null));
  }

  void probe();
  const timer = setInterval(() => void probe(), options.probeMs ?? PROBE_MS);
  timer.unref();

  return { status: snapshot, run, stop: () => clearInterval(timer) };
}
