// The chat column's controller for one project: its chats, the open chat, the live view of the
// running turn, the waiting pictures and the route of the next message, with every operation the
// column offers. Plain TypeScript over injected services, so it runs under test without a page.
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
import type { TurnView } from "./flow-rows.js";
import { fitRoute } from "./route-fit.js";
import {
  base64Of,
  chatTextOf,
  fittingImagesOf,
  localTitleOf,
  MAX_IMAGES,
  type ImageFile,
  type PendingImage,
} from "./thread-limits.js";
import { kitWords, newRecorder, type RecorderWords, type TurnRecorder } from "./turn-recorder.js";
import type { ChatWords } from "./words.js";

/** The recorder of the running turn of the open chat. */
export interface LiveEntry {
  turn: string;
  /** Sequence number of the last event fed; 0 before any. */
  seq: number;
  recorder: TurnRecorder;
}

export interface LiveView {
  turn: string;
  view: TurnView;
}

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
  let state: ThreadState = EMPTY;
  let live: LiveEntry | null = null;
  const listeners = new Set<() => void>();
  /** Counts project changes, so late work of an earlier project is dropped. */
  let generation = 0;
  /** Counts requests that decide which chat is open; only the newest one's answer counts. */
  let opening = 0;
  /** A chat this controller created whose first message the host refused: reused by the next send. */
  let unsent: { project: string; id: string } | null = null;
  const words: RecorderWords = kitWords(() => deps.words());

  function set(patch: Partial<ThreadState>): void {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  }

  function api(): ChatArea | undefined {
    return deps.api();
  }

  function clisOf(): CliRecord[] {
    return deps.area().clis ?? [];
  }

  /** The route of the next message, fitted to the usable tools; null when none can run. */
  function routeOf(current: ThreadState = state): Route | null {
    const wanted = current.chat ? current.chat.route : current.draftRoute ? current.draftRoute.route : (deps.area().settings?.defaultRoute ?? null);
    return fitRoute(wanted, clisOf());
  }

  function accessOf(current: ThreadState = state): Access {
    if (current.chat) return current.chat.access;
    if (current.draftRoute) return current.draftRoute.access;
    return deps.area().settings?.access ?? "edit";
  }

  function runningOf(current: ThreadState = state): Turn | null {
    return current.chat?.turns.find((turn) => turn.status === "running") ?? null;
  }

  function dropLive(): Partial<ThreadState> {
    live = null;
    return { liveView: null };
  }

  function releaseAll(images: readonly PendingImage[]): void {
    for (const image of images) deps.preview.release(image.src);
  }

  async function list(project: string): Promise<ChatSummary[] | null> {
    const chat = api();
    if (!chat) return null;
    try {
      const chats = await chat.list(project);
      if (state.project !== project) return null;
      set({ chats });
      return chats;
    } catch {
      return null;
    }
  }

  /** The live entry for the open chat's running turn, replayed from its stored events. */
  function follow(chat: ChatPageView | null): Partial<ThreadState> {
    const running = chat?.turns.find((turn) => turn.status === "running");
    if (!running) return dropLive();
    if (live && live.turn === running.id) return {};
    const recorder = newRecorder(words);
    for (const event of running.events) recorder.progress(event.kind, event.text);
    live = { turn: running.id, seq: running.seq ?? 0, recorder };
    return { liveView: { turn: running.id, view: recorder.view() } };
  }

  async function setProject(project: string | null): Promise<void> {
    if (project === state.project) return;
    generation++;
    opening++;
    releaseAll(state.images);
    live = null;
    state = { ...EMPTY, project };
    set({});
    if (project === null) return;
    const chats = await list(project);
    if (chats === null || state.project !== project) return;
    const last = shownChat.get(project);
    const next = chats.find((chat) => chat.id === last) ?? chats[0];
    await openChat(next ? next.id : null);
  }

  async function openChat(id: string | null): Promise<void> {
    const project = state.project;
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
    if (state.project !== project || ticket !== opening) return;
    if (opened) shownChat.set(project, opened.id);
    set({ chat: opened, ...follow(opened) });
  }

  function onEvent(event: ChatEvent): void {
    const chat = state.chat;
    if (event.project !== state.project || !chat || event.chat !== chat.id) return;
    const entry = live && live.turn === event.turn ? live : { turn: event.turn, seq: 0, recorder: newRecorder(words) };
    if (event.seq <= entry.seq) return;
    entry.seq = event.seq;
    entry.recorder.progress(event.kind, event.text);
    live = entry;
    set({ liveView: { turn: entry.turn, view: entry.recorder.view() } });
  }

  function onTurnEnded(ended: TurnEnded): void {
    const project = state.project;
    if (ended.project !== project) return;
    void list(project);
    const chat = state.chat;
    if (!chat || ended.chat !== chat.id) return;
    const patch: Partial<ThreadState> = {};
    if (chat.turns.some((turn) => turn.id === ended.turn.id)) {
      patch.chat = { ...chat, turns: chat.turns.map((turn) => (turn.id === ended.turn.id ? ended.turn : turn)) };
    }
    if (live && live.turn === ended.turn.id) Object.assign(patch, dropLive());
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
    const project = state.project;
    const message = text.trim();
    const pictures = fromDraft ? state.images : [];
    if (project === null || (message === "" && pictures.length === 0) || state.sending) return;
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
      let chatId = state.chat?.id ?? null;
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
        pictures.map(({ name, type, data }) => ({ name, type, data })),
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
        const sent = new Set(pictures.map((image) => image.id));
        releaseAll(pictures);
        patch.images = state.images.filter((image) => !sent.has(image.id));
      }
      const base = state.chat && state.chat.id === chatId ? state.chat : created;
      if (base) {
        const turn = answer.turn;
        opening++;
        patch.chat = {
          ...base,
          title: base.title === "" ? localTitleOf(turn.prompt) : base.title,
          turns: [...base.turns.filter((t) => t.id !== turn.id), turn],
        };
        if (!live || live.turn !== turn.id) {
          const recorder = newRecorder(words);
          live = { turn: turn.id, seq: 0, recorder };
          patch.liveView = { turn: turn.id, view: recorder.view() };
        }
      }
      set(patch);
      void list(project);
    } catch {
      // A failed request ends the send quietly; draft and pictures stay for another try.
    } finally {
      if (gen === generation && state.sending) set({ sending: false });
    }
  }

  function sendDraft(): Promise<void> {
    return send(deps.draft.get(), true);
  }

  function retry(turn: Turn): Promise<void> {
    return send(turn.prompt !== "" ? turn.prompt : deps.words().imageOnly, false);
  }

  function stop(): void {
    const project = state.project;
    const chat = state.chat;
    if (project === null || !chat) return;
    api()?.stop(project, chat.id).catch(() => undefined);
  }

  function startNew(): void {
    const project = state.project;
    if (project === null) return;
    shownChat.delete(project);
    opening++;
    const draftRoute = { route: routeOf(), access: accessOf() };
    set({ chat: null, draftRoute, ...dropLive() });
  }

  async function rename(id: string, title: string): Promise<void> {
    const project = state.project;
    const chatApi = api();
    if (project === null || !chatApi) return;
    try {
      const chats = await chatApi.rename(project, id, title);
      if (state.project !== project) return;
      const chat = state.chat && state.chat.id === id ? { ...state.chat, title } : state.chat;
      set({ chats, chat });
    } catch {
      // The list stays as it was.
    }
  }

  async function remove(id: string): Promise<void> {
    const project = state.project;
    const chatApi = api();
    if (project === null || !chatApi) return;
    let chats: ChatSummary[];
    try {
      chats = await chatApi.remove(project, id);
    } catch {
      return;
    }
    if (state.project !== project) return;
    if (unsent && unsent.id === id) unsent = null;
    set({ chats });
    if (state.chat && state.chat.id === id) {
      shownChat.delete(project);
      await openChat(chats[0] ? chats[0].id : null);
    }
  }

  async function copyAll(): Promise<void> {
    const chat = state.chat;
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
    const project = state.project;
    if (project === null) return;
    const chat = state.chat;
    if (chat) {
      set({ chat: { ...chat, route, access } });
      api()?.setRoute(project, chat.id, route, access).catch(() => undefined);
      return;
    }
    set({ draftRoute: { route, access } });
  }

  async function addImages(files: readonly F[]): Promise<void> {
    const gen = generation;
    const { fit, skipped } = fittingImagesOf(files, state.images.length);
    if (skipped) deps.toast.error(deps.words().imagesSkipped);
    if (fit.length === 0) return;
    const made: PendingImage[] = [];
    const stamp = deps.now();
    try {
      const urls = await Promise.all(fit.map((file) => deps.readFile(file)));
      fit.forEach((file, at) => {
        made.push({
          id: `${stamp}-${deps.random()}`,
          name: file.name || "image.png",
          type: file.type,
          data: base64Of(urls[at]!),
          src: deps.preview.make(file),
        });
      });
    } catch {
      // One unreadable file drops the whole batch, without a message.
      releaseAll(made);
      return;
    }
    if (gen !== generation) {
      releaseAll(made);
      return;
    }
    const images = [...state.images, ...made];
    releaseAll(images.slice(MAX_IMAGES));
    set({ images: images.slice(0, MAX_IMAGES) });
  }

  function removeImage(id: string): void {
    const image = state.images.find((candidate) => candidate.id === id);
    if (!image) return;
    deps.preview.release(image.src);
    set({ images: state.images.filter((candidate) => candidate !== image) });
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
    releaseAll(state.images);
    state = { ...state, images: [] };
  }

  return {
    getState: (): ThreadState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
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
    addImages,
    removeImage,
  };
}
