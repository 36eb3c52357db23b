// The bridge object the host defines on the page's window before any page script runs. Modules
// that call the host import `zorvik` from here, so the global is declared wherever they compile.
import type { Zorvik } from "../../shared/api/index.js";

declare global {
  interface Window {
    readonly zorvik: Zorvik;
  }
}

/** The bridge; present on every page the host loads. */
export function zorvik(): Zorvik {
  return window.zorvik;
}
