/*
 * Exercises the watcher on a real temporary folder with real timers, once for the library branch
 * and once for the native one. The branch follows from the system kind passed in, not from the
 * machine running the tests. The tests wait for `ready`, change files and count calls of a mock,
 * so the pauses matter: one meant to prove silence must outlast the 250 ms delay.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SystemKind } from "../../platform/types.js";
import { startRootWatch } from "./watch-root.js";

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-watch-"));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each<SystemKind>(["linux", "darwin"])("the root watcher (%s branch)", (system) => {
  it("calls once, 250 ms after a burst of changes, also inside project folders just made", async () => {
    const changed = vi.fn();
    const watch = startRootWatch(root, changed, system);
    await watch.ready;
    // On the native branch `ready` is resolved from the start, so this pause gives the system's
    // watch time to begin reporting.
    await pause(100);
    fs.mkdirSync(path.join(root, "Game", "game"), { recursive: true });
    fs.writeFileSync(path.join(root, "Game", "game", "index.html"), "<p>");
    for (let i = 0; i < 5; i += 1) fs.writeFileSync(path.join(root, "Game", `f${i}`), String(i));
    await expect.poll(() => changed.mock.calls.length, { timeout: 5000 }).toBe(1);
    // More than two debounce periods: a late event that started a second timer would have shown up
    // as a second call by now.
    await pause(600);
    expect(changed).toHaveBeenCalledTimes(1);

    fs.writeFileSync(path.join(root, "Game", "project.json"), "{}");
    await expect.poll(() => changed.mock.calls.length, { timeout: 5000 }).toBe(2);
    watch.stop();
  });

  it("passes over changes below a project folder's own entries, which the list never reads", async () => {
    fs.mkdirSync(path.join(root, "Game", "node_modules", "pkg"), { recursive: true });
    const changed = vi.fn();
    const watch = startRootWatch(root, changed, system);
    await watch.ready;
    await pause(100);
    // Four path parts here and three for `Game/node_modules/more`, both over the limit of two.
    fs.writeFileSync(path.join(root, "Game", "node_modules", "pkg", "index.js"), "1");
    fs.mkdirSync(path.join(root, "Game", "node_modules", "more"));
    await pause(700);
    expect(changed).not.toHaveBeenCalled();
    // The rename touches one-part paths, and its call proves that the watch was alive during the
    // silence above.
    fs.renameSync(path.join(root, "Game"), path.join(root, "Renamed"));
    await expect.poll(() => changed.mock.calls.length, { timeout: 5000 }).toBe(1);
    watch.stop();
  });

  it("stopping cancels a pending call and closes the watch", async () => {
    const changed = vi.fn();
    const watch = startRootWatch(root, changed, system);
    await watch.ready;
    fs.writeFileSync(path.join(root, "x"), "1");
    // Shorter than the 250 ms delay, so a change already noticed is still waiting in the timer
    // when `stop` comes.
    await pause(100);
    watch.stop();
    fs.writeFileSync(path.join(root, "y"), "1");
    await pause(700);
    expect(changed).not.toHaveBeenCalled();
  });
});

it("a folder that cannot be watched gives no watcher and no error", async () => {
  const changed = vi.fn();
  const watch = startRootWatch(path.join(root, "gone"), changed, "darwin");
  await watch.ready;
  watch.stop();
  const linux = startRootWatch(path.join(root, "gone"), changed, "linux");
  // The library's `ready` depends on an event, so the wait is capped at one second in case a
  // folder that is absent never brings it.
  await Promise.race([linux.ready, pause(1000)]);
  linux.stop();
  expect(changed).not.toHaveBeenCalled();
});
