// Platform flags, fixed when the page loads: the bridge says which system the host runs on.
// A page without the bridge (a plain browser) counts as not Windows.
import type { Zorvik } from "../../shared/api/index.js";

/** True when the bridge reports `platform` "windows". */
export function isWindowsOf(bridge: Pick<Zorvik, "platform"> | undefined): boolean {
  return bridge?.platform === "windows";
}

const bridge = (globalThis as { zorvik?: Zorvik }).zorvik;

export const isWindows: boolean = isWindowsOf(bridge);

/** True when the bridge reports `platform` "linux": its own words for the computer, file manager and terminal. */
export const isLinux: boolean = bridge?.platform === "linux";

/** Shortcut prefix shown in menus before the key's letter: Linux, like Windows, has no ⌘ key. */
export const mod: string = isWindows || isLinux ? "Ctrl+" : "⌘";
