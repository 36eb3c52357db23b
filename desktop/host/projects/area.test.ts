/*
 * Sends the projects requests through a host core on a fake platform, while the project folders
 * themselves are real ones in a temporary directory. `hostWith` saves the root, registers the area
 * and hands back `ask` for requests and `changes` for counting broadcasts. Registration starts a
 * folder check without waiting for it, so a test that needs a settled folder awaits `rootReady()`
 * before it asks or counts. What reached the system, such as trashed or opened paths, is read from
 * `platform.record`.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform, type FakeOverrides } from "../../platform/testing/fake.js";
import type { ProjectListing, RootChange } from "../../shared/api/projects.js";
import { registerTableOf } from "../areas.js";
import { createHostCore } from "../core.js";
import { PRIVACY_FILES_URL } from "./area.js";

let dir: string;
/**
 * Each platform `hostWith` builds; one test may build several, and all of them are quit after it.
 */
const platforms: ReturnType<typeof createFakePlatform>[] = [];
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-projects-"));
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the platforms over, so none is quit twice. Quit comes
  // before the folder is deleted.
  for (const platform of platforms.splice(0)) platform.fireQuit();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A host core over the fake with the projects area registered; `root` null keeps the default folder. */
function hostWith(root: string | null, overrides: FakeOverrides = {}) {
  const platform = createFakePlatform({ folder: dir, ...overrides });
  const core = createHostCore({ platform });
  platforms.push(platform);
  // Must come before registration, which starts the first check: that check has to find `root`
  // already saved.
  if (root !== null) core.prefs.write({ projectsRoot: root });
  platform.window.serve(core.dispatch);
  registerTableOf(core).projects(core.areaContext("projects"));
  // Counts from the host's creation on, so later steps compare with a count taken before them.
  const changes = () => platform.record.broadcasts.filter((b) => b.channel === "zorvik:projects:changed").length;
  const ask = <T>(name: string, ...args: unknown[]) => platform.request(`zorvik:projects:${name}`, ...args) as Promise<T>;
  return { platform, core, changes, ask };
}

describe("registration and the folder check", () => {
  it("the first check makes the default folder; every notice sends one changed", async () => {
    const { core, changes, ask } = hostWith(null);
    // Nothing has been awaited yet, so this first notice comes during registration itself. The
    // second, below, comes with the result of the check.
    expect(changes()).toBe(1);
    const listing = await ask<ProjectListing>("list");
    // `list` does not wait for the check: it answers at once with the waiting state and no
    // projects.
    expect(listing).toEqual({ root: expect.objectContaining({ access: "waiting", isDefault: true }), projects: [] });
    expect(await core.roots.rootReady()).toBe(true);
    expect(changes()).toBe(2);
    expect(fs.existsSync(core.roots.projectsRoot())).toBe(true);
    expect(await ask<ProjectListing>("list")).toMatchObject({ root: { access: "ok" }, projects: [] });
  });

  it("retryRoot waits for a new check and answers the listing", async () => {
    const root = path.join(dir, "games");
    const { ask, core } = hostWith(root);
    await core.roots.rootReady();
    expect(await ask<ProjectListing>("list")).toMatchObject({ root: { access: "missing", missing: true }, projects: [] });
    // Making the folder does not by itself renew the known access; the retry runs a new check and
    // lists only once that has finished, hence "ok" and not "waiting".
    fs.mkdirSync(root);
    const retried = await ask<ProjectListing>("retry-root");
    expect(retried.root.access).toBe("ok");
  });

  it("a change under the readable folder sends changed after the quiet time", async () => {
    const root = path.join(dir, "games");
    fs.mkdirSync(root);
    const { core, changes } = hostWith(root);
    await core.roots.rootReady();
    // Lets late events from setting up the folder and its watcher pass first. One arriving after
    // the count is taken would push it beyond `before + 1`.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const before = changes();
    fs.mkdirSync(path.join(root, "New"));
    await expect.poll(changes, { timeout: 5000 }).toBe(before + 1);
  });
});

describe("project requests", () => {
  it("create, rename, duplicate, list, trash and reveal a project", async () => {
    const root = path.join(dir, "games");
    fs.mkdirSync(root);
    const { ask, core, platform } = hostWith(root);
    await core.roots.rootReady();
    expect(await ask("create", " Game ")).toMatchObject({ ok: true, project: { id: "Game" } });
    expect(await ask("rename", "Game", "Racer")).toMatchObject({ ok: true, project: { id: "Racer" } });
    expect(await ask("duplicate", "Racer")).toMatchObject({ ok: true, project: { id: "Racer 2" } });
    const listing = await ask<ProjectListing>("list");
    // The listing is ordered by creation time; sorting the ids keeps the check free of how close
    // the two times are.
    expect(listing.projects.map((p) => p.id).sort()).toEqual(["Racer", "Racer 2"]);
    expect(await ask("trash", "Racer 2")).toEqual({ ok: true });
    // An unknown id is answered before the shell is asked, so `trashed` below holds a single path.
    expect(await ask("trash", "nope")).toEqual({ ok: false });
    expect(platform.record.trashed).toEqual([path.join(root, "Racer 2")]);
    expect(await ask("reveal", "Racer")).toBe(true);
    // A new name is trimmed, as " Game " was above, but an id has to match exactly.
    expect(await ask("reveal", " Racer")).toBe(false);
    expect(await ask("open-root")).toBe(true);
    expect(platform.record.openedPaths).toEqual([root]);
  });

  it("a refused trash answers ok false", async () => {
    const root = path.join(dir, "games");
    fs.mkdirSync(path.join(root, "Game"), { recursive: true });
    // An empty object is enough: a project needs a readable `project.json`, not any key in it.
    fs.writeFileSync(path.join(root, "Game", "project.json"), "{}");
    const refuse = async () => {
      throw new Error("no trash here");
    };
    const { ask, core } = hostWith(root, { shell: { trash: refuse } });
    await core.roots.rootReady();
    expect(await ask("trash", "Game")).toEqual({ ok: false });
  });

  it("while the folder is missing, project requests answer as for no project", async () => {
    // The first check is not awaited here: the handlers wait for it themselves before they answer.
    const { ask } = hostWith(path.join(dir, "gone"));
    expect(await ask("create", "Game")).toEqual({ ok: false, error: "no-root" });
    expect(await ask("rename", "Game", "B")).toEqual({ ok: false, error: "no-root" });
    expect(await ask("duplicate", "Game")).toEqual({ ok: false, error: "no-root" });
    expect(await ask("trash", "Game")).toEqual({ ok: false });
    expect(await ask("reveal", "Game")).toBe(false);
    expect(await ask("open-root")).toBe(false);
    // Only the default folder is made by the check; a chosen folder that is gone stays gone.
    expect(fs.existsSync(path.join(dir, "gone"))).toBe(false);
  });
});

describe("changing the projects folder", () => {
  it("saves the picked folder, starts a check and answers while it waits", async () => {
    const picked = path.join(dir, "picked");
    fs.mkdirSync(picked);
    const { ask, core, changes } = hostWith(null, { dialogs: { pickFolder: async () => picked } });
    await core.roots.rootReady();
    const before = changes();
    const change = await ask<RootChange>("change-root");
    // Just the notice that the new check has begun; its result is still to come, which is why the
    // answer says "waiting".
    expect(changes()).toBe(before + 1);
    expect(change).toEqual({ ok: true, root: { path: picked, access: "waiting", missing: false, isDefault: false } });
    // Read from disk, to show that the choice is stored and not merely held in memory.
    expect(JSON.parse(fs.readFileSync(core.prefs.file(), "utf8")).projectsRoot).toBe(picked);
    expect(await core.roots.rootReady()).toBe(true);
  });

  it("a cancelled dialog answers ok false and changes nothing", async () => {
    const { ask, core, platform } = hostWith(null);
    await core.roots.rootReady();
    const change = await ask<RootChange>("change-root");
    expect(change).toMatchObject({ ok: false, root: { isDefault: true, access: "ok" } });
    // The dialog opens at the folder in use, here the default one.
    expect(platform.record.folderPicks).toEqual([{ defaultPath: core.roots.defaultRoot() }]);
  });
});

describe("the privacy settings", () => {
  it("are only a macOS page", async () => {
    // The fake's own system is not "darwin", so the handler answers false before it opens
    // anything.
    expect(await hostWith(null).ask("open-privacy-settings")).toBe(false);
    const mac = hostWith(null, { system: "darwin" });
    expect(await mac.ask("open-privacy-settings")).toBe(true);
    expect(mac.platform.record.openedPaths).toEqual([PRIVACY_FILES_URL]);
  });
});
