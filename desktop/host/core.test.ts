/*
 * Checks the object built by `createHostCore`, with each test making its own core over a fake
 * platform in a fresh temporary folder. The first two tests set a development build against a
 * packaged one. The others register handlers through area contexts and send requests through
 * `dispatch`, or drive the projects-folder check. Contexts of one core share one handler map, so a
 * member served in one test is unknown to the next.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform/testing/fake.js";
import type { Area } from "../shared/bridge.js";
import type { AnyHandler, AreaContext, RegisterTable } from "./area-types.js";
import { createHostCore } from "./core.js";

/** The context with members outside the contract, to test the table itself. */
function loose(context: AreaContext): { serve(handlers: Record<string, AnyHandler>): void; send(event: string, payload?: unknown): void } {
  // Only the compile-time view changes: the real `serve` and `send` still run, so made-up members
  // such as `echo` get real channels.
  return context as unknown as ReturnType<typeof loose>;
}

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-core-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("the host core", () => {
  it("moves a development build's user data and reads the debugging port", () => {
    const platform = createFakePlatform({ folder: dir, env: { ZORVIK_USER_DATA: "My Test", ZORVIK_DEBUG_PORT: "9222" } });
    const core = createHostCore({ platform });
    expect(platform.paths.get("userData")).toBe(path.join(platform.paths.get("appData"), "My Test"));
    expect(core.roots.defaultRoot()).toBe(path.join(platform.paths.get("documents"), "My Test"));
    expect(core.debugPort).toBe(9222);
    expect(core.engineDir()).toBe(path.join(platform.paths.appFolder, "engine"));
  });

  it("a packaged build keeps its folders, opens no port and finds the engine in its resources", () => {
    // The same port setting as in the development case, which must now give null instead of 9222.
    const platform = createFakePlatform({ folder: dir, app: { packaged: true }, env: { ZORVIK_DEBUG_PORT: "9222" } });
    const before = platform.paths.get("userData");
    const core = createHostCore({ platform });
    expect(platform.paths.get("userData")).toBe(before);
    expect(core.debugPort).toBeNull();
    expect(core.engineDir()).toBe(path.join(platform.paths.get("resources"), "engine"));
  });

  it("registers areas in order, each with its own context, and dispatches to their handlers", async () => {
    const platform = createFakePlatform({ folder: dir });
    const core = createHostCore({ platform });
    const order: Area[] = [];
    const area =
      (name: Area) =>
      (context: AreaContext): void => {
        order.push(context.area);
        loose(context).serve({ echo: (request, ...args) => ({ window: context.windowOf(request), args }) });
        loose(context).send("onHello", name);
      };
    // The keys stand in another order than `AREAS` on purpose: `registerAll` walks `AREAS`, so
    // `app` registers first although `chat` is listed first.
    const table = { chat: area("chat"), app: area("app"), studio: area("studio"), updates: area("updates"), projects: area("projects") };
    core.registerAll(table as RegisterTable);
    expect(order).toEqual(["app", "projects", "updates", "studio", "chat"]);
    // `onHello` loses its `on` in the channel name, and `app` registered first, so its message is
    // broadcast 0.
    expect(platform.record.broadcasts[0]).toEqual({ channel: "zorvik:app:hello", payload: "app" });
    const request = { channel: "zorvik:studio:echo", args: [1, null], window: null };
    expect(await core.dispatch(request)).toEqual({ window: null, args: [1, null] });
    await expect(core.dispatch({ channel: "zorvik:studio:nope", args: [], window: null })).rejects.toThrow(/no handler/);
    // A fresh `studio` context still writes to the shared map, where `registerAll` has already put
    // `echo`; the second one is refused, not swapped in.
    expect(() => loose(core.areaContext("studio")).serve({ echo: () => 1 })).toThrow(/already/);
  });

  it("a handler's failure fails the request", async () => {
    const core = createHostCore({ platform: createFakePlatform({ folder: dir }) });
    loose(core.areaContext("app")).serve({
      // Throws synchronously; `dispatchWith` is async, so the caller still sees a rejected
      // promise.
      boom: () => {
        throw new Error("boom");
      },
    });
    await expect(core.dispatch({ channel: "zorvik:app:boom", args: [], window: null })).rejects.toThrow("boom");
  });

  it("projectDir waits for the folder check and answers project folders only when ready", async () => {
    const platform = createFakePlatform({ folder: dir });
    const core = createHostCore({ platform });
    const context = core.areaContext("studio");
    expect(await context.projectDir("Game")).toBeNull();
    // Not awaited, because `projectDir` itself waits on `rootReady`. The folder and its
    // `project.json` are made synchronously, before that wait begins.
    void core.roots.checkRoot();
    fs.mkdirSync(path.join(core.roots.defaultRoot(), "Game"), { recursive: true });
    fs.writeFileSync(path.join(core.roots.defaultRoot(), "Game", "project.json"), "[]");
    expect(await context.projectDir("Game")).toBe(path.join(context.projectsRoot, "Game"));
    expect(await context.projectDir("Game ")).toBeNull();
    platform.fireQuit();
  });

  it("stops the folder checks before quitting", async () => {
    const platform = createFakePlatform({ folder: dir, execPath: "/bin/sleep" });
    const core = createHostCore({ platform });
    // Left pending on purpose: quitting calls `stopRootChecks`, and the open promise must then
    // settle as "waiting" rather than hang.
    const answer = core.roots.checkRoot();
    platform.fireQuit();
    expect(await answer).toBe("waiting");
  });
});
