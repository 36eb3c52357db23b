/*
 * Drives document sessions against an in-memory file that refuses stale revisions, with fake
 * timers standing in for the autosave pause. Most cases load first and let the read settle,
 * because the session learns the text and revision its next save builds on from that answer. They
 * then type, move the clock or flush, and compare what reached the disk with what the view shows.
 * Conflicts are made by changing the disk behind the session's back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FileRead, WriteResult } from "../../../../shared/api/studio.js";
import { createDocSession, SAVE_MS, type DocFile } from "./doc-session.js";

// A file on a pretend disk that checks revisions as the host does.
function fakeFile(initial: string | null) {
  // A missing file has null content and the empty revision, so a first save has to present "" to
  // be accepted. Accepted writes then number the revisions r1, r2 and so on.
  const disk = { content: initial, revision: initial === null ? "" : "r0", writes: [] as [string, string][], count: 0 };
  const file: DocFile = {
    read: vi.fn(async (): Promise<FileRead> => ({ content: disk.content, revision: disk.revision })),
    write: vi.fn(async (content: string, revision: string): Promise<WriteResult> => {
      // A refused write returns before anything is recorded, so `writes` lists accepted saves
      // alone, each with the revision it was based on.
      if (revision !== disk.revision) return { ok: false, error: "conflict" };
      disk.writes.push([content, revision]);
      disk.content = content;
      disk.revision = `r${++disk.count}`;
      return { ok: true, revision: disk.revision };
    }),
  };
  return { disk, file };
}

const notices = () => ({ conflict: vi.fn(), saveFailed: vi.fn() });

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each case so that a faked clock does not leak into other tests.
afterEach(() => vi.useRealTimers());

describe("a document session", () => {
  it("saves 800 ms after the last keystroke, each save on the revision the last one answered", async () => {
    const { disk, file } = fakeFile("# One");
    const session = createDocSession(file, notices());
    session.load();
    await vi.runAllTimersAsync();
    expect(session.view()).toMatchObject({ text: "# One", editing: false, status: "none" });

    session.edit("# One!");
    // Stops 100 ms short of the pause. The second edit restarts the timer, so after another 700 ms
    // the first keystroke is 1400 ms old and still nothing is written; the last 100 ms complete
    // 800 ms since the second edit.
    await vi.advanceTimersByTimeAsync(SAVE_MS - 100);
    session.edit("# One!!");
    await vi.advanceTimersByTimeAsync(SAVE_MS - 100);
    expect(file.write).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(disk.writes).toEqual([["# One!!", "r0"]]);
    expect(session.view().status).toBe("saved");

    session.edit("# Two");
    // Leaving the field saves at once.
    session.flush();
    // Moving the clock by zero fires no autosave but lets the pending promises settle, so the
    // write seen here comes from the flush.
    await vi.advanceTimersByTimeAsync(0);
    expect(disk.writes).toEqual([["# One!!", "r0"], ["# Two", "r1"]]);
    // The flush cleared the timer the edit had started; a timer left running would show up here as
    // a third write.
    await vi.advanceTimersByTimeAsync(SAVE_MS * 2);
    expect(disk.writes).toHaveLength(2);
  });

  it("gives way to a change on disk: the conflict is told, the new text shows and the edit is kept aside", async () => {
    const { disk, file } = fakeFile("mine");
    const told = notices();
    const session = createDocSession(file, told);
    session.load();
    await vi.runAllTimersAsync();
    // Content and revision change together, as another writer would leave them. The session still
    // holds r0, so its next save is refused and it reads the file again.
    disk.content = "theirs";
    disk.revision = "other";
    session.edit("mine, edited");
    await vi.runAllTimersAsync();
    expect(told.conflict).toHaveBeenCalledOnce();
    expect(disk.writes).toEqual([]);
    expect(session.view()).toMatchObject({ text: "theirs", status: "none", kept: "mine, edited" });
    // Nothing waits to be written over their text; the next edit builds on it.
    session.flush();
    expect(disk.writes).toEqual([]);
    // Another conflict before the kept text is dismissed keeps both.
    disk.content = "theirs 2";
    // The read after the first conflict gave the session the revision "other", so the disk has to
    // move on once more for the next save to be refused too.
    disk.revision = "other 2";
    session.edit("theirs, mine");
    await vi.runAllTimersAsync();
    expect(session.view()).toMatchObject({ text: "theirs 2", kept: "mine, edited\n\ntheirs, mine" });
    session.dismissKept();
    session.edit("theirs 2+");
    await vi.runAllTimersAsync();
    // The save is accepted because the second conflict's read also renewed the revision; with
    // "other" it would have been refused again.
    expect(disk.writes).toEqual([["theirs 2+", "other 2"]]);
    expect(session.view().kept).toBeNull();
  });

  it("keeps what was typed while a save was out, and writes it after that save with the new revision", async () => {
    const { disk, file } = fakeFile("a");
    let answer: (() => void) | undefined;
    const write = file.write;
    // Holds each save open until the test calls `answer`. The real write, with its revision check,
    // runs at that moment, and every new save replaces `answer` with its own resolver.
    file.write = vi.fn((content: string, revision: string) => new Promise<WriteResult>((resolve) => (answer = () => resolve(write(content, revision)))));
    const session = createDocSession(file, notices());
    session.load();
    await vi.runAllTimersAsync();
    session.edit("ab");
    session.flush();
    session.edit("abc");
    // A flush while the first save is out asks for a second one instead of racing it.
    session.flush();
    expect(file.write).toHaveBeenCalledOnce();
    // Accepts "ab" on r0. Once that settles, the session starts the save it was asked for
    // meanwhile, now on r1, which puts a fresh resolver in `answer` for the second call.
    answer!();
    await vi.advanceTimersByTimeAsync(0);
    answer!();
    await vi.advanceTimersByTimeAsync(0);
    expect(disk.writes).toEqual([["ab", "r0"], ["abc", "r1"]]);
    expect(session.view().status).toBe("saved");
  });

  it.each([
    [{ ok: false, error: "failed", message: "no-root" } as WriteResult, "no-root"],
    [{ ok: false, error: "bad-path" } as WriteResult, "bad-path"],
  ])("keeps a refused edit (%j) unsaved: no read replaces it and the next flush tries again", async (answer, detail) => {
    const { file } = fakeFile("x");
    file.write = vi.fn(async () => answer);
    const told = notices();
    const session = createDocSession(file, told);
    session.load();
    await vi.runAllTimersAsync();
    session.edit("xy");
    await vi.runAllTimersAsync();
    expect(told.saveFailed).toHaveBeenCalledWith(detail);
    expect(session.view()).toMatchObject({ text: "xy", status: "none" });
    // Retargeting flushes first, which makes the second write. The edit is still unsaved at that
    // point, so no read is started and the count stays at the one from loading.
    session.retarget(file);
    await vi.runAllTimersAsync();
    expect(file.read).toHaveBeenCalledOnce();
    expect(file.write).toHaveBeenCalledTimes(2);
    expect(session.view().text).toBe("xy");
  });

  it("opens an empty or missing document for writing, and the first save makes the file", async () => {
    const { disk, file } = fakeFile(null);
    const session = createDocSession(file, notices());
    expect(session.view()).toMatchObject({ text: null, editing: false });
    session.load();
    await vi.runAllTimersAsync();
    // Null content is shown as empty text, and the change from null to "" is what switches the
    // view to editing.
    expect(session.view()).toMatchObject({ text: "", editing: true });
    session.edit("new");
    await vi.runAllTimersAsync();
    expect(disk.writes).toEqual([["new", ""]]);
  });

  it("saves a waiting edit when it goes away and drops a read answered after that", async () => {
    const { disk, file } = fakeFile("a");
    const session = createDocSession(file, notices());
    session.load();
    await vi.runAllTimersAsync();
    session.edit("ab");
    // The flush inside dispose starts the write before the session is marked as disposed, so the
    // edit reaches the disk though the pause never ran out.
    session.dispose();
    await vi.runAllTimersAsync();
    expect(disk.writes).toEqual([["ab", "r0"]]);

    const late = createDocSession(file, notices());
    late.load();
    // The read is already under way here; its answer finds the session disposed and is ignored,
    // which leaves the text at null.
    late.dispose();
    await vi.runAllTimersAsync();
    expect(late.view().text).toBeNull();
  });

  it("does not read over a waiting edit, and a new target saves to the old file first", async () => {
    const one = fakeFile("one");
    const two = fakeFile("two");
    const session = createDocSession(one.file, notices());
    session.load();
    await vi.runAllTimersAsync();
    session.edit("one+");
    session.load();
    expect(one.file.read).toHaveBeenCalledTimes(1);
    // The waiting edit is flushed while the session still points at the first file. Switching
    // first would send "one+" to the second file.
    session.retarget(two.file);
    await vi.runAllTimersAsync();
    expect(one.disk.writes).toEqual([["one+", "r0"]]);
    expect(two.file.write).not.toHaveBeenCalled();
  });
});
