// The views' side of a module store: the component re-renders when the value it reads changes.
import { useSyncExternalStore } from "react";
import type { ReadableStore } from "./module-store.js";

/** The store's value; with `select`, only that part, re-rendering only when it changes. */
export function useModuleStore<T>(store: ReadableStore<T>): T;
export function useModuleStore<T, S>(store: ReadableStore<T>, select: (value: T) => S): S;
export function useModuleStore<T, S>(store: ReadableStore<T>, select?: (value: T) => S): T | S {
  const read: () => T | S = select ? () => select(store.get()) : store.get;
  return useSyncExternalStore<T | S>(store.subscribe, read, read);
}
