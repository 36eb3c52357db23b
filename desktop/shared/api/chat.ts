// Records and members of the bridge's `chat` area, as the page calls them and the host answers.
// Chats are stored per project by the host; the page only ever sees these shapes.
import type { TurnEventKind, TurnFailureCode, Usage } from "../turn.js";
import type { Unsubscribe } from "./index.js";

/** What the AI may do in a turn; anything but "read" counts as "edit". */
export type Access = "edit" | "read";

/** Which tool, model and effort a turn runs with. */
export interface Route {
  /** Provider id ("claude", "codex"). */
  cliId: string;
  /** "default" stands for the tool's own default model. */
  modelId: string;
  /** "" for none. */
  reasoningEffort: string;
}

/** One model choice of an AI tool. */
export interface ModelRecord {
  /** The model id passed to the tool; "default" is the tool's own default. */
  id: string;
  name: string;
  /** Reasoning-effort levels the model accepts; may be empty. */
  efforts: string[];
  /** Present only when known: the effort used when a route names none. */
  defaultEffort?: string;
  /** A short description (Claude Code models only). */
  note?: string | null;
}

/** Texts for the page's setup view of one tool. */
export interface CliHelp {
  /** Install command on macOS. */
  mac: string;
  /** Install command on Windows. */
  windows: string;
  /** Install command on Linux. */
  linux: string;
  /** The command that signs in. */
  signIn: string;
  /** Address of the tool's setup documentation. */
  docs: string;
}

/** One AI coding tool as the last detection found it. Usable when installed and without a problem. */
export interface CliRecord {
  id: string;
  label: string;
  company: string;
  /** Key of the brand mark the page draws ("claude", "openai"). */
  mark: string;
  help: CliHelp;
  /** Whether the tool takes pictures with a message. */
  images: boolean;
  installed: boolean;
  /** The executable this record describes. */
  path: string | null;
  version: string | null;
  /** Why the tool cannot run; null when it can. */
  problem: string | null;
  /** Null when the tool did not tell. */
  signedIn: boolean | null;
  /** Empty when not installed or when the probe failed. */
  models: ModelRecord[];
}

/** The chat settings, as `chat.json` holds them. */
export interface ChatSettings {
  /** The route a new chat starts with when its tool is usable. */
  defaultRoute: Route | null;
  /** The access of new chats. */
  access: Access;
  /** Whether the usage ping is sent. */
  usageStats: boolean;
}

/** The body of one usage ping. */
export interface UsagePing {
  /** The random installation id. */
  installId: string;
  /** The application's full version text. */
  version: string;
  /** The system's own platform name, "-", the processor architecture ("darwin-arm64"). */
  os: string;
  lang: "zh-CN" | "en";
  /** "release" for an installed application, "dev" otherwise. */
  build: "release" | "dev";
}

/** What `setSettings` takes; members of the wrong form are ignored. */
export type ChatSettingsPatch = Partial<ChatSettings>;

/** A picture as the page sends it with a message. */
export interface ImageUpload {
  name: string;
  /** "image/png", "image/jpeg", "image/webp" or "image/gif". */
  type: string;
  /** The file's bytes in standard base64, with no data-URL head and no line breaks. */
  data: string;
}

/** A stored picture as a turn lists it. */
export interface ImageRef {
  /** The stored file's name inside the chat's picture folder: `<turn id>-<n>.<ext>`. */
  file: string;
  /** The name as sent, at most 120 UTF-16 units; "image" when none was given. */
  name: string;
  type: string;
}

export type TurnStatus = "running" | "done" | "failed";

/** One stored event of a turn; "step" and "usage" texts are JSON. */
export interface TurnEventRecord {
  kind: TurnEventKind;
  text: string;
}

/** One message of the person and the AI's work on it. */
export interface Turn {
  id: string;
  /** The person's text as sent, cut to its first 100,000 UTF-16 units. */
  prompt: string;
  /** Milliseconds when the message was accepted. */
  at: number;
  route: Route;
  access: Access;
  status: TurnStatus;
  /** "" until the turn ends done. */
  answer: string;
  /** Null unless failed ("lost" for a turn whose host ended while it ran). */
  errorCode: TurnFailureCode | null;
  /** The failure's detail for people, or null. */
  error: string | null;
  events: TurnEventRecord[];
  usage: Usage | null;
  /** Null while running. */
  endedAt: number | null;
  /** Present only when the message carried pictures. */
  images?: ImageRef[];
  /** Present once the turn emitted an event: the sequence number of its last event. */
  seq?: number;
  /**
   * Only in what the page is sent, never stored: the whole lengths of the texts the page got only
   * the start of, because they are longer than the thread can show (`openText` opens the whole).
   */
  cut?: { prompt?: number; answer?: number };
}

/** The part of a turn `openText` opens. */
export type TurnTextPart = "prompt" | "answer";

/** One chat as stored in its file. */
export interface ChatRecord {
  id: string;
  /** "" until the first message gives one or the person renames the chat. */
  title: string;
  createdAt: number;
  updatedAt: number;
  /** The route of the chat's next turn. */
  route: Route | null;
  access: Access;
  /** Provider id to that tool's own session id; never sent to the page. */
  sessions: Record<string, string>;
  /** Oldest first. */
  turns: Turn[];
}

/** One line of the chat list. */
export interface ChatSummary {
  id: string;
  title: string;
  createdAt: number;
  updatedAt: number;
  /** Number of turns. */
  turns: number;
  /** True while a turn of the chat runs in this host. */
  running: boolean;
}

/** `index.json` of a project's chats: the most recently saved chat first. */
export interface ChatIndex {
  version: 1;
  chats: Omit<ChatSummary, "running">[];
}

/** A chat as `open` and `create` answer it; a running turn carries its events so far. */
export type ChatPageView = Omit<ChatRecord, "sessions">;

export type SendError = "no-project" | "no-chat" | "bad-image" | "empty" | "busy" | "no-cli";

export type SendResult = { ok: true; turn: Turn } | { ok: false; error: SendError };

/** Payload of `chat:event`: one decoded event of a running turn. */
export interface ChatEvent {
  /** The project id as the request gave it. */
  project: string;
  chat: string;
  turn: string;
  /** 1, 2, 3 … per turn, one counter across a lost-session retry. */
  seq: number;
  kind: TurnEventKind;
  text: string;
}

/** Payload of `chat:turn-ended`. */
export interface TurnEnded {
  project: string;
  chat: string;
  /** The whole final turn. */
  turn: Turn;
}

/**
 * The host's record of one running turn. The child and timer types belong to the host, so they
 * are parameters here.
 */
export interface LiveTurn<Process = unknown, Timer = unknown> {
  /** The chat in memory; while the turn runs this, not the file, is the chat's state. */
  chat: ChatRecord;
  /** The project folder. */
  dir: string;
  /** The running turn, also the last element of `chat.turns`. */
  turn: Turn;
  /** The tool's child of the current attempt; null between attempts. */
  process: Process | null;
  /** Set by a stop or a removal; never cleared. */
  stopped: boolean;
  /** Events emitted so far, across both attempts. */
  seq: number;
  /** An event arrived since the last timed save. */
  dirty: boolean;
  timer: Timer | null;
}

/** The `chat` members of `window.zorvik`. */
export interface ChatArea {
  /** The AI tool list; detects anew only when refresh is exactly true. */
  clis(refresh?: boolean): Promise<CliRecord[]>;
  settings(): Promise<ChatSettings>;
  setSettings(patch: ChatSettingsPatch): Promise<ChatSettings>;
  list(project: string): Promise<ChatSummary[]>;
  open(project: string, id: string): Promise<ChatPageView | null>;
  create(project: string): Promise<ChatPageView | null>;
  rename(project: string, id: string, title: string): Promise<ChatSummary[]>;
  remove(project: string, id: string): Promise<ChatSummary[]>;
  setRoute(project: string, id: string, route: Route, access: Access): Promise<void>;
  send(project: string, id: string, text: string, images?: ImageUpload[] | null): Promise<SendResult>;
  /** A stored picture as a data URL, or null. */
  image(project: string, id: string, file: string): Promise<string | null>;
  /** Opens the whole prompt or answer of a turn in the system's text viewer; false when it cannot. */
  openText(project: string, id: string, turn: string, part: TurnTextPart): Promise<boolean>;
  stop(project: string, id: string): Promise<void>;
  onEvent(listener: (event: ChatEvent) => void): Unsubscribe;
  onTurnEnded(listener: (ended: TurnEnded) => void): Unsubscribe;
  onClis(listener: (clis: CliRecord[]) => void): Unsubscribe;
}
