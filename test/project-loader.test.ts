// The studio's project loader against the host's real studio area in-process: real folder
// listings, reads with revisions and the real folder watch, with the area's answers and events
// passed as JSON, as the bridge passes them.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { StudioChanged } from "../desktop/shared/api/studio.js";
import { bundleEngine, createTestbed, type Testbed } from "../desktop/host/testing/studio-testbed.js";
import { createProjectLoader, type ProjectHost, type ProjectLoader } from "../desktop/renderer/src/studio/model/project-loader.js";
import type { ProjectState } from "../desktop/renderer/src/studio/model/project-state.js";

/**
 * Drives a project loader through a probe that wraps the testbed's studio area. Calls reach real
 * folders under `bed.root`, while the probe can count loads, hold one back, fail reads or inject
 * change notices. A test creates a project, opens a loader on it, waits with `loaded`, then
 * changes files with `write` and compares the loader's state. The testbed is shared, so the tests
 * use different project names, and the loaders are closed after each test so that their polls and
 * watches do not run on into the next.
 */
let bed: Testbed;
const loaders: ProjectLoader[] = [];

beforeAll(async () => {
  const engineDir = await bundleEngine(fs.mkdtempSync(path.join(os.tmpdir(), "zv-engine-")));
  bed = await createTestbed({ engineDir });
}, 60_000);
afterAll(() => {
  const engineDir = bed.engineDir;
  bed.stop();
  fs.rmSync(engineDir, { recursive: true, force: true });
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its loaders, so none is closed again after a
  // later test. A test may already have closed its own, so `close` has to bear a second call.
  for (const loader of loaders.splice(0)) loader.close();
});

/**
 * The host given to a loader, together with the controls by which a test steers or observes it.
 */
interface Probe {
  host: ProjectHost;
  /** Loads begun: each starts by listing the clips folder. */
  loads(): number;
  /** Hands a change notice to the loader as the host would. */
  deliver(change: StudioChanged): void;
  /** The next load waits before listing game/ until `release` is called. */
  holdNext(): { release: () => void; reached: Promise<void> };
  /**
   * While true, reads reject; listings and the watch go on working. Looked up at each read, so a
   * test can switch it after the first load.
   */
  failReads: boolean;
}

function probe(): Probe {
  const area = bed.area();
  let loads = 0;
  // Kept beside the area's own subscriptions so that `deliver` can hand the loader a made-up
  // notice without touching the disk.
  const listeners = new Set<(change: StudioChanged) => void>();
  let hold: { gate: Promise<void>; arrived: () => void } | null = null;
  const self: Probe = {
    failReads: false,
    loads: () => loads,
    deliver: (change) => listeners.forEach((listener) => listener(change)),
    holdNext() {
      // Promise executors run at once, so both placeholders have been replaced by the real
      // resolvers before `hold` is set and `release` is returned.
      let release = () => {};
      let arrived = () => {};
      const reached = new Promise<void>((resolve) => (arrived = resolve));
      hold = { gate: new Promise<void>((resolve) => (release = resolve)), arrived };
      return { release, reached };
    },
    host: {
      async list(id, rel, depth) {
        // A load is recognised by its listing of this folder, so the counts hold only while the
        // loader lists it exactly once per load.
        if (rel === "素材") loads += 1;
        if (rel === "game" && hold) {
          const { gate, arrived } = hold;
          // Cleared before the wait, so just one listing is held. A load begun meanwhile passes
          // straight through and can overtake this one.
          hold = null;
          arrived();
          await gate;
        }
        // For a held load this runs after the release, so it sees game/ as it is then, not as it
        // was when the load began.
        return area.list(id, rel, depth);
      },
      read: (id, rel) => (self.failReads ? Promise.reject(new Error("the bridge went away")) : area.read(id, rel)),
      watch: area.watch,
      unwatch: area.unwatch,
      // The listener is registered twice, for delivered notices and for the area's real ones, and
      // the returned function has to end both.
      onChanged(listener) {
        listeners.add(listener);
        const stop = area.onChanged(listener);
        return () => {
          listeners.delete(listener);
          stop();
        };
      },
    },
  };
  return self;
}

/**
 * The default poll interval is one hour, which keeps polling out of the load counts unless a test
 * asks for it. The loader is put on the list before it opens, so it is closed even if opening
 * throws.
 */
function open(id: string, host: ProjectHost, options: { hidden?: () => boolean; pollMs?: number } = {}) {
  const loader = createProjectLoader({ host, hidden: options.hidden ?? (() => false), pollMs: options.pollMs ?? 3_600_000 });
  loaders.push(loader);
  loader.open(id, path.join(bed.root, id));
  return loader;
}

/**
 * Returns the state object itself, not a copy, so tests can later check by identity whether it was
 * replaced.
 */
async function loaded(loader: ProjectLoader): Promise<ProjectState> {
  await expect.poll(() => loader.state.get().loaded).toBe(true);
  return loader.state.get();
}

/**
 * `mtime` is in milliseconds while `utimesSync` takes seconds: 1_700_000_005_000 is set as
 * 1_700_000_005. Without it the file keeps the time of the write.
 */
const write = (id: string, rel: string, text: string, mtime?: number) => {
  const file = path.join(bed.root, id, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  if (mtime !== undefined) fs.utimesSync(file, mtime / 1000, mtime / 1000);
};

/**
 * Notices the host itself sent for one project. Those injected with `deliver` do not appear here,
 * as they bypass the area.
 */
const changedFor = (id: string) => bed.sent.filter((m) => m.channel === "zorvik:studio:changed" && (m.payload as StudioChanged).id === id);

describe("one load", () => {
  it("loads a project with no files as loaded, all missing, no clips and no game", async () => {
    bed.project("Bare");
    fs.rmSync(path.join(bed.root, "Bare", "project.json"));
    // The file exists but has no content, and the state expected for it is still "missing", not an
    // error.
    fs.writeFileSync(path.join(bed.root, "Bare", "project.json"), "");
    const state = await loaded(open("Bare", probe().host));
    expect(state).toMatchObject({
      loaded: true,
      name: "Bare",
      dir: path.join(bed.root, "Bare"),
      info: { state: "missing" },
      clips: [],
      summary: { state: "missing" },
      screens: { state: "missing" },
      rules: { state: "missing" },
      numbers: { state: "missing" },
      tags: { state: "missing" },
      tagsRevision: "",
      docText: "",
      watch: null,
      game: { hasIndex: false, stamp: 0, codeStamp: 0, files: {} },
    });
  });

  it("finds recordings, their tap logs and frame indexes, the files and the game", async () => {
    const dir = bed.project("Full", {
      "Full.md": "# Full\n",
      "rules.json": '[{"text": "Gravity"}]',
      "numbers.json": "[1,",
      "tags.json": '{"tags": ["jump"]}',
      ".watch.json": "{broken",
      "素材/notes.txt": "x",
      "素材/.hidden.mp4": "x",
      "素材/a.taps.json": '{"taps": [{"t": 1}]}',
      "frames/a/index.json": '{"frames": [{"file": "f1.jpg", "t": "2.5"}]}',
      "game/index.html": "<p>game</p>",
      "game/a/b/c/d/e/f.png": "6 parts",
      "game/a/b/c/d/e/f/g.png": "7 parts",
    });
    // Recording order is creation order, which a test cannot set: make them one after another.
    for (const name of ["z.mp4", "a.mp4", "clip.MP4", "a.mov"]) {
      write("Full", `素材/${name}`, name);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Fixed times make the stamps predictable. The newest file the listing reaches is f.png with
    // 1_700_000_001_000; g.png, seven parts deep, is newer, so it would raise both stamps if it
    // were counted.
    write("Full", "game/index.html", "<p>game</p>", 1_700_000_000_000);
    write("Full", "game/a/b/c/d/e/f.png", "6 parts", 1_700_000_001_000);
    write("Full", "game/a/b/c/d/e/f/g.png", "7 parts", 1_700_000_009_000);
    const state = await loaded(open("Full", probe().host));

    // The order is that of the writes above, not the alphabet. notes.txt and the hidden .mp4 give
    // no clip, and the extension counts in either case.
    expect(state.clips.map((clip) => [clip.name, clip.file, clip.rel, clip.path])).toEqual([
      ["z", "z.mp4", "素材/z.mp4", path.join(dir, "素材", "z.mp4")],
      ["a", "a.mp4", "素材/a.mp4", path.join(dir, "素材", "a.mp4")],
      ["clip", "clip.MP4", "素材/clip.MP4", path.join(dir, "素材", "clip.MP4")],
      ["a", "a.mov", "素材/a.mov", path.join(dir, "素材", "a.mov")],
    ]);
    // a.mp4 and a.mov share the name "a", so both get the index in frames/a. The gap in the
    // pattern skips clip.MP4.
    const [z, a, , aMov] = state.clips;
    expect(z!.taps).toEqual({ state: "missing" });
    expect(a!.taps).toEqual({ state: "ok", data: { taps: [{ t: 1 }] } });
    expect(aMov!.frames).toEqual(a!.frames);
    // The index holds the time as the string "2.5"; the state holds the number.
    expect(a!.frames).toEqual({ state: "ok", data: { frames: [{ file: "f1.jpg", t: 2.5 }] } });
    expect(state.info).toMatchObject({ state: "ok", data: { name: "Full", note: "" } });
    // A rule written without an id gets one from its position, "#1", and the other fields are
    // filled with defaults.
    expect(state.rules).toEqual({ state: "ok", data: [{ id: "#1", text: "Gravity", guessed: false, at: [] }] });
    expect(state.numbers).toMatchObject({ state: "error", file: "numbers.json", problem: "json" });
    expect(state.tagsRevision).toMatch(/^[0-9a-f]{40}$/);
    expect(state.docText).toBe("# Full\n");
    // A broken .watch.json becomes an empty object, whereas the broken numbers.json above becomes
    // an error.
    expect(state.watch).toEqual({});
    expect(state.game).toEqual({
      hasIndex: true,
      stamp: 1_700_000_001_000,
      codeStamp: 1_700_000_001_000,
      files: { "a/b/c/d/e/f.png": 1_700_000_001_000, "index.html": 1_700_000_000_000 },
    });
  });
});

describe("reloading", () => {
  it("keeps the same state object while nothing changed, and shows a same-length tap log rewrite", async () => {
    bed.project("Same", { "素材/run.mp4": "v", "素材/run.taps.json": '{"taps": [1]}' });
    const loader = open("Same", probe().host);
    const first = await loaded(loader);
    let told = 0;
    loader.state.subscribe(() => told++);
    await loader.reload();
    await loader.reload();
    // Identity, not equality: a reload that finds nothing new must neither replace the object nor
    // call subscribers.
    expect(loader.state.get()).toBe(first);
    expect(told).toBe(0);

    write("Same", "素材/run.taps.json", '{"taps": [2]}');
    await loader.reload();
    expect(loader.state.get().clips[0]!.taps).toEqual({ state: "ok", data: { taps: [2] } });
  });

  it("moves stamp but not codeStamp for game/params.js, and both for game/parts/params.js", async () => {
    bed.project("Stamps", { "game/index.html": "x", "game/params.js": "p", "game/parts/params.js": "q" });
    write("Stamps", "game/index.html", "x", 1_700_000_000_000);
    write("Stamps", "game/params.js", "p", 1_700_000_000_000);
    write("Stamps", "game/parts/params.js", "q", 1_700_000_000_000);
    const loader = open("Stamps", probe().host);
    await loaded(loader);
    const stamps = () => [loader.state.get().game.stamp, loader.state.get().game.codeStamp];

    // The time moves on by 5 seconds and only `stamp` follows. The exception goes by the path
    // game/params.js, not by the file name, since the params.js in game/parts moves both stamps to
    // 1_700_000_009_000.
    write("Stamps", "game/params.js", "p2", 1_700_000_005_000);
    await loader.reload();
    expect(stamps()).toEqual([1_700_000_005_000, 1_700_000_000_000]);
    write("Stamps", "game/parts/params.js", "q2", 1_700_000_009_000);
    await loader.reload();
    expect(stamps()).toEqual([1_700_000_009_000, 1_700_000_009_000]);
  });

  it("drops a slower load that started before a newer one that was applied", async () => {
    bed.project("Race", { "Race.md": "one" });
    const p = probe();
    const loader = open("Race", p.host);
    await loaded(loader);

    write("Race", "Race.md", "two");
    const held = p.holdNext();
    const older = loader.reload();
    // The older load is now known to be under way, so the next write and reload certainly come
    // after it.
    await held.reached;
    write("Race", "Race.md", "three");
    await loader.reload();
    expect(loader.state.get().docText).toBe("three");
    held.release();
    // The overtaken reload still resolves; its result is just not applied.
    await older;
    expect(loader.state.get().docText).toBe("three");
  });

  it("drops a load of a project that is no longer shown", async () => {
    bed.project("Left", { "Left.md": "left" });
    bed.project("Right", { "Right.md": "right" });
    const p = probe();
    const loader = open("Left", p.host);
    // Set in the same turn as `open`. With an `await` in between, the first load could list game/
    // before the hold is in place.
    const held = p.holdNext();
    await held.reached;
    loader.open("Right", path.join(bed.root, "Right"));
    // Opening another project resets the state at once, before anything of the new project has
    // been read.
    expect(loader.state.get()).toMatchObject({ loaded: false, name: "Right", docText: "" });
    held.release();
    await expect.poll(() => loader.state.get().docText).toBe("right");
    expect(loader.state.get().name).toBe("Right");
  });

  it("lets reload fail when a host call fails and keeps the shown state", async () => {
    bed.project("Fails", { "Fails.md": "kept" });
    const p = probe();
    const loader = open("Fails", p.host);
    const shown = await loaded(loader);
    write("Fails", "Fails.md", "changed");
    p.failReads = true;
    await expect(loader.reload()).rejects.toThrow("the bridge went away");
    // Still the very object from before, so nothing of the failed load was published.
    expect(loader.state.get()).toBe(shown);
  });
});

describe("following the project", () => {
  it("loads after changes but not after changes of only the noise files", async () => {
    bed.project("Watched");
    const p = probe();
    const loader = open("Watched", p.host);
    await loaded(loader);
    const before = p.loads();

    write("Watched", ".watch.live.json", '{"taps": 1}');
    write("Watched", "操作记录.jsonl", "{}\n");
    // First makes sure that the host has reported the noise; otherwise an unchanged count could
    // just mean that no notice had arrived. The 600 ms that follow outlast the loader's 250 ms
    // delay.
    await expect.poll(() => changedFor("Watched").length).toBeGreaterThan(0);
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(p.loads()).toBe(before);

    write("Watched", ".watch.json", '{"clip": "w1"}');
    await expect.poll(() => loader.state.get().watch).toEqual({ clip: "w1" });
    expect(p.loads()).toBe(before + 1);

    // A burst of notices, the unnamed one among them, gives one load 250 ms after the last.
    const burst = p.loads();
    p.deliver({ id: "Watched", paths: [".watch.live.json"] });
    p.deliver({ id: "Other", paths: ["Watched.md"] });
    p.deliver({ id: "Watched", paths: [] });
    // Shorter than the 250 ms delay, so the next notice still belongs to the burst: one load is
    // due about 350 ms after its start, not one at 250 and another at 350.
    await new Promise((resolve) => setTimeout(resolve, 100));
    p.deliver({ id: "Watched", paths: [""] });
    await expect.poll(() => p.loads()).toBe(burst + 1);
    // Long enough for another 250 ms delay to run out, so a second load from the burst would show.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(p.loads()).toBe(burst + 1);
  });

  it("polls only while the window is visible, while change notices load even when hidden", async () => {
    bed.project("Polled");
    const p = probe();
    let hidden = true;
    const loader = open("Polled", p.host, { hidden: () => hidden, pollMs: 100 });
    await loaded(loader);
    const start = p.loads();
    // Room for four polls of 100 ms, none of which may load while the window is hidden.
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect(p.loads()).toBe(start);

    p.deliver({ id: "Polled", paths: ["rules.json"] });
    await expect.poll(() => p.loads()).toBe(start + 1);

    // The loader asks `hidden` again as it goes, so changing the variable is enough and nothing
    // has to be reopened.
    hidden = false;
    // One load came from the notice, so two or more must come from polls. It is a lower bound
    // because polling goes on.
    await expect.poll(() => p.loads()).toBeGreaterThanOrEqual(start + 3);
  });

  it("watches while open and lets go on close; nothing loads after", async () => {
    bed.project("Closed");
    const p = probe();
    const loader = open("Closed", p.host);
    await loaded(loader);
    loader.close();
    const after = p.loads();
    // The notice tests that the loader has stopped listening, the write below that the host has
    // stopped watching.
    p.deliver({ id: "Closed", paths: ["rules.json"] });
    write("Closed", "rules.json", "[]");
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(p.loads()).toBe(after);
    // The host's watch ended with its last user: the write above was never reported.
    expect(changedFor("Closed")).toEqual([]);
  });
});
