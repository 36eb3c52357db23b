// The page's notices. The library that shows them is not needed to draw the window, so it loads
// after the window's first paint, or at the first notice if that comes sooner; a notice raised
// before it has loaded waits and is shown in the order it was raised. No React here.
import type { ExternalToast } from "sonner";
import { createModuleStore, type ReadableStore } from "../lib/module-store.js";

type Message = string;
type Kind = "message" | "error" | "success" | "warning";

type Library = typeof import("sonner");

let library: Promise<Library> | null = null;
const wanted = createModuleStore(false);

/** Loads the library (once) and asks for its host to be mounted. */
export function loadNotices(): Promise<Library> {
  wanted.set(true);
  library ??= import("sonner");
  return library;
}

/** Whether the notices' host should be mounted: after the first paint or the first notice. */
export const noticesWanted: ReadableStore<boolean> = wanted;

function raise(kind: Kind, message: Message, options?: ExternalToast): void {
  void loadNotices().then(({ toast: show }) => (kind === "message" ? show(message, options) : show[kind](message, options)));
}

/** Raises a notice; the same calls as the notice library's own, without its answer. */
export const toast = Object.assign((message: Message, options?: ExternalToast) => raise("message", message, options), {
  error: (message: Message, options?: ExternalToast) => raise("error", message, options),
  success: (message: Message, options?: ExternalToast) => raise("success", message, options),
  warning: (message: Message, options?: ExternalToast) => raise("warning", message, options),
});
