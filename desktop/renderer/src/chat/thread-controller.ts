// The chat column's controller for one project: its chats, the open chat, the live view of the
// running turn, the waiting pictures and the route of the next message, with every operation the
// column offers. Plain TypeScript over injected services, so it runs under test without a page.
// The running turn's recorder (live-turn.ts) and the waiting pictures (pending-pictures.ts) keep
// their own parts; what stays here is the one record and the order of the host's answers.
import type {
  Access,
  ChatArea,
  ChatEvent,
  ChatPageView,
  ChatSummary,
  CliRecord,
  ChatSettings,
  Route,
  Turn,
  TurnEnded,
} from "../../../shared/api/chat.js";
import { createModuleStore } from "../lib/module-store.js";
import { createLiveTurn, type LiveView } from "./live-turn.js";
import { createPendingPictures } from "./pending-pictures.js";
import { fitRoute } from "./route-fit.js";
import { chatTextOf, localTitleOf, type ImageFile, type PendingImage } from "./thread-limits.js";
import { kitWords, type RecorderWords } from "./turn-recorder.js";
import type { ChatWords } from "./words.js";

export type { LiveView } from "./live-turn.js";

/** The controller's own record; replaced whole at every change. */
export interface ThreadState {
  project: string | null;
  chats: ChatSummary[];
  chat: ChatPageView | null;
  liveView: LiveView | null;
  sending: boolean;
  images: PendingImage[];
  /** Route and access chosen while no chat is open. */
  draftRoute: { route: Route | null; access: Access } | null;
}

/** What the controller reaches outside itself. */
export interface ThreadDeps<F extends ImageFile = ImageFile> {
  /** The bridge's chat area; absent only on a page without the host. */
  api(): ChatArea | undefined;
  /** The chat area's tool list and settings, read at each use. */
  area(): { clis: CliRecord[] | null; settings: ChatSettings | null };
  draft: { get(): string; set(text: string): void };
  words(): ChatWords;
  toast: { error(text: string): void; success(text: string): void };
  writeClipboard(text: string): Promise<void>;
  /** The file as a data URL. */
  readFile(file: F): Promise<string>;
  preview: { make(file: F): string; release(src: string): void };
  plainText(text: string): string;
  now(): number;
  random(): number;
}

/** Project id to the chat last shown there, for the whole run of the page (shared by all columns). */
export const shownChat = new Map<string, string>();

const EMPTY: ThreadState = { project: null, chats: [], chat: null, liveView: null, sending: false, images: [], draftRoute: null };

export type ThreadController<F extends ImageFile = ImageFile> = ReturnType<typeof createThreadController<F>>;

export function createThreadController<F extends ImageFile = ImageFile>(deps: ThreadDeps<F>) {
  const store = createModuleStore<ThreadState>(EMPTY);
  const state = store.get;
  const set = store.merge;
  /** Counts project changes, so late work of an earlier project is dropped. */
  let generation = 0;
  /** Counts requests that decide which chat is open; only the newest one's answer counts. */
  let opening = 0;
  /** A chat this controller created whose first message the host refused: reused by the next send. */
  let unsent: { project: string; id: string } | null = null;
  const words: RecorderWords = kitWords(() => deps.words());
  const live = createLiveTurn(words);
  const pictures = createPendingPictures(
    { ...deps, skipped: () => deps.toast.error(deps.words().imagesSkipped) },
    { get: () => state().images, set: (images) => set({ images }) },
    () => generation,
  );

  function api(): ChatArea | undefined {
    return deps.api();
  }

  function clisOf(): CliRecord[] {
    return deps.area().clis ?? [];
  }

  /** The route of the next message, fitted to the usable tools; null when none can run. */
  function routeOf(current: ThreadState = state()): Route | null {
    const wanted = current.chat ? current.chat.route : current.draftRoute ? current.draftRoute.route : (deps.area().settings?.defaultRoute ?? null);
    return fitRoute(wanted, clisOf());
  }

  function accessOf(current: ThreadState = state()): Access {
    if (current.chat) return current.chat.access;
    if (current.draftRoute) return current.draftRoute.access;
    return deps.area().settings?.access ?? "edit";
  }

  function runningOf(current: ThreadState = state()): Turn | null {
    return current.chat?.turns.find((turn) => turn.status === "running") ?? null;
  }

  function dropLive(): Partial<ThreadState> {
    live.drop();
    return { liveView: null };
  }

  async function list(project: string): Promise<ChatSummary[] | null> {
    const chat = api();
    if (!chat) return null;
    try {
      const chats = await chat.list(project);
      if (state().project !== project) return null;
      set({ chats });
      return chats;
    } catch {
      return null;
    }
  }

  /** The live view of the open chat's running turn, replayed from its stored events. */
  function follow(chat: ChatPageView | null): Partial<ThreadState> {
    const liveView = live.follow(chat);
    return liveView === undefined ? {} : { liveView };
  }

  async function setProject(project: string | null): Promise<void> {
    if (project === state().project) return;
    generation++;
    opening++;
    pictures.releaseAll();
    live.drop();
    store.set({ ...EMPTY, project });
    if (project === null) return;
    const chats = await list(project);
    if (chats === null || state().project !== project) return;
    const last = shownChat.get(project);
    const next = chats.find((chat) => chat.id === last) ?? chats[0];
    await openChat(next ? next.id : null);
  }

  async function openChat(id: string | null): Promise<void> {
    const project = state().project;
    if (project === null) return;
    const ticket = ++opening;
    if (id === null) {
      set({ chat: null, ...dropLive() });
      return;
    }
    const chatApi = api();
    if (!chatApi) return;
    let opened: ChatPageView | null;
    try {
      opened = await chatApi.open(project, id);
    } catch {
      return;
    }
    if (state().project !== project || ticket !== opening) return;
    if (opened) shownChat.set(project, opened.id);
    set({ chat: opened, ...follow(opened) });
  }

  function onEvent(event: ChatEvent): void {
    const { chat, project } = state();
    if (event.project !== project || !chat || event.chat !== chat.id) return;
    const liveView = live.feed(event);
    if (liveView) set({ liveView });
  }

  function onTurnEnded(ended: TurnEnded): void {
    const project = state().project;
    if (ended.project !== project) return;
    void list(project);
    const chat = state().chat;
    if (!chat || ended.chat !== chat.id) return;
    const patch: Partial<ThreadState> = {};
    if (chat.turns.some((turn) => turn.id === ended.turn.id)) {
      patch.chat = { ...chat, turns: chat.turns.map((turn) => (turn.id === ended.turn.id ? ended.turn : turn)) };
    }
    if (live.drop(ended.turn.id)) patch.liveView = null;
    if (Object.keys(patch).length > 0) set(patch);
  }

  /** The chat a first message goes to: the refused one made earlier when it is still empty, else a new one. */
  async function chatForFirstMessage(chatApi: ChatArea, project: string): Promise<ChatPageView | null> {
    if (unsent && unsent.project === project) {
      const earlier = await chatApi.open(project, unsent.id);
      if (earlier && earlier.turns.length === 0) return earlier;
      unsent = null;
    }
    return chatApi.create(project);
  }

  async function send(text: string, fromDraft: boolean): Promise<void> {
    const project = state().project;
    const message = text.trim();
    const sending = fromDraft ? state().images : [];
    if (project === null || (message === "" && sending.length === 0) || state().sending) return;
    if (runningOf()) {
      deps.toast.error(deps.words().sendErrors.busy);
      return;
    }
    const chatApi = api();
    if (!chatApi) return;
    const gen = generation;
    set({ sending: true });
    try {
      let created: ChatPageView | null = null;
      let chatId = state().chat?.id ?? null;
      if (chatId === null) {
        const route = routeOf();
        const access = accessOf();
        const fresh = await chatForFirstMessage(chatApi, project);
        if (!fresh) {
          deps.toast.error(deps.words().sendErrors["no-project"]);
          return;
        }
        if (route) await chatApi.setRoute(project, fresh.id, route, access);
        created = { ...fresh, route, access };
        chatId = fresh.id;
        unsent = { project, id: fresh.id };
        if (gen === generation) shownChat.set(project, fresh.id);
      }
      const answer = await chatApi.send(
        project,
        chatId,
        message,
        sending.map(({ name, type, data }) => ({ name, type, data })),
      );
      if (gen !== generation) return;
      if (!answer.ok) {
        const word = (deps.words().sendErrors as Record<string, string | undefined>)[answer.error];
        if (word) deps.toast.error(word);
        return;
      }
      if (unsent && unsent.id === chatId) unsent = null;
      const patch: Partial<ThreadState> = {};
      if (fromDraft) {
        deps.draft.set("");
        patch.images = pictures.without(sending);
      }
      const open = state().chat;
      const base = open && open.id === chatId ? open : created;
      if (base) {
        const turn = answer.turn;
        opening++;
        patch.chat = {
          ...base,
          title: base.title === "" ? localTitleOf(turn.prompt) : base.title,
          turns: [...base.turns.filter((t) => t.id !== turn.id), turn],
        };
        const liveView = live.begin(turn.id);
        if (liveView) patch.liveView = liveView;
      }
      set(patch);
      void list(project);
    } catch {
      // A failed request ends the send quietly; draft and pictures stay for another try.
    } finally {
      if (gen === generation && state().sending) set({ sending: false });
    }
  }

  function sendDraft(): Promise<void> {
    return send(deps.draft.get(), true);
  }

  function retry(turn: Turn): Promise<void> {
    return send(turn.prompt !== "" ? turn.prompt : deps.words().imageOnly, false);
  }

  function stop(): void {
    const project = state().project;
    const chat = state().chat;
    if (project === null || !chat) return;
    api()?.stop(project, chat.id).catch(() => undefined);
  }

  function startNew(): void {
    const project = state().project;
    if (project === null) return;
    shownChat.delete(project);
    opening++;
    const draftRoute = { route: routeOf(), access: accessOf() };
    set({ chat: null, draftRoute, ...dropLive() });
  }

  async function rename(id: string, title: string): Promise<void> {
    const project = state().project;
    const chatApi = api();
    if (project === null || !chatApi) return;
    try {
      const chats = await chatApi.rename(project, id, title);
      if (state().project !== project) return;
      const open = state().chat;
      set({ chats, chat: open && open.id === id ? { ...open, title } : open });
    } catch {
      // The list stays as it was.
    }
  }

  async function remove(id: string): Promise<void> {
    const project = state().project;
    const chatApi = api();
    if (project === null || !chatApi) return;
    let chats: ChatSummary[];
    try {
      chats = await chatApi.remove(project, id);
    } catch {
      return;
    }
    if (state().project !== project) return;
    if (unsent && unsent.id === id) unsent = null;
    set({ chats });
    if (state().chat?.id === id) {
      shownChat.delete(project);
      await openChat(chats[0] ? chats[0].id : null);
    }
  }

  async function copyAll(): Promise<void> {
    const chat = state().chat;
    if (!chat || chat.turns.length === 0) return;
    const t = deps.words();
    const text = chatTextOf(chat.turns, clisOf(), { you: t.you, failures: t.failures }, deps.plainText);
    try {
      await deps.writeClipboard(text);
      deps.toast.success(t.copied);
    } catch {
      deps.toast.error(t.copyFailed);
    }
  }

  function setRoute(route: Route, access: Access = accessOf()): void {
    const project = state().project;
    if (project === null) return;
    const chat = state().chat;
    if (chat) {
      set({ chat: { ...chat, route, access } });
      api()?.setRoute(project, chat.id, route, access).catch(() => undefined);
      return;
    }
    set({ draftRoute: { route, access } });
  }

  /** Follows the host's events; answers the function that stops following. */
  function start(): () => void {
    const chatApi = api();
    if (!chatApi) return () => undefined;
    const offEvent = chatApi.onEvent(onEvent);
    const offEnded = chatApi.onTurnEnded(onTurnEnded);
    return () => {
      offEvent();
      offEnded();
    };
  }

  /** Drops the waiting pictures' previews when the column goes away. */
  function dispose(): void {
    generation++;
    pictures.releaseAll();
    set({ images: [] });
  }

  return {
    getState: store.get,
    subscribe: store.subscribe,
    routeOf,
    accessOf,
    runningOf,
    words,
    start,
    dispose,
    setProject,
    openChat,
    sendDraft,
    retry,
    stop,
    startNew,
    rename,
    remove,
    copyAll,
    setRoute,
    addImages: pictures.add,
    removeImage: pictures.remove,
  };
}
