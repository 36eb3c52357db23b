// A value kept outside React, shared by plain modules and views: the page's stores and the
// controllers that outlive a render all keep their record in one of these, so reading, replacing
// and telling the readers work the same everywhere. No React here: controllers use it under test
// without a page; `useModuleStore` is the views' side.

export interface ReadableStore<T> {
  get(): T;
  /** Calls `listener` after every change; answers its unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export interface ModuleStore<T> extends ReadableStore<T> {
  /** Replaces the value and tells every listener once, in subscription order; the same value tells no one. */
  set(next: T): void;
  /** For record values: a new record with each named field replaced whole, then `set`. */
  merge: T extends object ? (patch: Partial<T>) => void : never;
}

export function createModuleStore<T>(initial: T): ModuleStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const set = (next: T) => {
    if (Object.is(next, value)) return;
    value = next;
    // A copy, so a listener that unsubscribes (or subscribes) while being told changes nothing now.
    for (const listener of [...listeners]) listener();
  };
  const merge = (patch: Partial<T>) => set({ ...value, ...patch });
  return {
    get: () => value,
    set,
    merge: merge as ModuleStore<T>["merge"],
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
