/*
 * Drives the editor with fake timers and a save whose promise the test settles itself, so typing,
 * pauses and answers can be put in an exact order. The recorded texts show which saves started;
 * the draft shows what the field would display.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createValueEditor, SAVE_MS } from "./value-editor.js";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function editorWith(answers: boolean[] = []) {
  const saves: string[] = [];
  const resolvers: ((saved: boolean) => void)[] = [];
  const editor = createValueEditor((text) => {
    saves.push(text);
    return new Promise<boolean>((resolve) => resolvers.push(resolve));
  });
  // Settles the oldest open save with the given answer, else the next queued one, else true. It
  // needs a save under way.
  const answer = async (saved = answers.shift() ?? true) => {
    resolvers.shift()!(saved);
    // Lets the promise callbacks run, so the draft is up to date before the next expectation.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { editor, saves, answer };
}

describe("the value field's saving", () => {
  it("saves 700 ms after the last keystroke and keeps a draft typed during the save", async () => {
    const { editor, saves, answer } = editorWith();
    editor.edit("1");
    await vi.advanceTimersByTimeAsync(SAVE_MS - 1);
    editor.edit("14");
    // The second edit restarted the pause, so 1398 ms after the first one nothing is saved yet.
    await vi.advanceTimersByTimeAsync(SAVE_MS - 1);
    expect(saves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(saves).toEqual(["14"]);
    editor.edit("145");
    await answer();
    expect(editor.draft.get()).toBe("145");
    await vi.advanceTimersByTimeAsync(SAVE_MS);
    await answer();
    expect(saves).toEqual(["14", "145"]);
    expect(editor.draft.get()).toBeNull();
  });

  it("keeps the typed text after a failed save and tries nothing until the next edit", async () => {
    const { editor, saves, answer } = editorWith([false]);
    editor.edit("9");
    await vi.advanceTimersByTimeAsync(SAVE_MS);
    await answer();
    expect(editor.draft.get()).toBe("9");
    // Starting the save used up the waiting edit, so this flush finds nothing to send.
    editor.flush();
    await vi.advanceTimersByTimeAsync(SAVE_MS * 2);
    expect(saves).toEqual(["9"]);
  });

  it("saves at once when the pane goes away, and only once", async () => {
    const { editor, saves } = editorWith();
    editor.edit("3");
    editor.dispose();
    await vi.advanceTimersByTimeAsync(SAVE_MS * 2);
    expect(saves).toEqual(["3"]);
  });
});
