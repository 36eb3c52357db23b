/*
 * Pins down what readers of a module store rely on: when listeners are told, in what order, and
 * which references survive a merge. Each listener records its calls, and the record is compared at
 * the end.
 */
import { describe, expect, it } from "vitest";
import { createModuleStore } from "./module-store.js";

describe("createModuleStore", () => {
  it("tells every listener once per change, in subscription order, and no one for the same value", () => {
    const store = createModuleStore(false);
    const seen: string[] = [];
    store.subscribe(() => seen.push(`a:${store.get()}`));
    const stopB = store.subscribe(() => seen.push(`b:${store.get()}`));
    store.set(true);
    store.set(true);
    stopB();
    store.set(false);
    expect(seen).toEqual(["a:true", "b:true", "a:false"]);
  });

  it("merges a patch into a new record, each named field replaced whole", () => {
    const list = ["x"];
    const store = createModuleStore({ open: false, names: list, nested: { a: 1, b: 2 } });
    const before = store.get();
    let calls = 0;
    store.subscribe(() => calls++);
    store.merge({ nested: { a: 3, b: 4 } });
    expect(store.get()).toEqual({ open: false, names: ["x"], nested: { a: 3, b: 4 } });
    expect(store.get()).not.toBe(before);
    expect(store.get().names).toBe(list);
    // An empty patch still makes a new record: readers that keyed on identity are told.
    store.merge({});
    // One call for the nested patch and one for the empty patch, whose spread builds a new object
    // that `Object.is` tells apart from the old.
    expect(calls).toBe(2);
  });

  it("tells the listeners present when the change began, whatever they do meanwhile", () => {
    const store = createModuleStore(0);
    const seen: string[] = [];
    // The first listener needs this name before the second subscription exists.
    let stopSecond = () => {};
    store.subscribe(() => {
      seen.push("first");
      stopSecond();
      store.subscribe(() => seen.push("late"));
    });
    stopSecond = store.subscribe(() => seen.push("second"));
    // The store copies its listeners before calling them, so "second" is still told after its
    // removal, and "late" waits for a later change.
    store.set(1);
    expect(seen).toEqual(["first", "second"]);
  });
});
