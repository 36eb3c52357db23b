import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform/fake.js";
import { AREAS } from "../shared/bridge.js";
import { devServerOf, startHost } from "./startup.js";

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
    const steps: string[] = [];
    const platform = createFakePlatform({
      app: { setAboutVersion: (version) => void steps.push(`about ${version}`) },
      window: { open: async (options) => (steps.push(`window ${options.width}x${options.height}`), { id: 1, restore() {}, focus() {}, isMinimized: () => false, isVisible: () => true }) },
    });
    const started = await startHost(platform, () =>
      Object.fromEntries(AREAS.map((area) => [area, (context: { area: string }) => void steps.push(`register ${context.area}`)])) as never,
    );
    expect(started).not.toBeNull();
    expect(steps).toEqual(["about 0.1", ...AREAS.map((area) => `register ${area}`), "window 1280x800"]);
    expect(platform.zvHandler()).not.toBeNull();
  });

  it("does nothing more when another copy holds the lock", async () => {
    const platform = createFakePlatform({ lock: { acquire: async () => false } });
    expect(await startHost(platform, () => ({}) as never)).toBeNull();
    expect(platform.record.opened).toEqual([]);
    expect(platform.record.aboutVersions).toEqual([]);
  });

  it("quits when the last window closes, and a second start restores and focuses the window", async () => {
    const calls: string[] = [];
    const window = { id: 1, restore: () => void calls.push("restore"), focus: () => void calls.push("focus"), isMinimized: () => true, isVisible: () => true };
    const platform = createFakePlatform({ window: { all: () => [window] } });
    await startHost(platform, () => Object.fromEntries(AREAS.map((area) => [area, () => undefined])) as never);
    platform.fireSecondStart();
    expect(calls).toEqual(["restore", "focus"]);
    platform.fireAllClosed();
    expect(platform.record.quits).toBe(1);
  });
});
