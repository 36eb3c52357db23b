// The chats of a project as files inside its folder: `.zorvik/chats/index.json`, one file per
// chat, one picture folder per chat. Stateless; the chat service serialises every write through
// its save queue. The AI tools work in the same folders, so every read checks shapes and falls
// back to empty values instead of trusting what it finds.
import { promises as fs } from "node:fs";
import path from "node:path";
import type { ChatIndex, ChatRecord, ChatSummary, ImageRef, ImageUpload, Route, Turn } from "../../shared/api/chat.js";
import { writeWhole } from "../whole-file.js";
import { takeChat, takenChunks, type TakenChat } from "./chat-text.js";
import { IMAGE_FILE, IMAGE_TYPES, imageTypeOf } from "./images.js";
import { setAside } from "../file-notices.js";
import { isObject, readJson, writeJson } from "./json-file.js";
import { CHAT_ID, access, summaryOf } from "./records.js";

/** The chats folder of a project folder. */
export function chatsDir(projectDir: string): string {
  return path.join(projectDir, ".zorvik", "chats");
}

function indexFile(projectDir: string): string {
  return path.join(chatsDir(projectDir), "index.json");
}

function chatFile(projectDir: string, id: string): string {
  return path.join(chatsDir(projectDir), `${id}.json`);
}

/**
 * Makes the chats folder one level at a time below the project folder, never the project folder
 * itself: a save that races a move of the project to the trash fails instead of bringing an
 * empty project back.
 */
async function ensureDir(projectDir: string, ...parts: string[]): Promise<string> {
  let dir = projectDir;
  for (const part of parts) {
    dir = path.join(dir, part);
    try {
      await fs.mkdir(dir);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
  }
  return dir;
}

function numberOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function routeOf(value: unknown): Route | null {
  if (!isObject(value)) return null;
  const { cliId, modelId, reasoningEffort } = value;
  if (typeof cliId !== "string" || typeof modelId !== "string" || typeof reasoningEffort !== "string") return null;
  return { cliId, modelId, reasoningEffort };
}

/** True when the project folder still holds an accessible `project.json`. */
export async function projectExists(projectDir: string): Promise<boolean> {
  try {
    await fs.access(path.join(projectDir, "project.json"));
    return true;
  } catch {
    return false;
  }
}

/** The index's lines as stored: null when the file is missing; "damaged" when it holds no index. */
async function readIndexLines(projectDir: string): Promise<unknown[] | null | "damaged"> {
  let text: string;
  try {
    text = await fs.readFile(indexFile(projectDir), "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
  let index: unknown;
  try {
    index = JSON.parse(text);
  } catch {
    return "damaged";
  }
  return isObject(index) && Array.isArray(index.chats) ? (index.chats as unknown[]) : "damaged";
}

function summariesOf(lines: readonly unknown[]): ChatSummary[] {
  const chats: ChatSummary[] = [];
  for (const entry of lines) {
    if (!isObject(entry) || typeof entry.id !== "string" || !CHAT_ID.test(entry.id) || typeof entry.title !== "string") continue;
    chats.push({
      id: entry.id,
      title: entry.title,
      createdAt: numberOf(entry.createdAt),
      updatedAt: numberOf(entry.updatedAt),
      turns: numberOf(entry.turns),
      running: false,
    });
  }
  return chats;
}

/** The index as the chat files present would make it: for an index that is damaged or unreadable. */
async function rebuiltIndex(projectDir: string): Promise<ChatSummary[]> {
  let names: string[];
  try {
    names = await fs.readdir(chatsDir(projectDir));
  } catch {
    return [];
  }
  const ids = names.filter((name) => name.endsWith(".json")).map((name) => name.slice(0, -".json".length)).filter((id) => CHAT_ID.test(id));
  const chats = await Promise.all(ids.map((id) => readChat(projectDir, id)));
  return chats.filter((chat): chat is ChatRecord => chat !== null).map((chat) => summaryOf(chat));
}

/** Newest `updatedAt` first; Array.prototype.sort is stable, so equal times keep their index order. */
function newestFirst(chats: ChatSummary[]): ChatSummary[] {
  return chats.sort((a, b) => b.updatedAt - a.updatedAt);
}

/**
 * The index's chats, newest `updatedAt` first (ties keep index order), `running` false. An index
 * that is damaged or cannot be read lists the chat files present instead, so no chat drops out.
 */
export async function listChats(projectDir: string): Promise<ChatSummary[]> {
  let lines: unknown[] | null | "damaged";
  try {
    lines = await readIndexLines(projectDir);
  } catch {
    lines = "damaged";
  }
  if (lines === null) return [];
  return newestFirst(lines === "damaged" ? await rebuiltIndex(projectDir) : summariesOf(lines));
}

/**
 * The index's chats before a change of it. A damaged index is moved aside under a dated name and
 * rebuilt from the chat files present; one that cannot be read rejects, so nothing replaces it.
 */
async function indexForChange(projectDir: string): Promise<ChatSummary[]> {
  const lines = await readIndexLines(projectDir);
  if (lines === null) return [];
  if (lines !== "damaged") return newestFirst(summariesOf(lines));
  await setAside(indexFile(projectDir));
  return newestFirst(await rebuiltIndex(projectDir));
}

function turnOf(value: unknown, running: ReadonlySet<string>): Turn | null {
  if (!isObject(value) || typeof value.id !== "string" || typeof value.prompt !== "string") return null;
  if (!routeOf(value.route)) return null;
  const turn = {
    ...value,
    access: access(value.access),
    events: Array.isArray(value.events) ? value.events : [],
  } as unknown as Turn;
  if (turn.status === "running" && !running.has(turn.id)) {
    // Its host ended while it ran: nothing will ever finish it.
    turn.status = "failed";
    turn.errorCode = "lost";
    turn.error = null;
    turn.endedAt = value.endedAt === undefined || value.endedAt === null ? (value.at as number) : (value.endedAt as number);
  }
  return turn;
}

/**
 * One chat, or null when its file is missing, damaged or names another chat. Turns still marked
 * running that this host does not run read as failed "lost"; the file keeps them until the next save.
 */
export async function readChat(
  projectDir: string,
  id: string,
  running: ReadonlySet<string> = new Set(),
): Promise<ChatRecord | null> {
  if (!CHAT_ID.test(id)) return null;
  const stored = await readJson(chatFile(projectDir, id));
  if (!isObject(stored) || stored.id !== id || !Array.isArray(stored.turns)) return null;
  const sessions: Record<string, string> = {};
  if (isObject(stored.sessions)) {
    for (const [tool, session] of Object.entries(stored.sessions)) {
      if (typeof session === "string") sessions[tool] = session;
    }
  }
  const turns: Turn[] = [];
  for (const value of stored.turns as unknown[]) {
    const turn = turnOf(value, running);
    if (turn) turns.push(turn);
  }
  return {
    id,
    title: text(stored.title),
    createdAt: typeof stored.createdAt === "number" ? stored.createdAt : 0,
    updatedAt: typeof stored.updatedAt === "number" ? stored.updatedAt : 0,
    route: routeOf(stored.route),
    access: access(stored.access),
    sessions,
    turns,
  };
}

/** Writes `index.json` from the given summaries, in their order. */
export async function writeIndex(projectDir: string, chats: ChatSummary[]): Promise<void> {
  const dir = await ensureDir(projectDir, ".zorvik", "chats");
  const index: ChatIndex = {
    version: 1,
    chats: chats.map(({ id, title, createdAt, updatedAt, turns }) => ({ id, title, createdAt, updatedAt, turns })),
  };
  await writeJson(path.join(dir, "index.json"), index);
}

/** A chat as it will be written: taken at once, written later by the save queue. */
export interface ChatSnapshot {
  id: string;
  taken: TakenChat;
  summary: ChatSummary;
}

/** The chat and its index line as they are now; its text is written out by the save. */
export function chatSnapshot(chat: ChatRecord): ChatSnapshot {
  return { id: chat.id, taken: takeChat(chat), summary: summaryOf(chat) };
}

/** Writes a snapshot's chat file whole, then puts its line first in the index. */
export async function writeChatSnapshot(projectDir: string, snapshot: ChatSnapshot): Promise<void> {
  if (!CHAT_ID.test(snapshot.id)) throw new Error(`not a chat id: ${JSON.stringify(snapshot.id)}`);
  const dir = await ensureDir(projectDir, ".zorvik", "chats");
  await writeWhole(path.join(dir, `${snapshot.id}.json`), takenChunks(snapshot.taken));
  const others = (await indexForChange(projectDir)).filter((line) => line.id !== snapshot.id);
  await writeIndex(projectDir, [snapshot.summary, ...others]);
}

/** Writes the chat file whole, then puts its line first in the index. */
export async function writeChat(projectDir: string, chat: ChatRecord): Promise<void> {
  if (!CHAT_ID.test(chat.id)) throw new Error(`not a chat id: ${JSON.stringify(chat.id)}`);
  await writeChatSnapshot(projectDir, chatSnapshot(chat));
}

async function exists(target: string): Promise<boolean> {
  try {
    await fs.access(target);
    return true;
  } catch {
    return false;
  }
}

/** Deletes a chat's file and pictures for good and drops its index line; missing parts are no error. */
export async function removeChat(projectDir: string, id: string): Promise<void> {
  if (!CHAT_ID.test(id)) return;
  await fs.rm(chatFile(projectDir, id), { force: true });
  await fs.rm(path.join(chatsDir(projectDir), id), { recursive: true, force: true });
  // With no chats folder there is no index to mend, and none should be created for a removal.
  if (!(await exists(chatsDir(projectDir)))) return;
  await writeIndex(
    projectDir,
    (await indexForChange(projectDir)).filter((line) => line.id !== id),
  );
}

/** Writes a message's pictures as `<turn id>-<n>.<ext>` in the chat's picture folder. */
export async function saveImages(
  projectDir: string,
  chatId: string,
  turnId: string,
  images: ImageUpload[],
): Promise<{ refs: ImageRef[]; paths: string[] }> {
  const refs: ImageRef[] = [];
  const paths: string[] = [];
  if (images.length === 0) return { refs, paths };
  if (!CHAT_ID.test(chatId)) throw new Error(`not a chat id: ${JSON.stringify(chatId)}`);
  const files = images.map((image, i) => `${turnId}-${i + 1}.${IMAGE_TYPES[image.type]}`);
  const bad = files.find((file) => !IMAGE_FILE.test(file));
  if (bad !== undefined) throw new Error(`not a picture name: ${JSON.stringify(bad)}`);
  const dir = await ensureDir(projectDir, ".zorvik", "chats", chatId);
  for (const [i, image] of images.entries()) {
    const target = path.join(dir, files[i]!);
    await fs.writeFile(target, Buffer.from(image.data, "base64"));
    refs.push({ file: files[i]!, name: image.name, type: image.type });
    paths.push(target);
  }
  return { refs, paths };
}

/** A stored picture as a data URL; null for a bad name (before any disk access) or any read failure. */
export async function readImage(projectDir: string, chatId: string, file: string): Promise<string | null> {
  if (!CHAT_ID.test(chatId)) return null;
  const type = imageTypeOf(file);
  if (type === null) return null;
  try {
    const bytes = await fs.readFile(path.join(chatsDir(projectDir), chatId, file));
    return `data:${type};base64,${bytes.toString("base64")}`;
  } catch {
    return null;
  }
}
