/*
 * Drives the shared chat record through a scripted bridge whose requests stay open until the test
 * settles them, so the state between a request and its answer can be checked. Each test imports
 * the store module afresh, since the record and the flag that limits setup to one run live at
 * module level. Tests reach a request by its position in the order of calls, so an extra request
 * from the store shifts those indexes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatSettings, CliRecord } from "../../../shared/api/chat.js";
import { cliRecord } from "../testing/cli-records.fixture.js";

type Store = typeof import("./chat-area-store.js");

/**
 * The executor runs synchronously, so both functions are assigned before the object is returned;
 * that is why the definite assignment marks hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A scripted `chat` area: every request waits until the test answers it. */
function fakeChat() {
  const clis: { refresh: unknown; answer: ReturnType<typeof deferred<CliRecord[]>> }[] = [];
  const settings: ReturnType<typeof deferred<ChatSettings>>[] = [];
  const saves: { patch: unknown; answer: ReturnType<typeof deferred<ChatSettings>> }[] = [];
  const listeners: ((list: CliRecord[]) => void)[] = [];
  const api = {
    // Keeps the first argument, so a test can tell a plain load (undefined) from a forced
    // detection (true).
    clis: (...args: unknown[]) => {
      const answer = deferred<CliRecord[]>();
      clis.push({ refresh: args[0], answer });
      return answer.promise;
    },
    settings: () => {
      const answer = deferred<ChatSettings>();
      settings.push(answer);
      return answer.promise;
    },
    setSettings: (patch: unknown) => {
      const answer = deferred<ChatSettings>();
      saves.push({ patch, answer });
      return answer.promise;
    },
    // Listeners are only collected; a test plays the host by calling one with a list. The returned
    // unsubscribe does nothing.
    onClis: (listener: (list: CliRecord[]) => void) => {
      listeners.push(listener);
      return () => undefined;
    },
  };
  return { api, clis, settings, saves, listeners };
}

const SETTINGS: ChatSettings = { defaultRoute: null, access: "edit", usageStats: true };
const LIST = [cliRecord("claude", []), cliRecord("codex", [])];
/**
 * A zero timeout fires after the pending promise callbacks, so the store's handlers for a settled
 * request have run once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let fake: ReturnType<typeof fakeChat>;
let store: Store;

beforeEach(async () => {
  fake = fakeChat();
  (globalThis as { zorvik?: unknown }).zorvik = { chat: fake.api };
  // Without the reset the import would return the cached module, its setup flag already set, and
  // startChatSetup would do nothing in later tests.
  vi.resetModules();
  store = await import("./chat-area-store.js");
});

afterEach(() => {
  delete (globalThis as { zorvik?: unknown }).zorvik;
});

describe("setChatArea", () => {
  it("replaces the record and tells every subscriber at once, in order", () => {
    const before = store.getChatArea();
    const seen: string[] = [];
    store.subscribeChatArea(() => seen.push(`a:${store.getChatArea().settingsOpen}`));
    const stop = store.subscribeChatArea(() => seen.push("b"));
    store.setChatArea({ settingsOpen: true });
    stop();
    store.setChatArea({ checking: true });
    // The first change reaches both listeners in the order they subscribed; after the second one
    // stops, only the first hears of the next change.
    expect(seen).toEqual(["a:true", "b", "a:true"]);
    // The record read at the start is unchanged, which shows that a change builds a new object
    // instead of writing into the old one.
    expect(before).toEqual({ clis: null, checking: false, settings: null, settingsOpen: false });
    expect(store.getChatArea()).toEqual({ clis: null, checking: true, settings: null, settingsOpen: true });
  });
});

describe("setup", () => {
  it("runs once however many views ask, setting each field when its answer arrives", async () => {
    store.startChatSetup();
    store.startChatSetup();
    // One entry proves the second call returned early, and undefined shows that setup does not
    // force a new detection.
    expect(fake.clis.map((c) => c.refresh)).toEqual([undefined]);
    expect(fake.settings).toHaveLength(1);
    expect(fake.listeners).toHaveLength(1);
    // Settings are answered before the tool list to show that neither request waits for the other.
    fake.settings[0]!.resolve(SETTINGS);
    await flush();
    expect(store.getChatArea()).toMatchObject({ clis: null, settings: SETTINGS });
    fake.clis[0]!.answer.resolve(LIST);
    await flush();
    expect(store.getChatArea().clis).toBe(LIST);
  });

  it("leaves a field as it was when its request fails, and follows the host's detections", async () => {
    store.startChatSetup();
    fake.clis[0]!.answer.reject(new Error("host down"));
    fake.settings[0]!.resolve(SETTINGS);
    await flush();
    expect(store.getChatArea()).toMatchObject({ clis: null, settings: SETTINGS });
    // The host's event fills the field that the failed request had left null.
    fake.listeners[0]!(LIST);
    expect(store.getChatArea().clis).toBe(LIST);
  });
});

describe("recheck", () => {
  it("sets checking until the answer, and a list event meanwhile clears it at once", async () => {
    store.startChatSetup();
    // Not awaited yet: recheck runs synchronously up to its first await, so the flag is set and
    // the request recorded by the next line.
    const done = store.recheck();
    expect(store.getChatArea().checking).toBe(true);
    // Index 0 is setup's own request, still unanswered; the forced detection is index 1.
    expect(fake.clis[1]!.refresh).toBe(true);
    const broadcast = [cliRecord("claude", [], { version: "2.0.0" })];
    fake.listeners[0]!(broadcast);
    expect(store.getChatArea()).toMatchObject({ checking: false, clis: broadcast });
    // The answer arrives after the event and replaces its list, so the last one to arrive wins.
    fake.clis[1]!.answer.resolve(LIST);
    await done;
    expect(store.getChatArea()).toMatchObject({ checking: false, clis: LIST });
  });

  it("clears checking and keeps the list when the detection fails", async () => {
    // Setup is not started here, so the detection below is request 0.
    store.setChatArea({ clis: LIST });
    const done = store.recheck();
    fake.clis[0]!.answer.reject(new Error("failed"));
    await done;
    expect(store.getChatArea()).toMatchObject({ checking: false, clis: LIST });
  });
});

describe("saveSettings", () => {
  it("keeps the host's whole answer, and the old copy when the save fails", async () => {
    store.setChatArea({ settings: SETTINGS });
    const route = { cliId: "codex", modelId: "gpt", reasoningEffort: "low" };
    const saved = store.saveSettings({ defaultRoute: route });
    expect(fake.saves[0]!.patch).toEqual({ defaultRoute: route });
    fake.saves[0]!.answer.resolve({ ...SETTINGS, defaultRoute: route });
    await saved;
    expect(store.getChatArea().settings).toEqual({ ...SETTINGS, defaultRoute: route });
    // The failure is swallowed inside saveSettings, so awaiting it does not throw and the route
    // saved before stays in place.
    const failed = store.saveSettings({ usageStats: false });
    fake.saves[1]!.answer.reject(new Error("disk full"));
    await failed;
    expect(store.getChatArea().settings).toEqual({ ...SETTINGS, defaultRoute: route });
  });
});
