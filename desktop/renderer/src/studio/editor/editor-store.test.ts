/*
 * Runs an editor over an in-memory project folder and plays the part of the game by feeding
 * messages to the reader that a run returns. Edits are checked through the files they end up in,
 * readings through the editor's state and the messages it posts back. Both sides depend on delays,
 * so every case moves a fake clock and the exact millisecond often matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FileRead, WriteResult } from "../../../../shared/api/studio.js";
import { editorEn } from "../../words/editor.js";
import { createEditor, type Editor } from "./editor-store.js";
import { EMPTY_PARAMS, numbersText } from "./value-files.js";
import type { ValueHost } from "./value-save.js";

const words = () => ({ ...editorEn.file, savedTo: editorEn.savedTo, sep: editorEn.sep });
/**
 * The element called "numbers" has a "speed" parameter on purpose: its key "numbers.speed" is the
 * same text under which the editor keeps an edit of the number "speed". The two must still reach
 * different files.
 */
const READY = {
  type: "zorvik:ready",
  elements: [{ id: "ship", kind: "model", params: [{ key: "size", value: 16 }] }, { id: "numbers", kind: "model", params: [{ key: "speed", value: 1 }] }],
  numbers: [{ id: "speed", group: "手感", value: 4, spot: { screen: "play", at: "ship" } }],
  features: { solo: true, pose: true },
};

function folder(files: Record<string, string>): ValueHost & { files: Record<string, string>; writes: string[] } {
  const host = {
    files,
    writes: [] as string[],
    // The revision is made from the content, so a test that assigns to `files` directly also
    // changes the revision, with no second step to forget.
    read: async (_: string, rel: string): Promise<FileRead> => (rel in files ? { content: files[rel]!, revision: `r:${files[rel]}` } : { content: null, revision: "" }),
    write: async (_: string, rel: string, content: string, revision: string | null): Promise<WriteResult> => {
      if (revision !== (rel in files ? `r:${files[rel]}` : "")) return { ok: false, error: "conflict" };
      files[rel] = content;
      // Records accepted writes in order, which lets a test check both how many saves were made
      // and which file went first.
      host.writes.push(rel);
      return { ok: true, revision: `r:${content}` };
    },
  };
  return host;
}

let host: ReturnType<typeof folder>;
let editor: Editor;
let failures: string[];
let posted: Record<string, unknown>[];

beforeEach(() => {
  vi.useFakeTimers();
  // Both value files exist from the start, and "speed" is 4 here as in the reading, so a case
  // begins with file and game in agreement.
  host = folder({ "game/params.js": EMPTY_PARAMS, "game/numbers.js": numbersText([{ id: "speed", value: 4 }]) });
  failures = [];
  posted = [];
  editor = createEditor({ host, project: "p", words, zvBase: "http://127.0.0.2:9/k/project", onSaveFailed: (text) => failures.push(text) });
});
afterEach(() => vi.useRealTimers());

/**
 * Starts a run and returns its reader. What the editor sends to the game is collected in `posted`.
 */
const run = (key = "run1", lang: "en" | "zh" = "en") => editor.startRun(key, lang, () => ({ "game.js": 1 }), (message) => posted.push(message));

describe("edit batches", () => {
  it("writes once, 400 ms after the last of many edits, params first, and names both files", async () => {
    run().receive(READY);
    // Twenty edits 100 ms apart each fall inside the 400 ms wait, so none is written on its own.
    // The last one sets 16 + 19 = 35, the size expected in the file.
    for (let i = 0; i < 20; i++) {
      editor.changeParam("ship", "size", 16 + i);
      await vi.advanceTimersByTimeAsync(100);
    }
    editor.changeNumber("speed", 5);
    expect(host.writes).toEqual([]);
    // The wait counts from the number edit, the last of the batch, so 399 ms is still too early
    // and one more millisecond triggers the save.
    await vi.advanceTimersByTimeAsync(399);
    expect(host.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.writes).toEqual(["game/params.js", "game/numbers.js"]);
    expect(host.files["game/params.js"]).toBe('window.GameParams = {\n  "ship.size": 35\n};\n');
    expect(host.files["game/numbers.js"]).toContain('{"id":"speed","value":5}');
    expect(editor.state.get().savedTo).toBe("Saved to game/params.js, game/numbers.js");
    // Twenty parameter edits and one number edit make 21: the counter follows edits, not saves.
    expect(editor.state.get().retake).toBe(21);
  });

  it("keeps the parameters of an element called numbers out of the number file", async () => {
    run().receive(READY);
    editor.changeParam("numbers", "speed", 2);
    await vi.advanceTimersByTimeAsync(400);
    expect(host.writes).toEqual(["game/params.js"]);
    expect(host.files["game/params.js"]).toContain('"numbers.speed": 2');
  });

  it("writes the pending batch when the Editor closes within the delay", async () => {
    run().receive(READY);
    editor.changeParam("ship", "size", 20);
    editor.close();
    // No time passes, so the write must come from closing and not from the 400 ms wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.files["game/params.js"]).toContain('"ship.size": 20');
  });

  it("reports a failed batch, keeps the edits shown and the old note", async () => {
    // The missing file reads as null content, which is not the statement the save expects to find,
    // so the batch fails before anything is written.
    delete host.files["game/numbers.js"];
    run().receive(READY);
    editor.changeNumber("speed", 5);
    await vi.advanceTimersByTimeAsync(400);
    expect(failures).toEqual(["game/numbers.js isn't a single window.GameNumbers = …; statement"]);
    expect(editor.state.get().edits).toEqual({ "numbers.speed": 5 });
    expect(editor.state.get().savedTo).toBeNull();
  });
});

describe("outside changes of the value files", () => {
  it("count only outside the own-save window", async () => {
    // Reads the files once before they change, so the next check has something to compare with.
    await editor.checkValues();
    host.files["game/numbers.js"] = numbersText([{ id: "speed", value: 9 }]);
    await editor.checkValues();
    expect(editor.state.get().external).toBe(1);
    run().receive(READY);
    editor.changeParam("ship", "size", 20);
    await vi.advanceTimersByTimeAsync(400);
    // The Editor's own save, noticed after it: nothing new.
    await editor.checkValues();
    expect(editor.state.get().external).toBe(1);
    // Another writer within 3 s of the person's change is taken as the Editor's own...
    editor.changeParam("ship", "size", 21);
    host.files["game/numbers.js"] = numbersText([{ id: "speed", value: 10 }]);
    await editor.checkValues();
    expect(editor.state.get().external).toBe(1);
    // ...and one well after the last save is not.
    await vi.advanceTimersByTimeAsync(400 + 1500);
    // The last change is 1900 ms old here, still under 3 s, but its save went out 1500 ms ago.
    // That the count rises shows the window does not stay open for the full 3 s once the save is
    // done.
    host.files["game/numbers.js"] = numbersText([{ id: "speed", value: 11 }]);
    await editor.checkValues();
    expect(editor.state.get().external).toBe(2);
  });
});

describe("readings", () => {
  it("says nothing for 6 s, then the game is silent and the run is heard", async () => {
    run();
    await vi.advanceTimersByTimeAsync(5999);
    expect(editor.state.get().silent).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Silence also counts as having heard the run, though there is no report to show for it.
    expect(editor.state.get()).toMatchObject({ silent: true, report: null, heardRun: "run1" });
  });

  it("asks for one thumbnail at a time, gives up on one after 3 s and moves on for any answer", async () => {
    const reader = run();
    reader.receive(READY);
    // A second ready message in the same run does not replace the first: the report keeps its two
    // elements although this one lists none.
    reader.receive({ ...READY, elements: [] });
    expect(editor.state.get().report?.elements).toHaveLength(2);
    // The language goes out first, then a single picture request. The others wait their turn:
    // "el:numbers" after the timeout, then the group.
    expect(posted).toEqual([{ type: "zorvik:lang", lang: "en" }, { type: "zorvik:snapshot", id: "el:ship", solo: "ship", size: 200 }]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(posted.at(-1)).toMatchObject({ id: "el:numbers" });
    // An answer nobody asked for still ends the wait for "el:numbers", so the group's request
    // follows without another 3 s.
    reader.receive({ type: "zorvik:snapshot", id: "never-asked", image: "https://elsewhere/x.png" });
    expect(posted.at(-1)).toMatchObject({ id: "group:手感", pose: "play" });
    reader.receive({ type: "zorvik:snapshot", id: "group:手感", image: "data:image/png;base64,AA" });
    expect(editor.state.get()).toMatchObject({ thumbs: { "group:手感": "data:image/png;base64,AA" }, heardRun: "run1" });
    // Passes the 6 s limit again to show that a run which has sent its reading is not called
    // silent later.
    await vi.advanceTimersByTimeAsync(6000);
    expect(editor.state.get().silent).toBe(false);
  });

  it("flashes changed rows of a later reading for 2.5 s and selects the first new element, but not after opening or a language change", async () => {
    run("r1").receive(READY);
    expect(editor.state.get().flash).toEqual([]);
    // The same elements arrive in another language. The next run stays in that language, so its
    // new element can be told apart from a mere change of wording.
    run("r2", "zh").receive(READY);
    expect(editor.state.get().flash).toEqual([]);
    // Only "rock" differs from the previous reading, so it alone flashes, and it becomes the
    // selection.
    run("r3", "zh").receive({ ...READY, elements: [...READY.elements, { id: "rock" }] });
    expect(editor.state.get()).toMatchObject({ flash: ["el:rock"], selection: { kind: "element", id: "rock" } });
    // The flash clears with time alone; no further reading is needed.
    await vi.advanceTimersByTimeAsync(2500);
    expect(editor.state.get().flash).toEqual([]);
  });
});
