// The host's side of the chat column: the chats of every project through the chat store, and the
// running turns, at most one per chat, kept in memory while they run. Every chat write and
// removal goes through one ordered save queue, so a project's index is never written twice at once.
import { promises as fs } from "node:fs";
import path from "node:path";
import type {
  ChatEvent,
  ChatPageView,
  ChatRecord,
  ChatSettings,
  ChatSummary,
  CliRecord,
  SendResult,
  Turn,
} from "../../shared/api/chat.js";
import type { AreaService, Lang, SendOf } from "../area-types.js";
import { cliEnv, findCliAll, launchOf, type DiscoveryInputs } from "../ai/discovery.js";
import type { Provider } from "../ai/provider.js";
import { PROVIDERS } from "../ai/providers.js";
import { createDetection } from "../chat/detect.js";
import { checkImages } from "../chat/images.js";
import { access, isRoute, newChatId, summaryOf, titleOf } from "../chat/records.js";
import { createChatSettings } from "../chat/settings.js";
import { chatSnapshot, listChats, projectExists, readChat, readImage, removeChat, saveImages, writeChatSnapshot } from "../chat/store.js";
import { startChildGuard, type ChildGuard } from "./child-guard.js";
import { createSaveQueue } from "./save-queue.js";
import { shownTurn } from "./shown.js";
import { writeWhole } from "../whole-file.js";
import { runTurn, type Live, type TurnEnd } from "./turn-run.js";
import { messageOf } from "../../shared/message.js";

export const SAVE_MS = 2_000;
export const MAX_PROMPT = 100_000;
export const MAX_TITLE = 120;

export interface ChatServiceDeps {
  /** A project id to its folder once the projects folder is ready, or null. */
  projectDir(id: unknown): Promise<string | null>;
  /** The projects folder, read at each use. */
  root(): string;
  /** The resolved language, read at each use. */
  lang(): Lang;
  /** Broadcasts an event of the chat area to every window. */
  send: SendOf<"chat">;
  /** The user-data folder, home of `chat.json`. */
  settingsDir: string;
  /** The application's own executable. */
  execPath: string;
  providers?: readonly Provider[];
  /** How the tools are found and what environment they start with; the host's own by default. */
  discovery?: DiscoveryInputs;
  /** Kills the tools when the host dies; one of the application's own executable by default. */
  guard?: ChildGuard;
  now?: () => number;
  /** Opens a file with its default application; answers "" when it worked. */
  openPath?: (file: string) => Promise<string>;
}

/** The chat area's requests, as the page calls them, and what the host itself asks of the service. */
export interface ChatService extends AreaService<"chat"> {
  /** Settles when every save and removal queued so far has run. */
  settled(): Promise<void>;
  /** How many turns run now. */
  running(): number;
  /** Ends the guard process (tests; at quit the host's own end does it). */
  dispose(): void;
}

/** The live map's key: the project id, a NUL, the chat id. */
export function keyOf(project: string, chat: string): string {
  return `${project}\u0000${chat}`;
}

/** What the page is sent of a chat: no sessions, and each turn's texts as the thread can show them. */
function viewOf(chat: ChatRecord): ChatPageView {
  const { sessions: _sessions, turns, ...rest } = chat;
  // Cut before the copy, so a huge text is never copied whole.
  return structuredClone({ ...rest, turns: turns.map((turn) => shownTurn(turn)) });
}

/** A file name piece made of a stored id: only its letters and digits, since the file may be hand-edited. */
function namePieceOf(id: string): string {
  return id.replace(/[^a-z0-9]/gi, "").slice(0, 40) || "turn";
}

function turnIdOf(now: number): string {
  return "t" + Math.floor(now).toString(36) + Math.random().toString(36).slice(2, 6);
}

export function createChatService(deps: ChatServiceDeps): ChatService {
  const now = deps.now ?? Date.now;
  const providers = deps.providers ?? PROVIDERS;
  const discovery: DiscoveryInputs = { execPath: deps.execPath, ...deps.discovery };
  const guard = deps.guard ?? startChildGuard({ execPath: deps.execPath, env: discovery.env ?? process.env });
  const store = createChatSettings(deps.settingsDir);
  const detection = createDetection({
    providers,
    env: () => cliEnv({}, discovery),
    findAll: (names) => findCliAll(names, discovery),
    launch: (file) => launchOf(file, discovery),
    send: (event, payload) => deps.send(event, payload),
    settings: () => store.readSettings(),
  });
  const queue = createSaveQueue();
  const live = new Map<string, Live>();

  /** Queues a write of the chat as it is now; never fails, a failure is logged. */
  function save(dir: string, chat: ChatRecord): Promise<void> {
    // Taken now, written in queue order: the text is what the chat was when the save was asked for.
    const snapshot = chatSnapshot(chat);
    return queue
      .run(async () => {
        // A project moved away must not come back as a folder holding only its chats.
        if (await projectExists(dir)) await writeChatSnapshot(dir, snapshot);
      })
      .catch((error: unknown) => console.error("[chat] save:", error));
  }

  function runningIds(project: string): Set<string> {
    const ids = new Set<string>();
    const prefix = keyOf(project, "");
    for (const [key, entry] of live) if (key.startsWith(prefix)) ids.add(entry.turn.id);
    return ids;
  }

  /** The chat's current state: the live one while a turn runs, else its file after queued saves. */
  async function chatOf(project: string, dir: string, id: string): Promise<ChatRecord | null> {
    const entry = live.get(keyOf(project, id));
    if (entry) return entry.chat;
    await queue.settled();
    return readChat(dir, id, runningIds(project));
  }

  async function listOf(project: string, dir: string): Promise<ChatSummary[]> {
    await queue.settled();
    return (await listChats(dir)).map((line) => {
      const entry = live.get(keyOf(project, line.id));
      return entry ? summaryOf(entry.chat, true) : line;
    });
  }

  function endTurn(project: string, entry: Live, end: TurnEnd): void {
    const key = keyOf(project, entry.chat.id);
    if (live.get(key) !== entry) return;
    Object.assign(entry.turn, end);
    const at = now();
    entry.turn.endedAt = at;
    entry.chat.updatedAt = at;
    if (entry.timer) clearInterval(entry.timer);
    entry.timer = null;
    live.delete(key);
    void save(entry.dir, entry.chat);
    deps.send("onTurnEnded", { project, chat: entry.chat.id, turn: structuredClone(shownTurn(entry.turn)) });
  }

  function stopEntry(entry: Live): void {
    entry.stopped = true;
    entry.process?.stop();
  }

  const turnDeps = (project: string) => ({
    providerOf: (id: string) => providers.find((provider) => provider.id === id) ?? null,
    listClis: () => detection.listClis(),
    features: (id: string) => detection.features(id),
    root: deps.root,
    lang: deps.lang,
    discovery,
    broadcast: (event: ChatEvent) => deps.send("onEvent", event),
    guard,
    endTurn: (entry: Live, end: TurnEnd) => endTurn(project, entry, end),
  });

  async function send(project: unknown, id: unknown, text: unknown, images: unknown): Promise<SendResult> {
    const dir = await deps.projectDir(project);
    if (dir === null || typeof project !== "string") return { ok: false, error: "no-project" };
    if (typeof id !== "string") return { ok: false, error: "no-chat" };
    const pictures = checkImages(images);
    if (pictures === null) return { ok: false, error: "bad-image" };
    if (typeof text !== "string" || (text.trim() === "" && pictures.length === 0)) return { ok: false, error: "empty" };
    const key = keyOf(project, id);
    if (live.has(key)) return { ok: false, error: "busy" };
    const chat = await chatOf(project, dir, id);
    if (!chat) return { ok: false, error: "no-chat" };
    const route = chat.route ?? (await detection.startRoute());
    if (!route) return { ok: false, error: "no-cli" };

    const at = now();
    const turn: Turn = {
      id: turnIdOf(at),
      prompt: text.slice(0, MAX_PROMPT),
      at,
      route: { ...route },
      access: chat.access,
      status: "running",
      answer: "",
      errorCode: null,
      error: null,
      usage: null,
      endedAt: null,
      events: [],
    };
    if (pictures.length > 0) turn.images = (await saveImages(dir, id, turn.id, pictures)).refs;
    chat.route = { ...route };
    chat.turns.push(turn);
    if (chat.title === "") chat.title = titleOf(text) || (pictures[0]?.name ?? "");
    chat.updatedAt = now();
    if (live.has(key)) return { ok: false, error: "busy" };

    const entry: Live = { chat, dir, turn, process: null, stopped: false, seq: 0, dirty: false, timer: null };
    // The one timer that keeps the host alive: a running turn's file must keep up with it.
    entry.timer = setInterval(() => {
      if (!entry.dirty) return;
      entry.dirty = false;
      void save(dir, chat);
    }, SAVE_MS);
    live.set(key, entry);
    void save(dir, chat);
    runTurn(turnDeps(project), project, entry).catch((error: unknown) =>
      endTurn(project, entry, { status: "failed", errorCode: "cli-failed", error: messageOf(error) }),
    );
    return { ok: true, turn: structuredClone(shownTurn(turn)) };
  }

  return {
    clis: (refresh) => detection.listClis(refresh === true),
    settings: () => store.readSettings(),
    setSettings: (patch) => store.writeSettings(typeof patch === "object" && patch !== null && !Array.isArray(patch) ? patch : {}),

    async list(project) {
      const dir = await deps.projectDir(project);
      if (dir === null || typeof project !== "string") return [];
      return listOf(project, dir);
    },

    async open(project, id) {
      const dir = await deps.projectDir(project);
      if (dir === null || typeof project !== "string" || typeof id !== "string") return null;
      const chat = await chatOf(project, dir, id);
      return chat ? viewOf(chat) : null;
    },

    async create(project) {
      const dir = await deps.projectDir(project);
      if (dir === null) return null;
      const at = now();
      const chat: ChatRecord = {
        id: newChatId(at),
        title: "",
        createdAt: at,
        updatedAt: at,
        route: await detection.startRoute(),
        access: (await store.readSettings()).access,
        sessions: {},
        turns: [],
      };
      await save(dir, chat);
      return viewOf(chat);
    },

    async rename(project, id, title) {
      const dir = await deps.projectDir(project);
      if (dir === null || typeof project !== "string") return [];
      if (typeof id === "string" && typeof title === "string") {
        const chat = await chatOf(project, dir, id);
        if (chat) {
          chat.title = title.trim().slice(0, MAX_TITLE);
          await save(dir, chat);
        }
      }
      return listOf(project, dir);
    },

    async remove(project, id) {
      const dir = await deps.projectDir(project);
      if (dir === null || typeof project !== "string" || typeof id !== "string") return [];
      const key = keyOf(project, id);
      const entry = live.get(key);
      if (entry) {
        stopEntry(entry);
        if (entry.timer) clearInterval(entry.timer);
        entry.timer = null;
        live.delete(key);
      }
      await queue.run(() => removeChat(dir, id));
      return listOf(project, dir);
    },

    async setRoute(project, id, route, given) {
      const dir = await deps.projectDir(project);
      if (dir === null || typeof project !== "string" || typeof id !== "string" || !isRoute(route)) return;
      const chat = await chatOf(project, dir, id);
      if (!chat) return;
      const { cliId, modelId, reasoningEffort } = route;
      chat.route = { cliId, modelId, reasoningEffort };
      chat.access = access(given);
      await save(dir, chat);
      await store.writeSettings({ defaultRoute: chat.route, access: chat.access });
    },

    send,

    async image(project, id, file) {
      const dir = await deps.projectDir(project);
      if (dir === null || typeof id !== "string" || typeof file !== "string") return null;
      return readImage(dir, id, file);
    },

    async openText(project, id, turnId, part) {
      const dir = await deps.projectDir(project);
      if (dir === null || typeof project !== "string" || typeof id !== "string" || typeof turnId !== "string") return false;
      if (part !== "prompt" && part !== "answer") return false;
      const turn = (await chatOf(project, dir, id))?.turns.find((candidate) => candidate.id === turnId);
      if (!turn || !deps.openPath) return false;
      // A file of its own outside the project, so neither the tools nor the game ever see it.
      const file = path.join(deps.settingsDir, "texts", `${namePieceOf(id)}-${namePieceOf(turn.id)}-${part}.txt`);
      try {
        await fs.mkdir(path.dirname(file), { recursive: true });
        await writeWhole(file, part === "prompt" ? turn.prompt : turn.answer);
      } catch {
        return false;
      }
      return (await deps.openPath(file)) === "";
    },

    stop(project, id) {
      if (typeof project !== "string" || typeof id !== "string") return;
      const entry = live.get(keyOf(project, id));
      if (entry) stopEntry(entry);
    },

    settled: () => queue.settled(),
    running: () => live.size,
    dispose: () => guard.stop(),
  };
}
