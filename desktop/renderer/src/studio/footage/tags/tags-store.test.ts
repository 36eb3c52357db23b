/*
 * Drives the tags store against a host whose answers the tests release by hand, so that edits can
 * arrive while a write is in flight. The tests hand `change` a project state and an edit function,
 * then look from two sides: `fileOn` gives what a view would show, and `host.writes` what was
 * sent. After an answer they await `settle()`, because the store carries on in promise callbacks.
 * Together they pin down which copy wins, which revision a write is based on, and which edits
 * survive a failure.
 */
import { toast } from "../../../notices/toast.js";
import { describe, expect, it, vi } from "vitest";
import type { WriteResult } from "../../../../../shared/api/studio.js";
import type { ParsedFile } from "../../model/parsed-file.js";
import type { TagsFile } from "../../model/shapers.js";
import { addTag, removeTag } from "./tag-edits.js";
import { serializeTags } from "./serialize-tags.js";
import { createTagsStore, type TagsState } from "./tags-store.js";
import { failedReaction } from "./use-tags.js";

interface Write {
  id: string;
  content: string;
  revision: string | null;
  /**
   * Settles the pending write. An Error rejects the promise, standing for no answer at all; a
   * WriteResult resolves it, even one with `ok: false`, which is a refusal.
   */
  answer: (result: WriteResult | Error) => void;
}

/** A host whose writes answer only when the test says so. */
function lateHost() {
  const writes: Write[] = [];
  return {
    writes,
    write: (id: string, _path: string, content: string, revision: string | null) =>
      new Promise<WriteResult>((resolve, reject) => {
        // A promise's executor runs at once, so a write is listed as soon as the store calls the
        // host, and a test can check it without waiting.
        writes.push({ id, content, revision, answer: (result) => (result instanceof Error ? reject(result) : resolve(result)) });
      }),
  };
}

/**
 * The timer fires after the queued promise callbacks have run, so the store has finished reacting
 * to an answer when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ok = (data: TagsFile): ParsedFile<TagsFile> => ({ state: "ok", data });
const state = (name: string, tags: ParsedFile<TagsFile>, tagsRevision: string): TagsState => ({ name, tags, tagsRevision });
/**
 * Makes an edit function, not a file: the store supplies the file it applies to, which lets
 * several edits stack on one another.
 */
const put = (name: string, key = "run/1.jpg") => (file: TagsFile) => addTag(file, [key], name, "action");
const disk: TagsFile = { tags: [{ name: "old", kind: "scene" }], frames: { "run/1.jpg": ["old"] } };

describe("the tags writer", () => {
  it("keeps one write in flight and folds three edits made meanwhile into one more write", async () => {
    const host = lateHost();
    const store = createTagsStore(host);
    const failed = vi.fn();
    const seen = state("P", ok(disk), "r0");
    store.change(seen, put("a"), failed);
    expect(host.writes).toHaveLength(1);
    expect(host.writes[0]).toMatchObject({ id: "P", revision: "r0" });
    // All of these pass the same old state, like a view that hasn't reloaded. They must build on
    // the store's copy, or each would lose the edits before it.
    for (const name of ["b", "c", "d"]) store.change(seen, put(name), failed);
    expect(store.fileOn(seen).frames["run/1.jpg"]).toEqual(["old", "a", "b", "c", "d"]);
    expect(host.writes).toHaveLength(1);

    host.writes[0]!.answer({ ok: true, revision: "r1" });
    await settle();
    expect(host.writes).toHaveLength(2);
    // The second write is based on the revision the first one returned; r0 no longer describes the
    // file by then.
    expect(host.writes[1]!.revision).toBe("r1");
    expect(JSON.parse(host.writes[1]!.content).frames["run/1.jpg"]).toEqual(["old", "a", "b", "c", "d"]);
    host.writes[1]!.answer({ ok: true, revision: "r2" });
    await settle();
    expect(host.writes).toHaveLength(2);
    expect(failed).not.toHaveBeenCalled();
  });

  it("keeps the local copy on view through reloads of its own revisions, lagging ones too", async () => {
    const host = lateHost();
    const store = createTagsStore(host);
    // A missing file counts as an empty one to edit, and its empty revision is passed to the host
    // unchanged.
    store.change(state("P", { state: "missing" }, ""), put("a"), vi.fn());
    expect(host.writes[0]!.revision).toBe("");
    store.change(state("P", { state: "missing" }, ""), put("b"), vi.fn());
    host.writes[0]!.answer({ ok: true, revision: "r1" });
    await settle();
    host.writes[1]!.answer({ ok: true, revision: "r2" });
    await settle();
    // The reload read the first write back (what it holds on disk lacks "b"): no flicker.
    const lagging = state("P", ok(addTag({ tags: [], frames: {} }, ["run/1.jpg"], "a")), "r1");
    // r1 is the store's own earlier write, so its older content must not replace the copy that
    // already holds "b".
    expect(store.fileOn(lagging).frames["run/1.jpg"]).toEqual(["a", "b"]);
    // The data here is deliberately different from what was written: under r2, a revision the
    // store got from its own write, the local copy still wins.
    expect(store.fileOn(state("P", ok(disk), "r2")).frames["run/1.jpg"]).toEqual(["a", "b"]);
  });

  it("lets a revision it did not write win, and the next edit starts from that file", async () => {
    const host = lateHost();
    const store = createTagsStore(host);
    store.change(state("P", ok(disk), "r0"), put("a"), vi.fn());
    host.writes[0]!.answer({ ok: true, revision: "r1" });
    await settle();
    const ai: TagsFile = { tags: [], frames: { "run/2.jpg": ["boss"] } };
    const reloaded = state("P", ok(ai), "ai1");
    // toBe shows that the reloaded file itself is given out, not a merge with the copy.
    expect(store.fileOn(reloaded)).toBe(ai);
    store.change(reloaded, put("x"), vi.fn());
    expect(host.writes[1]!.revision).toBe("ai1");
    // "a" is gone from run/1.jpg: the edit was applied to the reloaded file alone.
    expect(JSON.parse(host.writes[1]!.content).frames).toEqual({ "run/1.jpg": ["x"], "run/2.jpg": ["boss"] });
  });

  it("drops the copy on a conflict, edits made in flight too, and says it was a conflict", async () => {
    const host = lateHost();
    const store = createTagsStore(host);
    const failed = vi.fn();
    const seen = state("P", ok(disk), "r0");
    const told = vi.fn();
    store.changes.subscribe(told);
    store.change(seen, put("a"), failed);
    // Made while the first write is pending, so it exists in the local copy alone and falls with
    // it on the conflict.
    store.change(seen, put("b"), failed);
    host.writes[0]!.answer({ ok: false, error: "conflict" });
    await settle();
    // Two edits passed this callback, yet one refused write reports once; true marks a conflict,
    // and false below any other refusal.
    expect(failed).toHaveBeenCalledExactlyOnceWith(true);
    expect(store.fileOn(seen)).toBe(disk);
    // "b" is not sent on its own after the conflict.
    expect(host.writes).toHaveLength(1);
    // Two edits and the dropped copy make three notices, so a subscribed view also hears that the
    // file on view went back.
    expect(told).toHaveBeenCalledTimes(3);

    store.change(seen, put("c"), failed);
    host.writes[1]!.answer({ ok: false, error: "failed", message: "disk full" });
    await settle();
    expect(failed).toHaveBeenLastCalledWith(false);
  });

  it("tells a refused write as a toast, the conflict with its description, and reloads the project", async () => {
    // Replaced so that no real toast is raised and the exact title and description can be checked.
    const shown = vi.spyOn(toast, "error").mockImplementation(() => 0);
    const reload = vi.fn();
    const host = lateHost();
    const store = createTagsStore(host);
    const seen = state("P", ok(disk), "r0");
    store.change(seen, put("a"), failedReaction(reload));
    host.writes[0]!.answer({ ok: false, error: "conflict" });
    await settle();
    expect(shown).toHaveBeenCalledExactlyOnceWith("Tags weren't saved", { description: "tags.json changed on disk while saving; try again" });
    expect(reload).toHaveBeenCalledOnce();
    store.change(seen, put("b"), failedReaction(reload));
    host.writes[1]!.answer({ ok: false, error: "bad-path" });
    await settle();
    // A refusal other than a conflict has the title alone, yet the project is reloaded for both
    // kinds.
    expect(shown).toHaveBeenLastCalledWith("Tags weren't saved", undefined);
    expect(reload).toHaveBeenCalledTimes(2);
    shown.mockRestore();
  });

  it("marks the edits unsaved again when a write gets no answer, and the next edit writes them all", async () => {
    const host = lateHost();
    const store = createTagsStore(host);
    const seen = state("P", ok(disk), "r0");
    store.change(seen, put("a"), vi.fn());
    // Unlike a refusal, a lost answer doesn't drop the copy: "a" stays on view and counts as
    // unsaved.
    host.writes[0]!.answer(new Error("bridge gone"));
    await settle();
    expect(store.fileOn(seen).frames["run/1.jpg"]).toEqual(["old", "a"]);
    // Not only the next edit: any later start of the writer still finds them.
    void store.flush();
    await settle();
    expect(host.writes).toHaveLength(2);
    // Still r0, since no answer brought a newer revision.
    expect(host.writes[1]!.revision).toBe("r0");
    host.writes[1]!.answer({ ok: true, revision: "r1" });
    await settle();
    store.change(seen, (file) => removeTag(file, ["run/1.jpg"], "old"), vi.fn());
    // The edit started from the copy with "a", although `seen` still describes r0. "old" stays
    // declared because removeTag changes frames, not declarations.
    expect(host.writes[2]!.content).toBe(serializeTags({ tags: [...disk.tags, { name: "a", kind: "action" }], frames: { "run/1.jpg": ["a"] } }));
  });

  it("writes one project's unsent edits before an edit in another project takes the copy's place", async () => {
    const host = lateHost();
    const store = createTagsStore(host);
    const p = state("P", ok(disk), "r0");
    const q = state("Q", { state: "missing" }, "");
    store.change(p, put("a"), vi.fn());
    store.change(p, put("b"), vi.fn());
    // At this point P has "a" in flight and "b" unsent; switching to Q must not lose "b".
    store.change(q, put("q"), vi.fn());
    // Q's edit is on view at once, though its write has to wait for P's.
    expect(store.fileOn(q).frames["run/1.jpg"]).toEqual(["q"]);
    host.writes[0]!.answer({ ok: true, revision: "r1" });
    await settle();
    // The first answer releases P's second write, based on r1; Q's follows only after that one is
    // answered too.
    expect(host.writes.map((write) => [write.id, write.revision])).toEqual([
      ["P", "r0"],
      ["P", "r1"],
    ]);
    expect(JSON.parse(host.writes[1]!.content).frames["run/1.jpg"]).toEqual(["old", "a", "b"]);
    host.writes[1]!.answer({ ok: true, revision: "r2" });
    await settle();
    expect(host.writes[2]).toMatchObject({ id: "Q", revision: "" });
  });

  it("leaves a broken tags.json alone: the edit is refused and nothing is written", () => {
    const host = lateHost();
    const store = createTagsStore(host);
    const broken = state("P", { state: "error", file: "tags.json", problem: "json", detail: "x" }, "rb");
    // False tells the caller that the edit was refused. Writing would replace a file whose content
    // couldn't be read, so whatever it holds would be lost.
    expect(store.change(broken, put("a"), vi.fn())).toBe(false);
    expect(store.fileOn(broken).frames).toEqual({});
    expect(host.writes).toHaveLength(0);
  });
});
