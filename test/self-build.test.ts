// The self-build end to end, as a copy built on a Mac from its checkout runs it: a copy made from
// a clone of this repository (at its committed head), a commit in the clone that the copy does not
// have, and the host's self-build with its system set to macOS over that copy's `.app` bundle in a
// temporary folder, with /bin/sh in place of the login shell (zsh is not on this machine). The
// application's process is a stand-in that ends when the host quits, and the relaunched copy runs
// a small script that reports how it was started.
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createFakePlatform } from "../desktop/platform/testing/fake.js";
import { createHostCore } from "../desktop/host/core.js";
import { registerUpdates, type UpdatesRegistration } from "../desktop/host/updates/area.js";
import type { SourceStatus } from "../desktop/shared/api/updates.js";
import { layoutOf, type CopyLayout } from "../scripts/lib/copy-layout.mjs";
import { startCopy } from "./helpers/copy.js";
import { ROOT } from "./helpers/host.js";

const SUBJECT = "feat(host): a change the copy does not have yet";
// Written whole, so the test never reads half a report.
const REPORT_SCRIPT = `import fs from "node:fs";\nconst [, , file, ...args] = process.argv;\nfs.writeFileSync(file + ".part", JSON.stringify({ execPath: process.execPath, args }));\nfs.renameSync(file + ".part", file);\n`;

let dir: string;
let clone: string;
let copy: CopyLayout;
const registrations: UpdatesRegistration[] = [];
const children: ChildProcess[] = [];

const git = (...args: string[]) => execFileSync("git", ["-C", clone, "-c", "user.name=Test", "-c", "user.email=test@example.com", ...args], { encoding: "utf8" }).trim();
const stampHead = () => JSON.parse(fs.readFileSync(copy.stamp, "utf8")).head as string;
const appsFolder = () => fs.readdirSync(path.dirname(copy.root)).sort();

/** Commits one changed file in the clone. */
function commit(file: string, change: (text: string) => string, subject: string): string {
  const target = path.join(clone, file);
  fs.writeFileSync(target, change(fs.readFileSync(target, "utf8")));
  git("commit", "-q", "-am", subject);
  return git("rev-parse", "HEAD");
}

// The clone builds with this checkout's packages, each linked one by one, so nothing the build does
// in its own node_modules (a reinstall included) reaches the shared folder.
function linkPackages(): void {
  const from = path.join(ROOT, "node_modules");
  const to = path.join(clone, "node_modules");
  fs.mkdirSync(to);
  for (const name of fs.readdirSync(from)) {
    if (name === ".package-lock.json") fs.copyFileSync(path.join(from, name), path.join(to, name));
    else if (!name.startsWith(".vite")) fs.symlinkSync(fs.realpathSync(path.join(from, name)), path.join(to, name));
  }
}

/** A process standing in for the running application: it ends when the host quits. */
function application(): ChildProcess {
  const child = spawn("sleep", ["600"], { stdio: "ignore" });
  children.push(child);
  return child;
}

/** The host's updates area over this copy, as a macOS host registers it. */
function selfBuildOver(app: ChildProcess, report: string) {
  let quit!: () => void;
  const quitting = new Promise<void>((resolve) => (quit = resolve));
  const platform = createFakePlatform({
    folder: path.join(dir, `host-${registrations.length}`),
    system: "darwin",
    app: { packaged: true },
    appFolder: copy.app,
    execPath: copy.runtime,
    lifecycle: {
      quit: () => {
        app.kill();
        quit();
      },
    },
  });
  const core = createHostCore({ platform });
  platform.window.serve(core.dispatch);
  registrations.push(
    registerUpdates(core.areaContext("updates"), {
      platform,
      prefs: core.prefs,
      childEnv: core.childEnv,
      selfBuild: {
        shell: { program: "/bin/sh", args: (command) => ["-c", command] },
        pid: app.pid!,
        args: [path.join(dir, "report.mjs"), report, "--second start"],
      },
    }),
  );
  const status = () => platform.request("zorvik:updates:source-status") as Promise<SourceStatus>;
  const run = () => platform.request("zorvik:updates:source-run");
  const log = () => fs.readFileSync(path.join(platform.paths.get("logs"), "self-build.log"), "utf8");
  return { status, run, log, quitting };
}

async function until<T>(read: () => Promise<T> | T, done: (value: T) => boolean, what: string, ms = 60_000): Promise<T> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-self-build-"));
  clone = path.join(dir, "checkout");
  execFileSync("git", ["clone", "--quiet", ROOT, clone]);
  linkPackages();
  fs.writeFileSync(path.join(dir, "report.mjs"), REPORT_SCRIPT);
  copy = layoutOf(path.join(dir, "Applications", "Zorvik.app"));
  fs.mkdirSync(path.dirname(copy.root));
  execFileSync(process.execPath, [path.join(clone, "scripts", "build-copy.mjs"), copy.root], { cwd: clone, stdio: "pipe" });
  execFileSync(process.execPath, [path.join(clone, "scripts", "dev-badge.mjs"), copy.root], { cwd: clone, stdio: "pipe" });
});

afterAll(() => {
  for (const registration of registrations) registration.stop();
  for (const child of children) {
    child.kill("SIGKILL");
    fs.rmSync(path.join(os.tmpdir(), `zorvik-install-${child.pid}.log`), { force: true });
  }
  if (dir) fs.rmSync(dir, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
});

describe("the self-build of a copy built from a checkout", () => {
  it("replaces the copy by one built at the new commit and starts it again with its arguments", async () => {
    expect(stampHead()).toBe(git("rev-parse", "HEAD"));
    const head = commit("desktop/host/README.md", (text) => text + "\nA line the copy does not have yet.\n", SUBJECT);
    const report = path.join(dir, "relaunched.json");
    const host = selfBuildOver(application(), report);
    await until(host.status, (status) => status.notice === "rebuild", "the rebuild notice");
    expect((await host.status()).changes).toEqual([SUBJECT]);

    await host.run();
    await host.quitting;
    const started = JSON.parse(await until(() => (fs.existsSync(report) ? fs.readFileSync(report, "utf8") : ""), Boolean, "the relaunch"));
    expect(started).toEqual({ execPath: copy.runtime, args: ["--second start"] });
    expect(stampHead()).toBe(head);
    expect(appsFolder()).toEqual(["Zorvik.app"]);
    expect(host.log()).toContain("[self-build] built");
  });

  it("leaves the old copy in place and runnable when the build fails part-way", async () => {
    const before = stampHead();
    // The host and the engine still build; the page does not.
    commit("desktop/renderer/src/main.tsx", (text) => text + "\nexport const = ;\n", "fix(renderer): a commit that breaks the page");
    const app = application();
    const host = selfBuildOver(app, path.join(dir, "never.json"));
    await until(host.status, (status) => status.notice === "rebuild", "the rebuild notice");
    await host.run();
    const failed = await until(host.status, (status) => !status.running, "the failed build");
    expect(failed.error).toBeTruthy();
    expect(host.log()).toContain("the build failed; the installed copy stays as it is");
    expect(app.exitCode === null && app.signalCode === null).toBe(true);
    expect(stampHead()).toBe(before);
    expect(appsFolder()).toEqual(["Zorvik.app"]);

    const run = await startCopy(copy.launcher);
    try {
      await run.page.locator('[data-ui-id="project-list"]').waitFor();
    } finally {
      await run.stop();
    }
  });
});
