/*
 * Exercises how list answers reach the store when requests overlap, fail or are overtaken by a
 * folder change. A fake bridge holds each request open, so a test sends several, releases them in
 * a chosen order and reads the store after each. The store is shared module state and is reset
 * before every test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ProjectInfo, ProjectListing, RootInfo } from "../../../shared/api/projects.js";
import { getState, INITIAL_STATE, setState } from "../store.js";
import { applyRootChange, loadProjects, retryRoot, selectionOf } from "./load.js";

const project = (id: string): ProjectInfo => ({ id, name: id, path: `/p/${id}`, createdAt: null, modifiedAt: 0 });
const ROOT: RootInfo = { path: "/p", access: "ok", missing: false, isDefault: true };
const listing = (...ids: string[]): ProjectListing => ({ root: ROOT, projects: ids.map(project) });

// A bridge whose list and retry answers the test releases one by one, in any order.
function holdingBridge() {
  // Filled in the order the requests are sent, with list and retry calls sharing one sequence, so
  // `answer(1, …)` releases the second request of either kind.
  const waiting: Array<(answer: ProjectListing) => void> = [];
  const hold = () => new Promise<ProjectListing>((resolve) => waiting.push(resolve));
  (globalThis as { window?: unknown }).window = { zorvik: { projects: { list: hold, retryRoot: hold } } };
  return { answer: (index: number, value: ProjectListing) => waiting[index]!(value) };
}

// Only the store is reset. The ticket counters in the load module keep climbing across tests,
// which does no harm because only their relative order matters.
beforeEach(() => setState(INITIAL_STATE));

describe("selectionOf", () => {
  it.each([
    ["keeps a still-listed selection that moved", "b", listing("c", "b", "a"), "b"],
    ["falls back to the first project", "gone", listing("c", "b"), "c"],
    ["selects the first when nothing was selected", null, listing("a"), "a"],
    ["clears the selection for an empty list", "a", listing(), null],
  ])("%s", (_, selected, answer, expected) => {
    expect(selectionOf(selected, answer)).toBe(expected);
  });
});

describe("loadProjects", () => {
  it("decides the selection when the answer arrives, so a click made meanwhile survives", async () => {
    const bridge = holdingBridge();
    const load = loadProjects();
    // Stands for a click while the request is pending. Had the selection been decided at sending,
    // when it was still null, the answer would have picked "a".
    setState({ selected: "b" });
    bridge.answer(0, listing("a", "b"));
    await load;
    expect(getState()).toMatchObject({ root: ROOT, selected: "b", projects: listing("a", "b").projects });
  });

  it("drops an older answer that arrives after a newer one", async () => {
    const bridge = holdingBridge();
    const older = loadProjects();
    const newer = loadProjects();
    bridge.answer(1, listing("new"));
    await newer;
    // This request holds the lower ticket, so its answer is dropped whole: neither the list nor
    // the selection changes.
    bridge.answer(0, listing("old"));
    await older;
    expect(getState().projects.map((p) => p.id)).toEqual(["new"]);
    expect(getState().selected).toBe("new");
  });

  it("applies answers that arrive in order, and a retry takes its place among the loads", async () => {
    const bridge = holdingBridge();
    setState({ selected: "kept" });
    const first = loadProjects();
    const retry = retryRoot();
    const last = loadProjects();
    bridge.answer(0, listing("one"));
    await first;
    expect(getState().projects.map((p) => p.id)).toEqual(["one"]);
    // The third ticket is shown before the second is answered, so the retry's "two" is then older
    // than what is shown and is ignored.
    bridge.answer(2, listing("three"));
    await last;
    bridge.answer(1, listing("two"));
    await retry;
    expect(getState().projects.map((p) => p.id)).toEqual(["three"]);
  });

  it("keeps the selection on a retry's answer", async () => {
    const bridge = holdingBridge();
    // An id missing from the answer shows the difference from a normal load, which would have
    // moved the selection to "a".
    setState({ selected: "gone" });
    const retry = retryRoot();
    bridge.answer(0, listing("a"));
    await retry;
    expect(getState()).toMatchObject({ selected: "gone", projects: [project("a")] });
  });

  it("lets no load sent before a folder change bring the old folder back", async () => {
    const bridge = holdingBridge();
    setState({ selected: "a" });
    const before = loadProjects();
    const waiting: RootInfo = { path: "/other", access: "waiting", missing: false, isDefault: false };
    // Takes a ticket without sending a request. The earlier load is now outdated, while the next
    // load is still number 1 on the bridge.
    applyRootChange({ ok: true, root: waiting });
    expect(getState()).toMatchObject({ root: waiting, selected: null });
    bridge.answer(0, listing("a"));
    await before;
    expect(getState().root).toEqual(waiting);
    const after = loadProjects();
    bridge.answer(1, { root: { ...waiting, access: "ok" }, projects: [project("x")] });
    await after;
    // The folder change cleared the selection, so the first listed project is picked.
    expect(getState()).toMatchObject({ root: { path: "/other", access: "ok" }, selected: "x" });
  });

  it("leaves the store as it was when the request is rejected", async () => {
    (globalThis as { window?: unknown }).window = {
      zorvik: { projects: { list: () => Promise.reject(new Error("host went away")) } },
    };
    setState({ root: ROOT, projects: [project("a")], selected: "a" });
    const before = getState();
    await expect(loadProjects()).rejects.toThrow("host went away");
    // Compares identity, not content: a rejected request must not write to the store at all.
    expect(getState()).toBe(before);
  });
});
