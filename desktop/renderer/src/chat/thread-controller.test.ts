import { beforeEach, describe, expect, it } from "vitest";
import type {
  Access,
  ChatArea,
  ChatEvent,
  ChatPageView,
  ChatSettings,
  CliRecord,
  Route,
  SendResult,
  Turn,
  TurnEnded,
} from "../../../shared/api/chat.js";
import { cliRecord } from "../testing/cli-records.fixture.js";
import { createThreadController, shownChat, type ThreadDeps } from "./thread-controller.js";
import type { ImageFile } from "./thread-limits.js";
import { chatEn } from "./words.js";

const CLAUDE = cliRecord("claude", [{ id: "opus", name: "Claude Opus", efforts: ["low", "high"], defaultEffort: "high" }]);
const CODEX = cliRecord("codex", [{ id: "gpt-5", name: "GPT-5", efforts: ["medium"] }]);

function turnOf(id: string, over: Partial<Turn> = {}): Turn {
  return {
    id,
    prompt: "hello",
    at: 1_000,
    route: { cliId: "claude", modelId: "opus", reasoningEffort: "high" },
    access: "edit",
    status: "done",
    answer: "done",
    errorCode: null,
    error: null,
    events: [],
    usage: null,
    endedAt: 2_000,
    ...over,
  };
}

function chatOf(id: string, turns: Turn[] = [], over: Partial<ChatPageView> = {}): ChatPageView {
  return { id, title: "", createdAt: 1, updatedAt: 1, route: null, access: "edit", turns, ...over };
}

interface File extends ImageFile {
  unreadable?: boolean;
}

/** An in-memory host: chats per project, every call written down in order. */
function fakeHost() {
  const calls: string[] = [];
  const chats = new Map<string, ChatPageView[]>();
  const eventListeners = new Set<(event: ChatEvent) => void>();
  const endListeners = new Set<(ended: TurnEnded) => void>();
  let sendAnswer: (chat: ChatPageView, text: string) => SendResult = (_chat, text) => ({
    ok: true,
    turn: turnOf(`t${calls.length}`, { prompt: text, status: "running", answer: "", endedAt: null }),
  });
  let created = 0;
  const of = (project: string) => chats.get(project) ?? [];
  const summaries = (project: string) =>
    of(project).map((c) => ({ id: c.id, title: c.title, createdAt: 1, updatedAt: 1, turns: c.turns.length, running: false }));
  const api: Partial<ChatArea> = {
    list: async (project) => {
      calls.push(`list ${project}`);
      return summaries(project);
    },
    open: async (project, id) => {
      calls.push(`open ${id}`);
      const found = of(project).find((c) => c.id === id);
      return found ? structuredClone(found) : null;
    },
    create: async (project) => {
      created++;
      const chat = chatOf(`c${created}`);
      calls.push(`create ${chat.id}`);
      chats.set(project, [chat, ...of(project)]);
      return structuredClone(chat);
    },
    setRoute: async (_project, id, route: Route, access: Access) => {
      calls.push(`setRoute ${id} ${route.cliId}/${route.modelId}/${route.reasoningEffort} ${access}`);
    },
    send: async (project, id, text, images) => {
      calls.push(`send ${id} ${JSON.stringify(text)} ${images?.length ?? 0}`);
      const chat = of(project).find((c) => c.id === id)!;
      const answer = sendAnswer(chat, text);
      if (answer.ok) chat.turns.push(answer.turn);
      return answer;
    },
    stop: async (_project, id) => {
      calls.push(`stop ${id}`);
    },
    rename: async (project, id, title) => {
      calls.push(`rename ${id} ${title}`);
      return summaries(project);
    },
    remove: async (project, id) => {
      calls.push(`remove ${id}`);
      chats.set(project, of(project).filter((c) => c.id !== id));
      return summaries(project);
    },
    onEvent: (listener) => {
      eventListeners.add(listener);
      return () => eventListeners.delete(listener);
    },
    onTurnEnded: (listener) => {
      endListeners.add(listener);
      return () => endListeners.delete(listener);
    },
  };
  return {
    api: api as ChatArea,
    calls,
    chats,
    emit: (event: ChatEvent) => eventListeners.forEach((listener) => listener(event)),
    end: (ended: TurnEnded) => endListeners.forEach((listener) => listener(ended)),
    answerSends: (fn: typeof sendAnswer) => (sendAnswer = fn),
  };
}

function setup(options: { clis?: CliRecord[]; settings?: ChatSettings } = {}) {
  const host = fakeHost();
  const toasts: string[] = [];
  const released: string[] = [];
  const clipboard: string[] = [];
  let draft = "";
  let previews = 0;
  const deps: ThreadDeps<File> = {
    api: () => host.api,
    area: () => ({
      clis: options.clis ?? [CLAUDE, CODEX],
      settings: options.settings ?? { defaultRoute: null, access: "edit", usageStats: true },
    }),
    draft: { get: () => draft, set: (text) => (draft = text) },
    words: () => chatEn,
    toast: { error: (text) => toasts.push(`error: ${text}`), success: (text) => toasts.push(`success: ${text}`) },
    writeClipboard: async (text) => {
      clipboard.push(text);
    },
    readFile: async (file) => {
      if (file.unreadable) throw new Error("gone");
      return `data:${file.type};base64,QUJD`;
    },
    preview: { make: () => `blob:${++previews}`, release: (src) => released.push(src) },
    plainText: (text) => text.replace(/\*\*/g, ""),
    now: () => 42,
    random: () => Math.random(),
  };
  const thread = createThreadController(deps);
  const stop = thread.start();
  return {
    host,
    thread,
    toasts,
    released,
    clipboard,
    stop,
    setDraft: (text: string) => (draft = text),
    draft: () => draft,
  };
}

const png = (name: string, size = 100): File => ({ name, type: "image/png", size });

beforeEach(() => shownChat.clear());

describe("sending", () => {
  it("creates the chat, sets its route and sends, in that order, then follows the new turn", async () => {
    const { host, thread, setDraft, draft, released } = setup();
    await thread.setProject("Game");
    await thread.addImages([png("a.png")]);
    setDraft("  " + "x".repeat(50) + "\nsecond line  ");
    await thread.sendDraft();
    expect(host.calls).toEqual([
      "list Game",
      "create c1",
      "setRoute c1 claude/opus/high edit",
      `send c1 ${JSON.stringify("x".repeat(50) + "\nsecond line")} 1`,
      "list Game",
    ]);
    const state = thread.getState();
    expect(state.chat?.title).toBe("x".repeat(40));
    expect(state.chat?.route).toEqual({ cliId: "claude", modelId: "opus", reasoningEffort: "high" });
    expect(state.liveView).toEqual({ turn: state.chat!.turns[0]!.id, view: { process: [], answer: "", revision: 0 } });
    expect(draft()).toBe("");
    expect(state.images).toEqual([]);
    expect(released).toEqual(["blob:1"]);
    expect(state.sending).toBe(false);
    expect(shownChat.get("Game")).toBe("c1");
  });

  it("sends a message of pictures only with an empty text and keeps the local title empty", async () => {
    const { host, thread } = setup();
    await thread.setProject("Game");
    await thread.addImages([png("a.png")]);
    await thread.sendDraft();
    expect(host.calls).toContain('send c1 "" 1');
    expect(thread.getState().chat?.title).toBe("");
  });

  it("does nothing for an empty message and shows the busy toast while a turn runs", async () => {
    const { host, thread, setDraft, toasts, draft } = setup();
    await thread.setProject("Game");
    setDraft("   ");
    await thread.sendDraft();
    expect(host.calls).toEqual(["list Game"]);
    setDraft("first");
    await thread.sendDraft();
    setDraft("second");
    await thread.sendDraft();
    expect(toasts).toEqual([`error: ${chatEn.sendErrors.busy}`]);
    expect(host.calls.filter((call) => call.startsWith("send"))).toHaveLength(1);
    expect(draft()).toBe("second");
  });

  it("reuses the chat it created when the host refused the first message", async () => {
    const { host, thread, setDraft, toasts, draft } = setup();
    await thread.setProject("Game");
    host.answerSends(() => ({ ok: false, error: "no-cli" }));
    setDraft("hello");
    await thread.sendDraft();
    expect(toasts).toEqual([`error: ${chatEn.sendErrors["no-cli"]}`]);
    expect(thread.getState().chat).toBeNull();
    expect(draft()).toBe("hello");
    host.answerSends(() => ({ ok: false, error: "empty" }));
    await thread.sendDraft();
    expect(toasts).toHaveLength(1);
    host.answerSends((_chat, text) => ({ ok: true, turn: turnOf("t9", { prompt: text, status: "running" }) }));
    await thread.sendDraft();
    expect(host.calls.filter((call) => call.startsWith("create"))).toEqual(["create c1"]);
    expect(host.chats.get("Game")).toHaveLength(1);
    expect(thread.getState().chat?.id).toBe("c1");
  });

  it("retries a turn of pictures only with the picture word and no pictures, leaving the draft", async () => {
    const { host, thread, setDraft, draft } = setup();
    host.chats.set("Game", [chatOf("c7", [turnOf("t1", { prompt: "", status: "failed", answer: "", errorCode: "cli-failed" })])]);
    await thread.setProject("Game");
    await thread.addImages([png("waiting.png")]);
    setDraft("typed meanwhile");
    await thread.retry(thread.getState().chat!.turns[0]!);
    expect(host.calls).toContain(`send c7 ${JSON.stringify(chatEn.imageOnly)} 0`);
    expect(draft()).toBe("typed meanwhile");
    expect(thread.getState().images).toHaveLength(1);
  });
});

describe("live turns", () => {
  const event = (over: Partial<ChatEvent>): ChatEvent => ({ project: "Game", chat: "c1", turn: "t1", seq: 1, kind: "delta", text: "Hi", ...over });

  it("applies events in sequence order for the open chat only and drops the live view at the end", async () => {
    const { host, thread } = setup();
    const running = turnOf("t1", { status: "running", answer: "", events: [{ kind: "delta", text: "He" }], seq: 1, endedAt: null });
    host.chats.set("Game", [chatOf("c1", [running])]);
    await thread.setProject("Game");
    expect(thread.getState().liveView?.view.answer).toBe("He");
    host.emit(event({ seq: 1, text: "XX" }));
    host.emit(event({ chat: "other", seq: 2, text: "YY" }));
    host.emit(event({ project: "Other", seq: 2, text: "ZZ" }));
    host.emit(event({ seq: 2, text: "llo" }));
    host.emit(event({ seq: 2, text: "llo" }));
    expect(thread.getState().liveView?.view.answer).toBe("Hello");
    host.emit(event({ turn: "t2", seq: 1, text: "new" }));
    expect(thread.getState().liveView).toMatchObject({ turn: "t2", view: { answer: "new" } });
    const ended = turnOf("t1", { answer: "Hello", status: "done" });
    host.end({ project: "Game", chat: "c1", turn: ended });
    expect(thread.getState().chat?.turns[0]).toBe(ended);
    expect(thread.getState().liveView?.turn).toBe("t2");
    host.end({ project: "Game", chat: "c1", turn: turnOf("t2") });
    expect(thread.getState().liveView).toBeNull();
    expect(thread.getState().chat?.turns).toHaveLength(1);
  });

  it("lists again on the end of another chat's turn and ignores another project's", async () => {
    const { host, thread } = setup();
    host.chats.set("Game", [chatOf("c1", [turnOf("t1")])]);
    await thread.setProject("Game");
    const before = thread.getState().chat;
    host.end({ project: "Game", chat: "c2", turn: turnOf("t5") });
    host.end({ project: "Other", chat: "c1", turn: turnOf("t1", { answer: "changed" }) });
    await Promise.resolve();
    expect(host.calls.filter((call) => call === "list Game")).toHaveLength(2);
    expect(thread.getState().chat).toBe(before);
  });
});

describe("chats", () => {
  it("reopens the chat last shown in a project after switching away and back", async () => {
    const { host, thread } = setup();
    host.chats.set("Game", [chatOf("c1"), chatOf("c2")]);
    host.chats.set("Other", []);
    await thread.setProject("Game");
    expect(thread.getState().chat?.id).toBe("c1");
    await thread.openChat("c2");
    await thread.setProject("Other");
    expect(thread.getState().chat).toBeNull();
    await thread.setProject("Game");
    expect(thread.getState().chat?.id).toBe("c2");
  });

  it("keeps route, access and pictures for a new chat", async () => {
    const { host, thread } = setup();
    host.chats.set("Game", [chatOf("c1", [], { route: { cliId: "codex", modelId: "gpt-5", reasoningEffort: "medium" }, access: "read" })]);
    await thread.setProject("Game");
    await thread.addImages([png("a.png")]);
    thread.startNew();
    const state = thread.getState();
    expect(state.chat).toBeNull();
    expect(thread.routeOf()).toEqual({ cliId: "codex", modelId: "gpt-5", reasoningEffort: "medium" });
    expect(thread.accessOf()).toBe("read");
    expect(state.images).toHaveLength(1);
    expect(shownChat.has("Game")).toBe(false);
  });

  it("opens the first remaining chat after deleting the open one, or none", async () => {
    const { host, thread } = setup();
    host.chats.set("Game", [chatOf("c1"), chatOf("c2")]);
    await thread.setProject("Game");
    await thread.remove("c1");
    expect(thread.getState().chat?.id).toBe("c2");
    await thread.remove("c2");
    expect(thread.getState().chat).toBeNull();
    expect(thread.getState().chats).toEqual([]);
  });

  it("renames the open chat locally and in the list", async () => {
    const { host, thread } = setup();
    host.chats.set("Game", [chatOf("c1", [], { title: "old" })]);
    await thread.setProject("Game");
    await thread.rename("c1", "New name");
    expect(host.calls).toContain("rename c1 New name");
    expect(thread.getState().chat?.title).toBe("New name");
  });

  it("copies the whole chat as plain text, with the failure word of a turn without answer", async () => {
    const { host, thread, clipboard, toasts } = setup();
    host.chats.set("Game", [
      chatOf("c1", [
        turnOf("t1", { prompt: "Make it **blue**", answer: "It is **blue** now." }),
        turnOf("t2", { prompt: "Faster", answer: "", status: "failed", errorCode: "stopped", route: { cliId: "gone", modelId: "m", reasoningEffort: "" } }),
      ]),
    ]);
    await thread.setProject("Game");
    await thread.copyAll();
    expect(clipboard).toEqual(["You:\nMake it **blue**\n\nClaude Code:\nIt is blue now.\n\nYou:\nFaster\n\nAI:\nStopped."]);
    expect(toasts).toEqual([`success: ${chatEn.copied}`]);
  });

  it("sets the route of the open chat on the host and of the next chat locally", async () => {
    const { host, thread } = setup();
    host.chats.set("Game", [chatOf("c1")]);
    await thread.setProject("Game");
    const codex = { cliId: "codex", modelId: "gpt-5", reasoningEffort: "medium" };
    thread.setRoute(codex);
    expect(thread.getState().chat?.route).toEqual(codex);
    expect(host.calls).toContain("setRoute c1 codex/gpt-5/medium edit");
    thread.startNew();
    thread.setRoute(codex, "read");
    expect(thread.getState().draftRoute).toEqual({ route: codex, access: "read" });
  });
});

describe("pictures", () => {
  it.each([
    ["eight PNGs", Array.from({ length: 8 }, (_, i) => png(`${i}.png`)), 6, true],
    ["a 9 MB PNG", [png("big.png", 9 * 1024 * 1024)], 0, true],
    ["a BMP", [{ name: "a.bmp", type: "image/bmp", size: 10 }], 0, true],
    ["a PNG of exactly 8 MiB", [png("edge.png", 8 * 1024 * 1024)], 1, false],
  ])("%s", async (_name, files, added, toast) => {
    const { thread, toasts } = setup();
    await thread.setProject("Game");
    await thread.addImages(files);
    expect(thread.getState().images).toHaveLength(added);
    expect(toasts).toEqual(toast ? [`error: ${chatEn.imagesSkipped}`] : []);
  });

  it("keeps the data without its head and drops the whole batch when one file cannot be read", async () => {
    const { thread, toasts, released } = setup();
    await thread.setProject("Game");
    await thread.addImages([{ name: "", type: "image/gif", size: 3 }]);
    expect(thread.getState().images[0]).toMatchObject({ name: "image.png", type: "image/gif", data: "QUJD" });
    await thread.addImages([png("ok.png"), { ...png("bad.png"), unreadable: true }]);
    expect(thread.getState().images).toHaveLength(1);
    expect(toasts).toEqual([]);
    thread.removeImage(thread.getState().images[0]!.id);
    expect(thread.getState().images).toEqual([]);
    expect(released).toContain("blob:1");
  });
});
