/*
 * Checks the start-up order of the host process and which dev server addresses it accepts, using a
 * fake platform in place of a real window system. The fake records what start-up asked of it, and
 * its fire methods play back events such as a second start or a quit. Most cases pass stub
 * register functions, so nothing of the areas runs; the last one runs the real table and compares
 * the channels it serves with the member list shared with the page.
 */
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform/testing/fake.js";
import fs from "node:fs";
import path from "node:path";
import { AREAS, MEMBERS, channelNameOf, channelOf, isListener } from "../shared/bridge.js";
import type { AreaContext } from "./area-types.js";
import { registerTableOf } from "./areas.js";
import { startHost } from "./startup.js";
import { devServerOf } from "./startup-rules.js";

describe("devServerOf", () => {
  it.each([
    [false, "http://127.0.0.1:5173/", "http://127.0.0.1:5173/"],
    [false, "http://localhost:5173", "http://localhost:5173/"],
    [false, "http://[::1]:5173/", "http://[::1]:5173/"],
    [true, "http://127.0.0.1:5173/", null],
    [false, "https://127.0.0.1:5173/", null],
    [false, "http://192.168.1.5:5173/", null],
    [false, "http://127.0.0.1.evil.example/", null],
    [false, "http://user:pw@127.0.0.1:5173/", null],
    [false, "file:///tmp/index.html", null],
    [false, "not an address", null],
    [false, undefined, null],
  ])("packaged %s, %s gives %s", (packaged, value, address) => {
    expect(devServerOf(packaged, value)).toBe(address);
  });
});

describe("startHost", () => {
  it("registers every area in order with its own context before the window opens, after the about version", async () => {
    // The about, register and window stubs push into this one array, so a single comparison proves
    // their order relative to each other.
    const steps: string[] = [];
    const platform = createFakePlatform({
      app: { setAboutVersion: (version) => void steps.push(`about ${version}`) },
      window: { open: async (options) => (steps.push(`window ${options.width}x${options.height}`), { id: 1, restore() {}, focus() {}, isMinimized: () => false, isVisible: () => true }) },
    });
    // Each stub logs the area named by its context, not its own key, so a context handed to the
    // wrong area would show up in the list.
    const started = await startHost(platform, () =>
      Object.fromEntries(AREAS.map((area) => [area, (context: { area: string }) => void steps.push(`register ${context.area}`)])) as never,
    );
    expect(started).not.toBeNull();
    expect(steps).toEqual(["about 0.1", ...AREAS.map((area) => `register ${area}`), "window 1280x800"]);
    expect(platform.zvHandler()).not.toBeNull();
  });

  it("does nothing more when another copy holds the lock", async () => {
    // A refused lock ends start-up before the about version is set, so the empty table is not
    // used.
    const platform = createFakePlatform({ lock: { acquire: async () => false } });
    expect(await startHost(platform, () => ({}) as never)).toBeNull();
    expect(platform.record.opened).toEqual([]);
    expect(platform.record.aboutVersions).toEqual([]);
  });

  it("quits when the last window closes, and a second start restores and focuses the window", async () => {
    const calls: string[] = [];
    // The window reports itself minimised, yet start-up calls restore without asking.
    const window = { id: 1, restore: () => void calls.push("restore"), focus: () => void calls.push("focus"), isMinimized: () => true, isVisible: () => true };
    const platform = createFakePlatform({ window: { all: () => [window] } });
    await startHost(platform, () => Object.fromEntries(AREAS.map((area) => [area, () => undefined])) as never);
    platform.fireSecondStart();
    expect(calls).toEqual(["restore", "focus"]);
    platform.fireAllClosed();
    expect(platform.record.quits).toBe(1);
  });
});

describe("the register table", () => {
  // The page reaches each request member on its kebab-case channel: a handler installed under any
  // other name is never called, and the member fails with "no handler" in the real window.
  it("installs a handler on the channel of every request member of every area", async () => {
    const installed = new Set<string>();
    const platform = createFakePlatform();
    try {
      await startHost(platform, (core) => {
        const table = registerTableOf(core);
        return Object.fromEntries(
          AREAS.map((area) => [
            area,
            (context: AreaContext) => {
              // The derived object inherits the rest of the real context and replaces serve alone,
              // which notes the channels and then passes the handlers on.
              const seeing: AreaContext = Object.create(context, {
                serve: {
                  value: (handlers: Parameters<AreaContext["serve"]>[0]) => {
                    for (const member of Object.keys(handlers)) installed.add(channelOf(area, channelNameOf(member)));
                    context.serve(handlers);
                  },
                },
              });
              (table[area] as (context: AreaContext) => void)(seeing);
            },
          ]),
        ) as never;
      });
      const expected = AREAS.flatMap((area) => MEMBERS[area].filter((member) => !isListener(member)).map((member) => channelOf(area, channelNameOf(member))));
      // The check runs one way: a missing channel fails and is named in the output, while an extra
      // one passes.
      expect(expected.filter((channel) => !installed.has(channel))).toEqual([]);
    } finally {
      platform.fireQuit();
      fs.rmSync(path.dirname(platform.paths.get("appData")), { recursive: true, force: true });
    }
  });
});
