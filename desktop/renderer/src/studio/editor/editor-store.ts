// One Editor's state and actions, outside React: the readings of the game, the edits shown live
// and written in batches, and the check that tells the Editor's own saves from outside changes of
// the value files (only outside ones reload the game). Timers and the host are injected, so the
// whole behaviour runs under test without a page.
import { createModuleStore, type ModuleStore } from "../../lib/module-store.js";
import { errorText } from "../model/engine.js";
import { changedKeys, type GameReport, type Lang, type Reading } from "./protocol.js";
import { startReaderRun, type ReaderRun } from "./reader.js";
import { NUMBERS_FILE, PARAMS_FILE, type ValueWords } from "./value-files.js";
import { saveNumbers, saveParams, valueSignature, type ValueHost } from "./value-save.js";

export const BATCH_MS = 400;
export const OWN_SAVE_MS = 3000;
export const AFTER_SAVE_MS = 1500;
export const FLASH_MS = 2500;

export type Selection = { kind: "element"; id: string } | { kind: "numbers"; group: string };

export interface EditorState {
  report: GameReport | null;
  silent: boolean;
  selection: Selection | null;
  thumbs: Record<string, string>;
  /** Edit key to value, in the order the keys were first changed since the report arrived. */
  edits: Record<string, unknown>;
  view: "solo" | "game";
  focus: string | null;
  retake: number;
  savedTo: string | null;
  flash: string[];
  external: number;
  /** The run whose reading is finished; the reader frame stays while it is not the current run. */
  heardRun: string | null;
}

export interface EditorWords extends ValueWords {
  savedTo: (files: string) => string;
  sep: string;
}

export interface EditorOptions {
  host: ValueHost;
  project: string;
  words: () => EditorWords;
  zvBase: string | null;
  /** A failed batch, with the error's text. */
  onSaveFailed: (description: string) => void;
  now?: () => number;
}

type Pending = { kind: "param" | "number"; value: unknown };

export interface Editor {
  state: ModuleStore<EditorState>;
  /** Starts the reading of a run; the caller posts through the reader frame and stops it with the run. */
  startRun(run: string, lang: Lang, files: () => Record<string, number>, post: (message: Record<string, unknown>) => void): ReaderRun;
  changeParam(element: string, key: string, value: unknown): void;
  changeNumber(id: string, value: number): void;
  /** Writes the pending batch now. */
  flush(): Promise<void>;
  /** Reads the value signature; an outside change outside the own-save window makes a new run. */
  checkValues(): Promise<void>;
  select(selection: Selection): void;
  setView(view: "solo" | "game"): void;
  setFocus(id: string): void;
  storeThumb(key: string, image: string): void;
  /** Leaving the Editor: the pending batch is written, nothing else runs. */
  close(): void;
}

export function initialEditorState(): EditorState {
  return { report: null, silent: false, selection: null, thumbs: {}, edits: {}, view: "solo", focus: null, retake: 0, savedTo: null, flash: [], external: 0, heardRun: null };
}

export function createEditor(options: EditorOptions): Editor {
  const now = options.now ?? Date.now;
  const state = createModuleStore<EditorState>(initialEditorState());
  let lastReading: Reading | null = null;
  let knownSignature: string | null = null;
  let ownUntil = 0;
  // Kept apart from the edit keys so that an element called "numbers" stays a parameter.
  let pending = new Map<string, Pending>();
  let batchTimer: ReturnType<typeof setTimeout> | undefined;
  let flashTimer: ReturnType<typeof setTimeout> | undefined;
  let checks = 0;
  let closed = false;

  const accept = (reading: Reading) => {
    const previous = lastReading;
    lastReading = reading;
    const patch: Partial<EditorState> = { report: reading.report, edits: {}, thumbs: {}, silent: false };
    // The first reading after opening, or after a change of language, flashes and selects nothing.
    if (previous && previous.lang === reading.lang) {
      const changed = changedKeys(previous, reading);
      if (changed.keys.length > 0) {
        patch.flash = changed.keys;
        clearTimeout(flashTimer);
        flashTimer = setTimeout(() => state.merge({ flash: [] }), FLASH_MS);
      }
      if (changed.added !== undefined) Object.assign(patch, { selection: { kind: "element", id: changed.added }, savedTo: null, focus: null });
    }
    state.merge(patch);
  };

  const change = (key: string, kind: Pending["kind"], value: unknown) => {
    const current = state.get();
    state.merge({ edits: { ...current.edits, [key]: value }, retake: current.retake + 1 });
    pending.set(key, { kind, value });
    ownUntil = now() + OWN_SAVE_MS;
    clearTimeout(batchTimer);
    batchTimer = setTimeout(() => void flush(), BATCH_MS);
  };

  const flush = async () => {
    clearTimeout(batchTimer);
    const batch = pending;
    pending = new Map();
    if (batch.size === 0) return;
    const began = now();
    ownUntil = began + OWN_SAVE_MS;
    const params: Record<string, unknown> = {};
    const numbers: Record<string, number> = {};
    for (const [key, edit] of batch) {
      if (edit.kind === "number") numbers[key.slice("numbers.".length)] = Number(edit.value);
      else params[key] = edit.value;
    }
    const defaults = new Map<string, unknown>();
    for (const element of state.get().report?.elements ?? []) for (const param of element.params) defaults.set(`${element.id}.${param.key}`, param.default);
    const words = options.words();
    try {
      const noted: string[] = [];
      if (Object.keys(params).length > 0) {
        await saveParams(options.host, options.project, params, defaults, words);
        noted.push(PARAMS_FILE);
      }
      if (Object.keys(numbers).length > 0) {
        await saveNumbers(options.host, options.project, numbers, words);
        noted.push(NUMBERS_FILE);
      }
      knownSignature = await valueSignature(options.host, options.project);
      ownUntil = now() + AFTER_SAVE_MS;
      if (noted.length > 0 && !closed) state.merge({ savedTo: words.savedTo(noted.join(words.sep)) });
    } catch (cause) {
      ownUntil = Math.max(ownUntil, began + OWN_SAVE_MS);
      options.onSaveFailed(errorText(cause));
    }
  };

  return {
    state,
    startRun(run, lang, files, post) {
      state.merge({ silent: false });
      return startReaderRun({
        lang,
        files,
        zvBase: options.zvBase,
        post,
        onReading: accept,
        onThumb: (id, image) => state.merge({ thumbs: { ...state.get().thumbs, [id]: image } }),
        onFinished: (silent) => state.merge(silent ? { report: null, silent: true, heardRun: run } : { heardRun: run }),
      });
    },
    changeParam: (element, key, value) => change(`${element}.${key}`, "param", value),
    changeNumber: (id, value) => change(`numbers.${id}`, "number", value),
    flush,
    async checkValues() {
      const check = ++checks;
      let signature: string;
      try {
        signature = await valueSignature(options.host, options.project);
      } catch {
        return;
      }
      // An answer after closing, or after a newer check began, is stale.
      if (closed || check !== checks) return;
      if (knownSignature !== null && signature !== knownSignature && now() >= ownUntil) state.merge({ external: state.get().external + 1 });
      knownSignature = signature;
    },
    select(selection) {
      state.merge({ selection, savedTo: null, focus: null });
    },
    setView: (view) => state.merge({ view }),
    setFocus: (id) => {
      if (state.get().focus !== id) state.merge({ focus: id });
    },
    storeThumb: (key, image) => state.merge({ thumbs: { ...state.get().thumbs, [key]: image } }),
    close() {
      if (closed) return;
      closed = true;
      checks += 1;
      clearTimeout(flashTimer);
      // Leaving within the batch delay still saves what the person changed last.
      void flush();
    },
  };
}
