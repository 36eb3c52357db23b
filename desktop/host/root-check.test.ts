/*
 * Runs the access check with real child processes against temporary folders, replacing the runtime
 * with a shell script or an absent path where a test needs a refusal, a hang or a failed start.
 * Each check announces "waiting" and then at most one answer, and the recorded notices show which
 * checks were voided. The later tests change the preference or call `listingFailed` between
 * checks, so the order of their steps is what they test.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform/testing/fake.js";
import type { RootAccess } from "../shared/api/projects.js";
import { createPrefs } from "./prefs.js";
import { alive } from "../platform/testing/processes.js";
import { createRootChecks } from "./root-check.js";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-root-"));
  // `mkdtemp` lets only the owner enter. A probe running as nobody must pass through this folder,
  // or the refusal would come from here instead of from the locked folder.
  fs.chmodSync(dir, 0o755);
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * With null no preference is written, so the default folder applies. The listener is added before
 * any check starts, so `heard` also holds the first "waiting".
 */
function checksWith(projectsRoot: string | null, execPath = process.execPath) {
  const platform = createFakePlatform({ folder: dir, execPath });
  const prefs = createPrefs({ paths: platform.paths, languages: platform.languages });
  if (projectsRoot !== null) prefs.write({ projectsRoot });
  const roots = createRootChecks({ paths: platform.paths, prefs, env: platform.env });
  const heard: RootAccess[] = [];
  roots.onRootAccess((access) => heard.push(access));
  return { roots, prefs, heard, platform };
}

function script(name: string, body: string): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  return file;
}

describe("the access probe", () => {
  it("answers missing for a chosen folder that does not exist and makes nothing", async () => {
    const target = path.join(dir, "nowhere", "games");
    const { roots, heard } = checksWith(target);
    expect(await roots.checkRoot()).toBe("missing");
    // A chosen folder is probed with the make flag "0". Looking at the parent shows that not even
    // part of the path was created.
    expect(fs.existsSync(path.join(dir, "nowhere"))).toBe(false);
    expect(heard).toEqual(["waiting", "missing"]);
    expect(roots.rootInfo()).toMatchObject({ path: target, access: "missing", missing: true, isDefault: false });
  });

  it("answers error for a file and ok for a folder, also one named --version", async () => {
    const file = path.join(dir, "file.txt");
    fs.writeFileSync(file, "x");
    // Listing a file fails with ENOTDIR, which is neither the "missing" code nor one of the
    // "denied" codes, so it falls through to "error".
    expect(await checksWith(file).roots.checkRoot()).toBe("error");
    const odd = path.join(dir, "--version");
    fs.mkdirSync(odd);
    const { roots } = checksWith(odd);
    expect(await roots.checkRoot()).toBe("ok");
    expect(await roots.rootReady()).toBe(true);
  });

  it("makes the default folder with its parents", async () => {
    const { roots, platform } = checksWith(null);
    expect(roots.defaultRoot()).toBe(path.join(platform.paths.get("documents"), "Zorvik"));
    expect(await roots.checkRoot()).toBe("ok");
    expect(fs.statSync(roots.defaultRoot()).isDirectory()).toBe(true);
    expect(roots.rootInfo()).toMatchObject({ access: "ok", isDefault: true, missing: false });
  });

  it("answers denied for a folder whose listing the system refuses", async () => {
    const denied = path.join(dir, "locked");
    fs.mkdirSync(denied, { mode: 0o000 });
    fs.chmodSync(denied, 0o000);
    // Root reads every folder, so as root the probe runs as nobody.
    const asNobody = process.getuid?.() === 0
      ? script("node-as-nobody", `exec setpriv --reuid=65534 --regid=65534 --clear-groups "${process.execPath}" "$@"`)
      : process.execPath;
    const { roots } = checksWith(denied, asNobody);
    expect(await roots.checkRoot()).toBe("denied");
    expect(await roots.rootReady()).toBe(false);
  });

  it("answers error when the probe cannot start", async () => {
    fs.mkdirSync(path.join(dir, "games"));
    const { roots } = checksWith(path.join(dir, "games"), path.join(dir, "no-such-runtime"));
    expect(await roots.checkRoot()).toBe("error");
  });
});

describe("checks in quick succession", () => {
  it("two checks give two waiting notices and one answer; a request that waited gets the newest answer", async () => {
    const games = path.join(dir, "games");
    fs.mkdirSync(games);
    const { roots, prefs, heard } = checksWith(path.join(dir, "missing"));
    // The first probe is killed by the second check. Its generation, 1, is then older than the
    // pending one, 2, so its promise hands over to the second check's and also gives "ok".
    const first = roots.checkRoot();
    const waited = roots.rootReady();
    // This must come before the second check, because a check reads the chosen folder once, when
    // it starts.
    prefs.write({ projectsRoot: games });
    const second = roots.checkRoot();
    expect(await first).toBe("ok");
    expect(await second).toBe("ok");
    // `rootReady` began waiting on the first promise, sees that `pending` has been replaced and
    // waits again.
    expect(await waited).toBe(true);
    expect(heard).toEqual(["waiting", "waiting", "ok"]);
  });

  it("is not ready for a folder other than the one checked", async () => {
    const games = path.join(dir, "games");
    fs.mkdirSync(games);
    const { roots, prefs } = checksWith(games);
    await roots.checkRoot();
    // The last answer is still "ok", but it belongs to `games`; no new probe starts, and the
    // comparison of folders alone makes this false.
    prefs.write({ projectsRoot: dir });
    expect(await roots.rootReady()).toBe(false);
  });

  it("stopRootChecks answers waiting, kills the probe and tells no one", async () => {
    const pidFile = path.join(dir, "probe.pid");
    // `exec` keeps the shell's process id, so the id in the file is the sleeping process itself
    // and the kill reaches it directly.
    const slow = script("slow-runtime", `echo $$ > "${pidFile}"\nexec sleep 60`);
    const { roots, heard } = checksWith(dir, slow);
    const answer = roots.checkRoot();
    const waited = roots.rootReady();
    // The shell creates the file before writing to it, so existence alone could yield an empty id.
    await expect.poll(() => fs.existsSync(pidFile) && fs.readFileSync(pidFile, "utf8").trim() !== "").toBe(true);
    const pid = Number(fs.readFileSync(pidFile, "utf8"));
    roots.stopRootChecks();
    // Stopping raises the generation to 2 while the pending check is still 1, so there is no newer
    // answer to pass on.
    expect(await answer).toBe("waiting");
    expect(await waited).toBe(false);
    expect(heard).toEqual(["waiting"]);
    expect(roots.rootInfo().access).toBe("waiting");
    await expect.poll(() => alive(pid)).toBe(false);
  });
});

describe("a folder the probe reads but the host cannot list", () => {
  it("starts one more check, then marks the folder error instead of checking again", async () => {
    const { roots, heard } = checksWith(dir);
    await roots.checkRoot();
    roots.listingFailed();
    expect(await roots.rootReady()).toBe(true);
    // The newest check was itself started by a failed listing, so this call sets "error" without a
    // probe.
    roots.listingFailed();
    expect(roots.rootInfo().access).toBe("error");
    expect(await roots.rootReady()).toBe(false);
    // Ignored, since the state is no longer "ok"; the list below therefore ends with a single
    // "error".
    roots.listingFailed();
    expect(heard).toEqual(["waiting", "ok", "waiting", "ok", "error"]);
    // A check asked for directly clears the mark left by the failed listing, so the folder can
    // recover.
    expect(await roots.checkRoot()).toBe("ok");
  });
});
