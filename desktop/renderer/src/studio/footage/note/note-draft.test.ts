/*
 * Drives the note draft with fake timers and a saver whose promises the test settles by hand, so
 * each moment between typing, saving and the stored note's arrival can be looked at alone. The
 * cases follow one text along that path: typed, handed to `save` by the timer, by blur or by
 * dispose, then held on view until `stored` reports a note. Failures come back through `failed`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNoteDraft, NOTE_SAVE_MS } from "./note-draft.js";

/** A saver whose saves finish when the test says so. */
function saver() {
  // Each call is kept with its own resolvers, so a test can leave one save running while it types
  // on.
  const saves: { text: string; done: () => void; fail: (e: Error) => void }[] = [];
  const failures: unknown[] = [];
  return {
    saves,
    failures,
    // A promise's executor runs at once, so the entry is in `saves` as soon as `save` is called.
    // That is why tests can check it right after `blur()` without waiting.
    save: (text: string) => new Promise<void>((done, fail) => saves.push({ text, done, fail })),
    failed: (cause: unknown) => failures.push(cause),
  };
}

/**
 * Moves the clock by 0 ms: promise callbacks get to run after `done` or `fail`, while a pending
 * save timer does not come due.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("the note draft", () => {
  // The fake clock must be in place before a draft sets its timer, and the real one is put back
  // for other tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("saves the whole text once, 1200 ms after the last change", async () => {
    const s = saver();
    const note = createNoteDraft(s);
    for (const text of ["h", "he", "hel"]) {
      note.change(text);
      // Three pauses of 1199 ms add up to 3597 ms without a save, which shows that each change
      // restarts the wait.
      await vi.advanceTimersByTimeAsync(NOTE_SAVE_MS - 1);
    }
    expect(s.saves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.saves.map((x) => x.text)).toEqual(["hel"]);
    expect(note.view().draft).toBe("hel");
    s.saves[0]!.done();
    await settle();
    // Until the stored note holds it, the saved text stays on view.
    expect(note.view().draft).toBe("hel");
    note.stored("hel");
    expect(note.view().draft).toBeNull();
  });

  it("shows the stored note at once when it already holds the saved text, or when it changed otherwise", async () => {
    const s = saver();
    const note = createNoteDraft(s);
    note.stored("old");
    note.change("a");
    note.blur();
    // Here the stored note arrives before the save has finished, the reverse of the case above.
    note.stored("a");
    s.saves[0]!.done();
    await settle();
    expect(note.view().draft).toBeNull();
    note.change("b");
    note.blur();
    s.saves[1]!.done();
    await settle();
    expect(note.view().draft).toBe("b");
    note.stored("written by the AI");
    expect(note.view().draft).toBeNull();
  });

  it("saves at once on blur and on going away, with no second save when the timer would have run out", async () => {
    const s = saver();
    const note = createNoteDraft(s);
    note.change("a");
    note.blur();
    expect(s.saves.map((x) => x.text)).toEqual(["a"]);
    s.saves[0]!.done();
    await vi.advanceTimersByTimeAsync(NOTE_SAVE_MS * 2);
    expect(s.saves).toHaveLength(1);
    note.blur();
    expect(s.saves).toHaveLength(1);
    // An emptied box is a change like any other, so "" must be saved and not taken for nothing to
    // save.
    note.change("");
    note.dispose();
    expect(s.saves.map((x) => x.text)).toEqual(["a", ""]);
  });

  it("saves one at a time, the newest text waiting, so the older text never lands last", async () => {
    const s = saver();
    const note = createNoteDraft(s);
    note.change("one");
    note.blur();
    note.change("two");
    note.blur();
    // Replaces "two" while "one" is still running, so "two" is never sent.
    note.change("three");
    note.blur();
    expect(s.saves.map((x) => x.text)).toEqual(["one"]);
    s.saves[0]!.done();
    await settle();
    expect(s.saves.map((x) => x.text)).toEqual(["one", "three"]);
    expect(note.view().draft).toBe("three");
    s.saves[1]!.done();
    await settle();
    note.stored("three");
    expect(note.view().draft).toBeNull();
  });

  it("keeps the typed text after a failed save and reports it, saving again only after a change", async () => {
    const s = saver();
    const note = createNoteDraft(s);
    note.change("kept");
    note.blur();
    s.saves[0]!.fail(new Error("refused"));
    await settle();
    expect(s.failures).toEqual([new Error("refused")]);
    expect(note.view().draft).toBe("kept");
    // Neither leaving the box nor 2400 ms of waiting sends the refused text again.
    note.blur();
    await vi.advanceTimersByTimeAsync(NOTE_SAVE_MS * 2);
    expect(s.saves).toHaveLength(1);
    // A save handed over as the box went away still reports its failure.
    note.change("last");
    note.dispose();
    s.saves[1]!.fail(new Error("gone"));
    await settle();
    expect(s.failures).toEqual([new Error("refused"), new Error("gone")]);
  });
});
