// A chat file's text, byte for byte what JSON.stringify(chat, null, 1) gives, made without
// blocking the host: a running turn's chat is saved every 2 seconds and may hold tens of
// thousands of events. The chat is taken at once (its small fields written, its event lists
// copied by reference), and the lists are written afterwards, in slices with the event loop free
// between them. Each list's text is kept for the next save with the records and texts it was
// made from, so a finished turn's list is not written again at every save of the running one.
import { randomBytes } from "node:crypto";
import type { ChatRecord } from "../../shared/api/chat.js";

interface WrittenList {
  depth: number;
  records: unknown[];
  /** Each record's text when it was written; a record whose text grew since is written anew. */
  texts: unknown[];
  joined: string;
}

const writtenLists = new WeakMap<object, WrittenList>();

function pad(depth: number): string {
  return " ".repeat(depth);
}

/**
 * A list as JSON.stringify writes it `depth` levels down: written inside `depth` lists so that the
 * native writer indents it, then cut out, which is quicker than indenting its lines afterwards.
 */
function nestedJson(list: unknown[], depth: number): string {
  let wrapped: unknown = list;
  let head = 0;
  let tail = 0;
  for (let level = depth - 1; level >= 0; level -= 1) {
    wrapped = [wrapped];
    head += 2 + (level + 1); // "[", line feed, the indentation of the next level
    tail += 2 + level; // line feed, this level's indentation, "]"
  }
  const text = JSON.stringify(wrapped, null, 1);
  return text.slice(head, text.length - tail);
}

/** Records of a list written in one go; a longer list is written in slices of this many. */
const SLICE_ITEMS = 500;

/**
 * The text of one taken list written `depth` levels down, in pieces; the same as the last save's
 * when nothing changed. A long list comes in slices, so writing one never holds the host long.
 */
function* listPieces(taken: TakenList, depth: number): Generator<string> {
  const { list, items, lastText } = taken;
  if (items.length === 0) {
    yield "[]";
    return;
  }
  const texts = items.map((item) => (item as { text?: unknown } | null)?.text);
  texts[texts.length - 1] = lastText;
  const known = writtenLists.get(list);
  if (known && known.depth === depth && known.records.length === items.length) {
    let same = true;
    for (let i = 0; i < items.length && same; i += 1) same = known.records[i] === items[i] && known.texts[i] === texts[i];
    if (same) {
      yield known.joined;
      return;
    }
  }
  // The last record of a running turn may have grown since it was taken: it is written as taken.
  const last = items[items.length - 1];
  const shown =
    typeof last === "object" && last !== null && !Array.isArray(last) && (last as { text?: unknown }).text !== lastText
      ? [...items.slice(0, -1), { ...last, text: lastText }]
      : items;
  const inner = pad(depth + 1);
  const bodies: string[] = [];
  for (let at = 0; at < shown.length; at += SLICE_ITEMS) {
    // A slice written as a whole list, without its brackets and their line feeds.
    const whole = nestedJson(shown.slice(at, at + SLICE_ITEMS), depth);
    const body = whole.slice(depth + 3, whole.length - (depth + 2));
    bodies.push(body);
    yield (at === 0 ? `[\n${inner}` : `,\n${inner}`) + body;
  }
  yield `\n${pad(depth)}]`;
  writtenLists.set(list, { depth, records: items, texts, joined: `[\n${inner}${bodies.join(`,\n${inner}`)}\n${pad(depth)}]` });
}

interface TakenList {
  list: object;
  items: unknown[];
  lastText: unknown;
}

/** A chat taken for writing: its text with marks where the event lists go, and those lists. */
export interface TakenChat {
  skeleton: string;
  mark: string;
  lists: TakenList[];
}

/** Takes the chat as it is now; cheap however many events it holds. */
export function takeChat(chat: ChatRecord): TakenChat {
  const turns = new Set<unknown>(Array.isArray(chat.turns) ? chat.turns : []);
  const lists: TakenList[] = [];
  // The event lists are written as marks first; the mark carries a fresh random part, so no text
  // of the chat can look like one.
  const mark = `ev${randomBytes(8).toString("hex")}`;
  const skeleton = JSON.stringify(
    chat,
    function (this: unknown, key: string, value: unknown) {
      if (key === "events" && Array.isArray(value) && turns.has(this)) {
        const last: unknown = value[value.length - 1];
        lists.push({ list: value, items: value.slice(), lastText: typeof last === "object" && last !== null ? (last as { text?: unknown }).text : undefined });
        return `${mark}:${lists.length - 1}`;
      }
      return value;
    },
    1,
  );
  return { skeleton, mark, lists };
}

/** A taken chat's text in pieces: the small fields between the lists, and the lists' slices. */
function* piecesOf(taken: TakenChat): Generator<string> {
  const { skeleton, mark, lists } = taken;
  const pattern = new RegExp(`"${mark}:(\\d+)"`, "g");
  let from = 0;
  for (let match = pattern.exec(skeleton); match; match = pattern.exec(skeleton)) {
    const lineStart = skeleton.lastIndexOf("\n", match.index) + 1;
    let depth = 0;
    while (skeleton.charCodeAt(lineStart + depth) === 32) depth += 1;
    yield skeleton.slice(from, match.index);
    from = match.index + match[0].length;
    yield* listPieces(lists[Number(match[1])]!, depth);
  }
  yield `${skeleton.slice(from)}\n`;
}

/** UTF-16 units gathered before a chunk goes to the file: fewer, larger writes. */
const CHUNK_CHARS = 1 << 19;

/** A taken chat's text in chunks that give the event loop back between them, for a file write. */
export async function* takenChunks(taken: TakenChat): AsyncGenerator<string> {
  let gathered: string[] = [];
  let size = 0;
  for (const piece of piecesOf(taken)) {
    gathered.push(piece);
    size += piece.length;
    if (size >= CHUNK_CHARS) {
      yield gathered.join("");
      gathered = [];
      size = 0;
    }
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  yield gathered.join("");
}

/** The chat file's text at once: one-space indentation and a trailing newline. */
export function chatText(chat: ChatRecord): string {
  return [...piecesOf(takeChat(chat))].join("");
}
