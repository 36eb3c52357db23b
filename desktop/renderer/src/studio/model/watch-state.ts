// The phone-watch marker file: its presence means a recording runs, whatever it holds, so a
// half-written or broken file still shows the recording as running.
import { isObject } from "./coerce.js";
import type { WatchState } from "./shapers.js";

export function parseWatch(text: string): WatchState {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  const state: WatchState = {};
  if (!isObject(value)) return state;
  if (typeof value.clip === "string") state.clip = value.clip;
  if (typeof value.startedAt === "string") state.startedAt = value.startedAt;
  return state;
}
