/*
 * Tests the self-build of a copy made from a source checkout: reading its stamp, the git probe
 * that decides the notice, the rebuild, the preview states and the version rules. Every test gets
 * a fresh temporary folder holding a real git repository with one commit, and the probe and the
 * build run as real child processes. The stamp's commit is compared with what a test commits
 * afterwards, so a test that wants a difference reads HEAD first and commits second. Results
 * arrive asynchronously, so the tests poll the status, the recorded git calls or the success
 * callback before they check.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SourceStamp } from "../../shared/api/updates.js";
import { LOG_NAME, MAX_TAIL, NO_BUNDLE_MESSAGE, PROBE_MS, startSelfBuild, type SelfBuild, type SelfBuildOptions } from "./self-build.js";
import { gitIn } from "./git.js";
import { readStamp } from "./stamp.js";
import { compareVersions, getAppBuildNotice } from "./versions.js";

/**
 * Nothing is launched from this path. It only has to yield a bundle, "/Applications/Zorvik.app",
 * which the build script then receives as its destination.
 */
const EXEC = "/Applications/Zorvik.app/Contents/MacOS/Zorvik";
/**
 * Stands in for the login zsh, so a build here does not depend on that shell or on a person's
 * profile. Node is found through the PATH that childEnv passes on.
 */
const SH = { program: "/bin/sh", args: (command: string) => ["-c", command] };

let dir: string;
let repo: string;
let started: SelfBuild[] = [];

// The first commit must hold a package.json, because a probe that finds a moved checkout ends by
// parsing that file at the new head.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "zv-self-build-"));
  repo = path.join(dir, "checkout");
  fs.mkdirSync(repo);
  git("init", "-q", "-b", "main");
  commitFile("package.json", JSON.stringify({ name: "zorvik", version: "0.1.0" }), "Start");
});

// The builds stop before real timers return, so an interval made by the faked setInterval is
// cleared by its matching faked clearInterval. The folder goes last, once no further probe can be
// scheduled in it.
afterEach(() => {
  for (const build of started) build.stop();
  started = [];
  vi.useRealTimers();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The identity comes from the environment, so commits work on a machine with no git user
 * configured. Trimming leaves a bare hash for rev-parse, and a failing command throws, which fails
 * the test at its setup.
 */
function git(...args: string[]): string {
  return execFileSync("git", ["-C", repo, ...args], {
    encoding: "utf8",
    env: { ...process.env, GIT_AUTHOR_NAME: "t", GIT_AUTHOR_EMAIL: "t@t", GIT_COMMITTER_NAME: "t", GIT_COMMITTER_EMAIL: "t@t" },
  }).trim();
}

/**
 * Stages just the named file, so other files written to the checkout stay out of the commit.
 * Returns the new commit's full hash.
 */
function commitFile(file: string, content: string, subject: string): string {
  fs.mkdirSync(path.dirname(path.join(repo, file)), { recursive: true });
  fs.writeFileSync(path.join(repo, file), content);
  git("add", file);
  git("commit", "-q", "-m", subject);
  return git("rev-parse", "HEAD");
}

/**
 * The default stamp names the HEAD of this moment, so without an explicit head the checkout counts
 * as unmoved. Fields in options replace the defaults whole.
 */
function selfBuild(stamp: Partial<SourceStamp> = {}, options: Partial<SelfBuildOptions> = {}): SelfBuild {
  const build = startSelfBuild({
    onSuccess: () => {},
    stamp: { repo, head: git("rev-parse", "HEAD"), version: "0.1.0", ...stamp },
    packaged: true,
    env: {},
    installedVersion: "0.1.0",
    execPath: EXEC,
    logsFolder: path.join(dir, "logs"),
    childEnv: (extra) => ({ ...process.env, ...extra }),
    shell: SH,
    ...options,
  });
  // Registered here so that afterEach can end the probe interval even when the test fails.
  started.push(build);
  return build;
}

/** Real git that notes each call's arguments. */
function recordingGit(calls: string[][]) {
  return (checkout: string) => (args: string[]) => {
    // Noted before git runs, so a recorded call has started but may not have answered yet.
    calls.push(args);
    return gitIn(checkout)(args);
  };
}

/** Waits until the first probe has answered (its git calls are real child processes). */
async function probed(build: SelfBuild, done: (status: ReturnType<SelfBuild["status"]>) => boolean): Promise<void> {
  await vi.waitFor(() => expect(done(build.status())).toBe(true), { timeout: 10_000 });
}

describe("readStamp", () => {
  // A string is written as it is, which lets a test store broken JSON; other values are
  // serialised.
  function stampFile(value: unknown): string {
    const file = path.join(dir, "source-stamp.json");
    fs.writeFileSync(file, typeof value === "string" ? value : JSON.stringify(value));
    return file;
  }
  const head = "0123456789abcdef0123456789abcdef01234567";

  it("reads a stamp of an installed Mac copy whose checkout still has its .git", () => {
    const file = stampFile({ repo, head, version: "0.1.0" });
    expect(readStamp({ system: "darwin", packaged: true, file })).toEqual({ repo, head, version: "0.1.0" });
  });

  it.each([
    ["on Linux", "linux", true, { head }],
    ["on Windows", "win32", true, { head }],
    ["in a development run", "darwin", false, { head }],
    ["with a commit that could be an option", "darwin", true, { head: "--output=/tmp/x" }],
    ["with a short commit", "darwin", true, { head: "0123abc" }],
    ["with a relative checkout", "darwin", true, { head, repo: "checkout" }],
    ["whose checkout lost its .git", "darwin", true, { head, repo: dir }],
    ["without a version", "darwin", true, { head, version: 3 }],
  ] as const)("reads none %s", (_name, system, packaged, fields) => {
    // The row's fields are spread last and replace the good defaults: the row with version 3 keeps
    // a valid checkout and commit and is refused for the number alone.
    const file = stampFile({ repo, version: "0.1.0", ...fields });
    expect(readStamp({ system, packaged, file })).toBeNull();
  });

  it("reads none from a file that is missing or not JSON", () => {
    expect(readStamp({ system: "darwin", packaged: true, file: path.join(dir, "none.json") })).toBeNull();
    expect(readStamp({ system: "darwin", packaged: true, file: stampFile("{") })).toBeNull();
  });
});

describe("the source probe", () => {
  it("gives no notice for a checkout at the stamp's commit", async () => {
    const calls: string[][] = [];
    const build = selfBuild({}, { git: recordingGit(calls) });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // The expected status equals the initial one, so waiting for it would prove nothing. The pause
    // gives the probe time to take the answer and to make a further call, if it were going to.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls).toEqual([["rev-parse", "HEAD"]]);
    expect(build.status()).toEqual({ notice: null, running: false, changes: [], error: null });
  });

  // README.md is not among the runtime paths, so the log leaves out its subject and one change
  // remains of the two commits.
  it("offers a rebuild for a commit under desktop/, with its subject", async () => {
    const head = git("rev-parse", "HEAD");
    commitFile("README.md", "docs", "Write the docs");
    commitFile("desktop/host/x.ts", "export {};", "Teach the host a thing");
    const build = selfBuild({ head });
    await probed(build, (status) => status.notice === "rebuild");
    expect(build.status().changes).toEqual(["Teach the host a thing"]);
  });

  it("offers none for a docs-only commit", async () => {
    const head = git("rev-parse", "HEAD");
    commitFile("docs/guide.md", "docs", "Write the guide");
    const calls: string[][] = [];
    const build = selfBuild({ head }, { git: recordingGit(calls) });
    // The probe reads the manifest last; once that has answered, the notice is decided.
    await vi.waitFor(() => expect(calls.at(-1)?.[0]).toBe("show"));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(build.status()).toMatchObject({ notice: null, changes: [] });
  });

  // The only commit after the stamp touches docs, so the changed files are empty and the versions
  // alone decide: the checkout and the stamp say 0.2.0 while 0.1.0 is installed.
  it("offers a rebuild when the checkout's version is newer than an installed copy the stamp does not describe", async () => {
    commitFile("package.json", JSON.stringify({ version: "0.2.0" }), "Bump to 0.2.0");
    const head = git("rev-parse", "HEAD");
    commitFile("docs/guide.md", "docs", "Write the guide");
    const build = selfBuild({ head, version: "0.2.0" }, { installedVersion: "0.1.0" });
    await probed(build, (status) => status.notice === "rebuild");
    expect(build.status().changes).toEqual([]);
  });

  it("offers a rebuild for a newer package.json version", async () => {
    const head = git("rev-parse", "HEAD");
    commitFile("package.json", JSON.stringify({ version: "0.2.0" }), "Release 0.2.0");
    const build = selfBuild({ head });
    await probed(build, (status) => status.notice === "rebuild");
    expect(build.status().changes).toEqual(["Release 0.2.0"]);
  });

  // git answers that the commit is missing with an exit code, which the probe takes as an answer.
  // It then assumes an unknown changed file, which gives the notice, and has no range to list
  // subjects from.
  it("offers a rebuild with no changes when the stamp's commit no longer exists", async () => {
    const build = selfBuild({ head: "0123456789abcdef0123456789abcdef01234567" });
    await probed(build, (status) => status.notice === "rebuild");
    expect(build.status().changes).toEqual([]);
  });

  it("asks again every 30 seconds, and keeps the status when git fails", async () => {
    // Only the probe's interval is faked: git and the polling below use real time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const head = git("rev-parse", "HEAD");
    const calls: string[][] = [];
    let broken = false;
    let answered = 0;
    const real = recordingGit(calls);
    const build = selfBuild(
      { head },
      {
        // The flag is read on each call, so flipping it later breaks the build already under test.
        // A null exit code marks a time-out or failed start.
        git: (checkout) => (args) =>
          broken
            ? (calls.push(args), Promise.reject(Object.assign(new Error("timed out"), { exitCode: null })))
            : real(checkout)(args).finally(() => void answered++),
      },
    );
    // A probe that goes ahead asks for HEAD exactly once, so these calls count the probes; one
    // skipped because another is in progress adds nothing.
    const probes = () => calls.filter((args) => args[0] === "rev-parse").length;
    await until(() => answered === 1);
    // The counter rises before the probe's own continuation has run. A turn of the event loop lets
    // it clear its in-progress mark; otherwise the next tick could be skipped.
    await new Promise((resolve) => setTimeout(resolve, 0));
    commitFile("desktop/a.ts", "1", "Change the app");
    vi.advanceTimersByTime(PROBE_MS - 1);
    expect(probes()).toBe(1);
    vi.advanceTimersByTime(1);
    await until(() => build.status().notice === "rebuild");
    expect(build.status().changes).toEqual(["Change the app"]);

    broken = true;
    // The checkout is back at the stamp's commit, where a working probe would clear the notice.
    // That it survives shows the failure left the status alone.
    git("reset", "-q", "--hard", head);
    vi.advanceTimersByTime(PROBE_MS);
    await until(() => probes() === 3);
    expect(build.status()).toMatchObject({ notice: "rebuild", changes: ["Change the app"] });
  });
});

/** Polls with real time until `check` holds. */
async function until(check: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe("run()", () => {
  /** A checkout one app commit ahead of the stamp, with the given build script. */
  async function dueBuild(script: string, options: Partial<SelfBuildOptions> = {}) {
    const head = git("rev-parse", "HEAD");
    commitFile("desktop/a.ts", "1", "Change the app");
    // The script stays uncommitted: the build runs it from the working tree, while the probe
    // compares commits and so never lists it.
    fs.mkdirSync(path.join(repo, "scripts"), { recursive: true });
    fs.writeFileSync(path.join(repo, "scripts", "self-build.mjs"), script);
    const onSuccess = vi.fn();
    const build = selfBuild({ head }, { onSuccess, pid: 4242, args: ["host.mjs", "--flag"], ...options });
    // run() returns at once until the notice is "rebuild", so the probe must have finished first.
    await probed(build, (status) => status.notice === "rebuild");
    return { build, onSuccess, log: path.join(dir, "logs", LOG_NAME) };
  }

  it("runs the checkout's script with the ZV variables and calls the success action on exit 0", async () => {
    const { build, onSuccess, log } = await dueBuild(`
      console.log(JSON.stringify({ argv: process.argv.slice(2), dest: process.env.ZV_DEST, pid: process.env.ZV_PID, args: process.env.ZV_ARGS }));
      console.error("built");
    `);
    build.run();
    // The second call finds the build running and returns. A second child would call the success
    // action again and break the once-only check below.
    build.run();
    expect(build.status()).toMatchObject({ running: true, error: null });
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledOnce(), { timeout: 10_000 });
    // Success leaves running set, so no other build can start while the application quits.
    expect(build.status().running).toBe(true);
    const [first, second] = fs.readFileSync(log, "utf8").trim().split("\n");
    expect(JSON.parse(first!)).toEqual({
      argv: ["--install", "/Applications/Zorvik.app", "--wait-pid", "4242", "--relaunch-args", '["host.mjs","--flag"]'],
      dest: "/Applications/Zorvik.app",
      pid: "4242",
      args: '["host.mjs","--flag"]',
    });
    expect(second).toBe("built");
  });

  it.each([
    ["reports the tail of a failed build", `console.log("step 1"); console.error("  npm ERR! broke  "); process.exitCode = 1;`, "step 1\n  npm ERR! broke"],
    ["reports the exit code of a silent failure", `process.exit(3);`, "exit 3"],
    ["reports a build killed by a signal", `process.kill(process.pid, "SIGKILL");`, "exit null"],
  ])("%s", async (_name, script, error) => {
    // The error is the trimmed output, or the exit code if there was none. The command uses exec,
    // so node takes the shell's place and a kill signal reaches the watched process itself, giving
    // a null code.
    const { build, onSuccess } = await dueBuild(script);
    build.run();
    await vi.waitFor(() => expect(build.status().running).toBe(false), { timeout: 10_000 });
    expect(build.status()).toMatchObject({ error, notice: "rebuild" });
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("keeps the last 1,500 characters as the tail and everything in the log", async () => {
    const { build, log } = await dueBuild(`
      for (let i = 0; i < 400; i++) process.stdout.write("line " + i + " é\\n");
      // Not process.exit(): under load that can end the script before its output is written.
      process.exitCode = 2;
    `);
    build.run();
    await vi.waitFor(() => expect(build.status().running).toBe(false), { timeout: 10_000 });
    const error = build.status().error!;
    expect(error.length).toBeLessThanOrEqual(MAX_TAIL);
    expect(error.endsWith("line 399 é")).toBe(true);
    // The final newline leaves an empty piece after the 400 lines, hence 401.
    expect(fs.readFileSync(log, "utf8").split("\n")).toHaveLength(401);
  });

  it("reports a shell that cannot start", async () => {
    const { build } = await dueBuild("", { shell: { program: path.join(dir, "no-shell"), args: (c) => ["-c", c] } });
    build.run();
    await vi.waitFor(() => expect(build.status().running).toBe(false));
    expect(build.status().error).toMatch(/ENOENT/);
  });

  it("refuses outside an .app bundle and does nothing without a notice", async () => {
    const { build } = await dueBuild("process.exit(0)", { execPath: "/usr/local/bin/zorvik" });
    build.run();
    expect(build.status()).toMatchObject({ running: false, error: NO_BUNDLE_MESSAGE });

    // This stamp is taken at the current HEAD, so no notice can appear and run() returns before it
    // sets any error.
    const idle = selfBuild();
    idle.run();
    expect(idle.status()).toEqual({ notice: null, running: false, changes: [], error: null });
  });
});

describe("without a stamp", () => {
  it.each([
    ["rebuild", false, { notice: "rebuild", running: false }],
    ["rebuilding", false, { notice: "rebuild", running: true }],
    ["rebuild", true, { notice: null, running: false }],
    [undefined, false, { notice: null, running: false }],
  ] as const)("ZORVIK_UPDATE_PREVIEW=%s (installed: %s) previews %o and never runs", (preview, packaged, expected) => {
    // Called directly because the helper always fills in a stamp. Without one there is no probe
    // timer to stop.
    const build = startSelfBuild({
      onSuccess: () => {},
      stamp: null,
      packaged,
      env: { ZORVIK_UPDATE_PREVIEW: preview },
      installedVersion: "0.1.0",
      execPath: EXEC,
      logsFolder: path.join(dir, "logs"),
      childEnv: () => ({}),
    });
    build.run();
    expect(build.status()).toMatchObject(expected);
    // run() creates the logs folder before it spawns anything, so its absence shows that no build
    // began.
    expect(fs.existsSync(path.join(dir, "logs"))).toBe(false);
  });
});

describe("versions", () => {
  it.each([
    ["1.10.0", "1.9.3", 1],
    ["1.2", "1.2.0", 0],
    ["1.2.0", "1.3", -1],
    ["2-beta", "1.0.0", NaN],
    ["1.2-beta", "1.3.0", NaN],
    ["2.0.0", "1.x", 1],
  ])("compareVersions(%s, %s) has the sign %d", (left, right, sign) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result. In "2.0.0" against
    // "1.x" the first part already decides, and the malformed one does not matter.
    expect(Math.sign(compareVersions(left, right))).toBe(sign);
  });

  it.each([
    ["changed files", "0.1.0", { changedFiles: ["desktop/a.ts"], checkoutVersion: "0.1.0", stampVersion: "0.1.0" }, "rebuild"],
    ["a version the stamp already built", "0.1.0", { changedFiles: [], checkoutVersion: "0.2.0", stampVersion: "0.1.0" }, null],
    ["a newer checkout than an undescribed install", "0.1.0", { changedFiles: [], checkoutVersion: "0.2.0", stampVersion: "0.2.0" }, "rebuild"],
    ["no installed version", "", { changedFiles: [], checkoutVersion: "0.2.0", stampVersion: "0.2.0" }, null],
    ["an older checkout", "0.3.0", { changedFiles: [], checkoutVersion: "0.2.0", stampVersion: "0.2.0" }, null],
  ])("getAppBuildNotice with %s", (_name, installed, facts, notice) => {
    // The second and third rows differ only in the stamp's version: 0.1.0 matches the installed
    // copy and gives nothing, 0.2.0 does not and gives a rebuild.
    expect(getAppBuildNotice(installed, facts)).toBe(notice);
  });
});
