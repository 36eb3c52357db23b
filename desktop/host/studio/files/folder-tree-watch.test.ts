/*
 * Runs the folder watch on a real temporary tree and checks two things: how many system watches it
 * takes, and which relative names reach the listener. The counts come from the kernel's own record
 * for this process, so a watch that was never released shows up. Events arrive asynchronously, so
 * the tests poll for the expected names or counts before they take the next step.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { watchFolderTree } from "./folder-tree-watch.js";
import type { FolderWatch } from "./watch.js";

/** The inotify watches this process holds, as the system counts them. */
function systemWatches(): number {
  let count = 0;
  // For an inotify descriptor, Linux puts one line starting with "inotify " in its fdinfo entry
  // for each watch, so counting those lines over all descriptors gives the total.
  for (const fd of fs.readdirSync("/proc/self/fdinfo")) {
    try {
      count += (fs.readFileSync(`/proc/self/fdinfo/${fd}`, "utf8").match(/^inotify /gm) ?? []).length;
    } catch {
      // An fd closed while the list was read.
    }
  }
  return count;
}

// The count reads /proc, which is why the whole block runs on Linux only.
describe.runIf(process.platform === "linux")("the folder tree watch", () => {
  let root = "";
  let watch: FolderWatch | null = null;
  const heard: (string | null)[] = [];

  beforeEach(() => {
    root = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), "zv-tree-watch-")));
    heard.length = 0;
    for (const dir of ["game/levels", ".git/objects", "game/node_modules/pkg/lib"]) fs.mkdirSync(path.join(root, dir), { recursive: true });
    // 40 packages with a folder and five files each would push the count far above 5 if the watch
    // went into them.
    for (let p = 0; p < 40; p += 1) {
      const dir = path.join(root, "node_modules", `pkg${p}`, "lib");
      fs.mkdirSync(dir, { recursive: true });
      for (let f = 0; f < 5; f += 1) fs.writeFileSync(path.join(dir, `f${f}.js`), "x");
    }
  });
  afterEach(() => {
    watch?.close();
    watch = null;
    fs.rmSync(root, { recursive: true, force: true });
  });

  const start = () => {
    watch = watchFolderTree(root, (name) => heard.push(name));
  };
  const write = (rel: string) => fs.writeFileSync(path.join(root, rel), String(Math.random()));

  it("takes one watch per folder that views read and per packages folder, none inside those or hidden folders", () => {
    // Compared as a difference, because the test process may hold watches of its own.
    const before = systemWatches();
    start();
    // The top, game, game/levels and the two node_modules folders.
    expect(systemWatches() - before).toBe(5);
    watch!.close();
    watch = null;
    expect(systemWatches()).toBe(before);
  });

  it("hears files in every watched folder, a new package folder and a new folder's files, and not inside packages", async () => {
    start();
    // The writes that must stay unheard come first, so a watch wrongly placed on those folders has
    // its chance to report before the awaited names arrive.
    write("node_modules/pkg0/lib/f0.js");
    write("game/node_modules/pkg/lib/x.js");
    write(".git/objects/a");
    write("game/levels/one.js");
    write(".watch.json");
    fs.mkdirSync(path.join(root, "node_modules", "fresh"));
    await vi.waitFor(() => expect(heard).toEqual(expect.arrayContaining(["game/levels/one.js", ".watch.json", "node_modules/fresh"])));
    fs.mkdirSync(path.join(root, "game", "new"));
    // The listener is told of the new folder in the same synchronous step that then watches it, so
    // once the name is seen here, the next write falls under a watch.
    await vi.waitFor(() => expect(heard).toContain("game/new"));
    write("game/new/two.js");
    await vi.waitFor(() => expect(heard).toContain("game/new/two.js"));
    expect(heard.filter((name) => name !== null && /pkg|\.git\/objects/.test(name))).toEqual([]);
  });

  it("lets go of a folder removed and watches it again when it comes back", async () => {
    start();
    const before = systemWatches();
    fs.rmSync(path.join(root, "game", "levels"), { recursive: true });
    // Only one watch goes: "game" stays watched, and that is how the folder's return is noticed.
    await vi.waitFor(() => expect(systemWatches()).toBe(before - 1));
    fs.mkdirSync(path.join(root, "game", "levels"));
    // Waiting for the count to recover proves the new watch exists before back.js is written.
    await vi.waitFor(() => expect(systemWatches()).toBe(before));
    write("game/levels/back.js");
    await vi.waitFor(() => expect(heard).toContain("game/levels/back.js"));
  });

  it("keeps hearing a file written whole through a rename, when it is then changed in place", async () => {
    write("numbers.json");
    start();
    fs.writeFileSync(path.join(root, ".numbers.json.tmp"), "[1]");
    // The rename puts a different file under the same name. A watch tied to the old file would
    // miss the later append, while the folder's watch goes by name.
    fs.renameSync(path.join(root, ".numbers.json.tmp"), path.join(root, "numbers.json"));
    await vi.waitFor(() => expect(heard).toContain("numbers.json"));
    // Emptied so that the entry left by the rename cannot satisfy the second wait.
    heard.length = 0;
    fs.appendFileSync(path.join(root, "numbers.json"), "\n");
    await vi.waitFor(() => expect(heard).toContain("numbers.json"));
  });
});
