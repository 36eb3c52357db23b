// The page-wide choice of drawing touches over pictures: one value for every switch and overlay,
// read from local storage once at start and written back on every change.
import { createModuleStore } from "../../../lib/module-store.js";
import { useModuleStore } from "../../../lib/use-module-store.js";

const KEY = "zorvik.showTaps";

function stored(): boolean {
  try {
    return globalThis.localStorage?.getItem(KEY) !== "0";
  } catch {
    return true;
  }
}

const show = createModuleStore(stored());

export function setShow(value: boolean): void {
  try {
    globalThis.localStorage?.setItem(KEY, value ? "1" : "0");
  } catch {
    // A setting that cannot be stored still changes for this run.
  }
  show.set(value);
}

export function useShowTaps(): { show: boolean; setShow: (value: boolean) => void } {
  return { show: useModuleStore(show), setShow };
}
