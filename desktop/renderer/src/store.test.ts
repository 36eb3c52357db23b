/*
 * Exercises the application store without React: merging and notifying, finding the selected
 * project and adding text to the chat draft. The tests share one module-level store, so it is
 * reset before each of them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ProjectInfo } from "../../shared/api/projects.js";
import { appendToChat, getState, INITIAL_STATE, selectedProjectOf, setState, subscribe } from "./store.js";

const project = (id: string): ProjectInfo => ({ id, name: id, path: `/p/${id}`, createdAt: null, modifiedAt: 0 });

// The initial state names every field, so this merge replaces the whole record.
beforeEach(() => setState(INITIAL_STATE));

describe("setState", () => {
  it("replaces only the named fields, at once, and tells each reader once", () => {
    const root = { path: "/p", access: "ok" as const, missing: false, isDefault: true };
    setState({ root, projects: [project("a")] });
    let calls = 0;
    const stop = subscribe(() => calls++);
    setState({ selected: "a" });
    expect(getState()).toMatchObject({ root, projects: [project("a")], selected: "a", draft: "" });
    expect(calls).toBe(1);
    stop();
    setState({ selected: null });
    expect(calls).toBe(1);
  });
});

describe("selectedProjectOf", () => {
  it.each([
    ["a listed id", "b", "b"],
    ["an id the list no longer holds", "gone", undefined],
    ["no selection", null, undefined],
  ])("gives the project for %s", (_, selected, expected) => {
    // A selection may outlive its project: "gone" matches neither "a" nor "b" and gives undefined
    // rather than an error.
    const state = { ...INITIAL_STATE, projects: [project("a"), project("b")], selected };
    expect(selectedProjectOf(state)?.id).toBe(expected);
  });
});

describe("appendToChat", () => {
  it.each([
    ["", "item: /a", "item: /a"],
    ["fix this", "item: /a", "fix this\nitem: /a"],
    ["fix this\n", "item: /a", "fix this\nitem: /a"],
  ])("%j plus %j ends the draft with the text", (draft, text, expected) => {
    // The column starts closed, so finding it open afterwards proves that `appendToChat` opened
    // it.
    setState({ draft, chatOpen: false });
    appendToChat(text);
    expect(getState().draft).toBe(expected);
    expect(getState().chatOpen).toBe(true);
  });
});
