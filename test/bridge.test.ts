// The bridge end to end on the real window layer and Debian's Chromium: the object the page
// gets, the channel of every member, the shaping rules, failures, subscriptions, ordering, and
// that no frame but the page's own can use it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { BridgeRequest } from "../desktop/platform/types.js";
import { openLayer, type Layer } from "./helpers/window-layer.js";

/**
 * The script in the head records what it can see at the moment it runs. A later evaluate could not
 * tell whether the bridge was there from the start or came afterwards, so the test reads this
 * record instead.
 */
const PAGE = {
  "index.html": `<!doctype html><html><head><title>Zorvik</title><script src="first.js"></script></head><body><p id="out">page</p></body></html>`,
  "first.js": `window.__atFirstScript = { zorvik: typeof window.zorvik, binding: typeof window.__zorvikSend, area: typeof (window.zorvik && window.zorvik.studio.write) };`,
};

/**
 * Reading a member of a parent on another origin throws, so the catch turns the error's name into
 * the reported value. The frame posts its findings to the parent because the test cannot look
 * inside it from the page.
 */
const GAME = `<!doctype html><script>
  let parentZorvik; try { parentZorvik = typeof parent.zorvik; } catch (error) { parentZorvik = error.name; }
  parent.postMessage({ zorvik: typeof window.zorvik, binding: typeof window.__zorvikSend, parentZorvik }, "*");
</script>`;

/**
 * One window serves all the tests, and the page is not reloaded between them: globals and frames
 * that one test adds are still there in the next.
 */
let layer: Layer;
let calls: BridgeRequest[] = [];
/**
 * The layer's dispatch calls this variable through an arrow function, so a test can swap the
 * handler at any time without opening the window again.
 */
let handle: (request: BridgeRequest) => Promise<unknown>;

beforeAll(async () => {
  layer = await openLayer({ page: PAGE, dispatch: (request) => handle(request) });
  layer.zv.handle(async (request) =>
    request.path === "p/game.html"
      ? { status: 200, headers: { "content-type": "text/html; charset=utf-8" }, body: GAME }
      : { status: 404, headers: { "content-type": "text/plain" }, body: "not found" },
  );
});

afterAll(async () => {
  await layer?.stop();
});

// Puts back the recording handler that answers null, so a handler that throws or waits in one test
// does not reach the next.
beforeEach(() => {
  calls = [];
  handle = async (request) => {
    calls.push(request);
    return null;
  };
});

describe("the zorvik object", () => {
  it("exists, frozen and complete, before the page's first script runs", async () => {
    const seen = await layer.page.evaluate(() => ({
      first: (window as unknown as { __atFirstScript: unknown }).__atFirstScript,
      frozen: Object.isFrozen(window.zorvik) && Object.isFrozen(window.zorvik.chat),
      platform: window.zorvik.platform,
      zvBase: window.zorvik.zvBase,
      replaced: (() => {
        try {
          (window as unknown as { zorvik: unknown }).zorvik = {};
        } catch {
          // strict assignment may throw; either way it must not take
        }
        // Had the empty object taken the bridge's place, `window.zorvik.app` would be undefined
        // and this read would throw instead of giving "function".
        return typeof window.zorvik.app.info;
      })(),
    }));
    // The binding is gone before any page script could take it.
    expect(seen.first).toEqual({ zorvik: "object", binding: "undefined", area: "function" });
    // Object.isFrozen looks at one level only, which is why the page checks an area as well as the
    // outer object.
    expect(seen.frozen).toBe(true);
    // This machine is Linux, which the bridge names as itself.
    expect(seen.platform).toBe("linux");
    expect(seen.zvBase).toBe(layer.zv.base());
    expect(seen.replaced).toBe("function");
  });

  it("sends every request member on its own channel", async () => {
    // Maps each member to the last part of its channel: `setPrefs` under `app` stands for
    // `zorvik:app:set-prefs`. The names are written out because they do not all follow from the
    // member's name; `runSourceUpdate` goes to `source-run`.
    const expected: Record<string, Record<string, string>> = {
      app: { info: "info", setPrefs: "set-prefs", fileNotices: "file-notices" },
      projects: {
        list: "list", create: "create", rename: "rename", duplicate: "duplicate", trash: "trash", reveal: "reveal", root: "root",
        openRoot: "open-root", changeRoot: "change-root", retryRoot: "retry-root", openPrivacySettings: "open-privacy-settings",
      },
      updates: { status: "status", install: "install", openDownload: "open-download", sourceStatus: "source-status", runSourceUpdate: "source-run" },
      studio: {
        info: "info", read: "read", write: "write", list: "list", trash: "trash", reveal: "reveal", saveCopy: "save-copy", openGame: "open-game",
        engine: "engine", templates: "templates", revealTemplates: "reveal-templates", readTemplate: "read-template", writeTemplate: "write-template",
        createTemplate: "create-template", renameTemplate: "rename-template", trashTemplate: "trash-template", saveAsTemplate: "save-as-template",
        newProject: "new-project", addClip: "add-clip", watch: "watch", unwatch: "unwatch",
      },
      chat: {
        clis: "clis", settings: "settings", setSettings: "set-settings", list: "list", open: "open", create: "create", rename: "rename",
        remove: "remove", setRoute: "set-route", send: "send", image: "image", openText: "open-text", stop: "stop",
      },
    };
    // Flattens the table to rows such as ["app", "setPrefs", "zorvik:app:set-prefs"], which serve
    // both as the list of calls to make and as the expected order of channels.
    const wanted = Object.entries(expected).flatMap(([area, members]) => Object.entries(members).map(([member, channel]) => [area, member, `zorvik:${area}:${channel}`]));
    // Each call is awaited before the next one starts, so the host records them in the order of
    // the list. No arguments are given, since only the channel matters here.
    await layer.page.evaluate(async (list) => {
      const bridge = window.zorvik as unknown as Record<string, Record<string, () => Promise<unknown>>>;
      for (const [area, member] of list) await bridge[area!]![member!]!();
    }, wanted);
    expect(calls.map((call) => call.channel)).toEqual(wanted.map(([, , channel]) => channel));
    // The names are read from the object itself, so a listener too many fails as well as one too
    // few. Members that are not objects, such as the `platform` text, are passed over, and so is a
    // null, whose typeof is "object".
    const listeners = await layer.page.evaluate(() =>
      Object.entries(window.zorvik).flatMap(([area, members]) =>
        typeof members === "object" && members ? Object.keys(members).filter((name) => name.startsWith("on")).map((name) => `${area}.${name}`) : [],
      ),
    );
    expect(listeners.sort()).toEqual(
      ["app.onFileNotice", "projects.onChanged", "updates.onChanged", "studio.onChanged", "studio.onRun", "chat.onEvent", "chat.onTurnEnded", "chat.onClis"].sort(),
    );
  });

  it("keeps absent arguments absent and null as null, and shapes the three shaped members", async () => {
    // Takes the call as source text, so each case shows the exact arguments, a written `undefined`
    // included. The evaluate ends when the call's promise settles, by which time the handler has
    // recorded the request; `calls` is emptied first so that index 0 is this call.
    const argsOf = async (script: string) => {
      calls = [];
      await layer.page.evaluate(script);
      const call = calls[0]!;
      return { channel: call.channel, length: call.args.length, args: call.args };
    };
    expect(await argsOf(`zorvik.studio.write("p", "a.txt", "text")`)).toEqual({ channel: "zorvik:studio:write", length: 3, args: ["p", "a.txt", "text"] });
    const explicit = await argsOf(`zorvik.studio.write("p", "a.txt", "text", undefined)`);
    // Plain JSON turns an undefined element of an array into null. This line and the two after it
    // hold the two apart: undefined must arrive as undefined, null as null, and an empty text as
    // itself.
    expect(explicit.args[3]).toBeUndefined();
    expect((await argsOf(`zorvik.studio.write("p", "a.txt", "text", null)`)).args).toEqual(["p", "a.txt", "text", null]);
    expect((await argsOf(`zorvik.studio.write("p", undefined, "text", "")`)).args).toEqual(["p", undefined, "text", ""]);

    // `clis` passes on true only for the value true itself, so "yes" and 1 become false although
    // both are truthy. `send` fills in an empty list when the pictures are missing or null, and
    // leaves a given list alone.
    for (const [script, sent] of [
      [`zorvik.chat.clis()`, [false]],
      [`zorvik.chat.clis("yes")`, [false]],
      [`zorvik.chat.clis(1)`, [false]],
      [`zorvik.chat.clis(true)`, [true]],
      [`zorvik.chat.send("p", "c1", "hi")`, ["p", "c1", "hi", []]],
      [`zorvik.chat.send("p", "c1", "hi", null)`, ["p", "c1", "hi", []]],
      [`zorvik.chat.send("p", "c1", "hi", [{ name: "a.png" }])`, ["p", "c1", "hi", [{ name: "a.png" }]]],
    ] as const) {
      // The script doubles as the assertion's message, so a failure names its row.
      expect((await argsOf(script)).args, script).toEqual(sent);
    }
  });

  it("runs an engine list as it was at the call", async () => {
    // The Promise constructor runs its callback at once, so `release` already holds the real
    // resolver when the next line runs; the empty function only gives the variable a value until
    // then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    handle = async (request) => {
      calls.push(request);
      await held;
      return { ok: true };
    };
    // Not awaited yet, because the handler holds its answer until `release` is called. The page
    // changes the list in the same task, straight after the call; a bridge that read the list
    // later would send ["rename", "--changed"].
    const pending = layer.page.evaluate(() => {
      const list = ["list"];
      const answer = window.zorvik.studio.engine(list);
      list.push("--changed");
      list[0] = "rename";
      return answer;
    });
    // The gate opens only once the host has the request, so the page's changes to its list were
    // made while the call was still unanswered.
    await expect.poll(() => calls.length).toBe(1);
    release();
    await pending;
    // The outer list holds the call's arguments and the inner one is the single argument, the list
    // as it stood at the call.
    expect(calls[0]!.args).toEqual([["list"]]);
  });
});

describe("answers and failures", () => {
  it("rejects with the handler's message, and fails a member with no handler", async () => {
    // Both messages are thrown by this handler, so what the test shows is that the text reaches
    // the page's rejection unchanged.
    handle = async (request) => {
      if (request.channel === "zorvik:app:info") throw new Error("prefs.json cannot be written");
      throw new Error(`no handler for ${request.channel}`);
    };
    const results = await layer.page.evaluate(async () => {
      // A rejection inside evaluate would end the whole evaluate, so each outcome becomes plain
      // data. The instanceof test has to run in the page, because it concerns the page's own Error
      // class.
      const settle = (promise: Promise<unknown>) => promise.then((value) => ({ value }), (error: Error) => ({ error: error.message, isError: error instanceof Error }));
      return [await settle(window.zorvik.app.info()), await settle(window.zorvik.chat.settings())];
    });
    expect(results).toEqual([
      { error: "prefs.json cannot be written", isError: true },
      { error: "no handler for zorvik:chat:settings", isError: true },
    ]);
  });

  it("answers structured copies and an answer of nothing as undefined", async () => {
    handle = async (request) => (request.channel === "zorvik:app:info" ? { lang: "en", nested: { list: [1, null, "x"] } } : undefined);
    const answers = await layer.page.evaluate(async () => [await window.zorvik.app.info(), await window.zorvik.updates.install()]);
    expect(answers).toEqual([{ lang: "en", nested: { list: [1, null, "x"] } }, undefined]);
    // Compared inside the page, so the result does not depend on how evaluate carries undefined
    // back to the test.
    expect(await layer.page.evaluate(async () => (await window.zorvik.updates.install()) === undefined)).toBe(true);
  });

  it("refuses arguments that cannot be copied instead of changing them", async () => {
    // A function cannot be structured-cloned, so it stands for any argument the bridge is unable
    // to copy. The cast only gets it past the declared parameter type.
    const message = await layer.page.evaluate(() =>
      (window.zorvik.studio.read as unknown as (value: unknown) => Promise<unknown>)(() => 1).then(() => "sent", (error: Error) => error.name),
    );
    expect(message).toBe("DataCloneError");
    // The refusal comes before anything is sent: the host has seen no request at all.
    expect(calls).toEqual([]);
  });
});

describe("events", () => {
  it("delivers to each subscription, and each unsubscribe removes exactly its own", async () => {
    const counts = await layer.page.evaluate(() => {
      const seen: unknown[] = [];
      // The same function is subscribed twice on purpose. A registry keyed by the function would
      // hold it once, and the first unsubscribe would then silence both subscriptions.
      const listener = (payload: unknown) => seen.push(payload);
      const first = window.zorvik.studio.onChanged(listener);
      const second = window.zorvik.studio.onChanged(listener);
      // Functions cannot be handed out through evaluate, so the two unsubscribe functions stay on
      // the page's window for the later steps.
      (window as unknown as Record<string, unknown>).__events = { seen, first, second };
      return seen.length;
    });
    expect(counts).toBe(0);
    const seen = () => layer.page.evaluate(() => ((window as unknown as { __events: { seen: unknown[] } }).__events.seen.length));
    layer.window.broadcast("zorvik:studio:changed", { id: "p", paths: ["a"] });
    // One broadcast reaches both subscriptions, so the count goes from 0 to 2.
    await expect.poll(seen).toBe(2);
    await layer.page.evaluate(() => (window as unknown as { __events: { first: () => void } }).__events.first());
    layer.window.broadcast("zorvik:studio:changed", { id: "p", paths: ["b"] });
    // This event has no listener here. If it leaked into the `changed` subscription, the list
    // compared at the end would hold an entry too many.
    layer.window.broadcast("zorvik:studio:run", { id: 1 });
    // One subscription is left, so the second `changed` event adds a single entry: 2 + 1 = 3.
    await expect.poll(seen).toBe(3);
    await layer.page.evaluate(() => (window as unknown as { __events: { second: () => void } }).__events.second());
    layer.window.broadcast("zorvik:studio:changed", { id: "p", paths: ["c"] });
    // With nothing subscribed there is no arrival to wait for. This round trip takes its place:
    // events sent before an answer reach the page before it, so a stray delivery would be counted
    // by now.
    await layer.page.evaluate(() => window.zorvik.app.info());
    expect(await seen()).toBe(3);
    expect(await layer.page.evaluate(() => (window as unknown as { __events: { seen: unknown[] } }).__events.seen)).toEqual([
      { id: "p", paths: ["a"] },
      { id: "p", paths: ["a"] },
      { id: "p", paths: ["b"] },
    ]);
  });

  it("hands events sent before an answer to the page before the answer", async () => {
    handle = async (request) => {
      // The events go out while the request is still being handled, so all three are sent ahead of
      // its answer.
      for (const seq of [1, 2, 3]) layer.window.broadcast("zorvik:chat:event", { seq });
      return request.channel;
    };
    const order = await layer.page.evaluate(async () => {
      const order: unknown[] = [];
      const stop = window.zorvik.chat.onEvent((event) => order.push((event as { seq: number }).seq));
      // The answer is pushed into the same list as the events, so the list itself shows which came
      // first. A bridge that let the answer overtake an event would put the channel's name before
      // a number.
      order.push(await window.zorvik.chat.stop("p", "c"));
      stop();
      return order;
    });
    expect(order).toEqual([1, 2, 3, "zorvik:chat:stop"]);
  });
});

describe("who may call", () => {
  it("gives a game frame on the zv origin no way to the bridge", async () => {
    const report = await layer.page.evaluate(async (base) => {
      const frame = document.createElement("iframe");
      // The listener is in place before the frame gets its address, so the frame's message cannot
      // be missed. `once` removes it after the first message, which matters on a page that later
      // tests go on using.
      const message = new Promise((resolve) => window.addEventListener("message", (event) => resolve(event.data), { once: true }));
      frame.src = `${base}/p/game.html`;
      document.body.append(frame);
      return message;
    }, layer.zv.base());
    // The frame has no bridge and no binding of its own, and the browser refuses its look at the
    // parent's because the two origins differ.
    expect(report).toEqual({ zorvik: "undefined", binding: "undefined", parentZorvik: "SecurityError" });
  });

  it("ignores the binding called from a same-origin child frame", async () => {
    const reached = await layer.page.evaluate(() => {
      // A frame without an address has the page's own origin, so the page can reach into its
      // window and take the binding from there if the child has one.
      const frame = document.createElement("iframe");
      document.body.append(frame);
      const child = frame.contentWindow as unknown as Record<string, unknown>;
      const send = child.__zorvikSend;
      if (typeof send === "function") {
        // Written by hand in the form of a bridge request. If the host took it,
        // `zorvik:projects:trash` would show up among the recorded calls.
        send(JSON.stringify({ id: 999, channel: "zorvik:projects:trash", args: ["victim"], argc: 1, absent: [] }));
      }
      return typeof send;
    });
    // Whether or not the child still holds the binding, the host answers the page alone.
    await layer.page.evaluate(() => window.zorvik.app.info());
    expect(["function", "undefined"]).toContain(reached);
    // The one recorded call is the page's own `info`, made after the child's attempt.
    expect(calls.map((call) => call.channel)).toEqual(["zorvik:app:info"]);
  });

  it("answers a zv address without the key, or with another, as not found", async () => {
    const base = layer.zv.base();
    const origin = new URL(base).origin;
    // The full address is tried first, so the 404 answers below come from the changed key part and
    // not from a page that does not exist.
    const keyed = await fetch(`${base}/p/game.html`);
    expect(keyed.status).toBe(200);
    for (const address of [`${origin}/project/p/game.html`, `${origin}/${"0".repeat(32)}/project/p/game.html`]) {
      const bare = await fetch(address);
      expect([bare.status, await bare.text()]).toEqual([404, "not found"]);
    }
  });
});
