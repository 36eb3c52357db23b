// Message boxes and the about box, drawn by the window chrome as modal boxes over the page and
// answered by the person's click, Enter (the default button) or Escape (the cancel button).
import type { WindowChrome } from "./chrome.js";
import type { MessageBoxes, MessageBoxOptions } from "./types.js";

/** The cancel button a box without one gets: a button labelled as cancelling, else the first. */
export function cancelIdOf(options: MessageBoxOptions): number {
  if (options.cancelId !== undefined && options.cancelId >= 0 && options.cancelId < options.buttons.length) return options.cancelId;
  const found = options.buttons.findIndex((label) => /^(cancel|no|取消|否)$/i.test(label.trim()));
  return found >= 0 ? found : 0;
}

export interface MessageBoxDeps {
  chrome: WindowChrome;
  /** Name and the version line of the about box, read when it opens. */
  identity: () => { name: string; version: string };
  /** The word of the box's one button, in the system's words. */
  okWord: () => string;
}

export function createMessageBoxes(deps: MessageBoxDeps): MessageBoxes {
  return {
    show(_parent, options) {
      const buttons = options.buttons.length > 0 ? [...options.buttons] : [deps.okWord()];
      const shaped = { ...options, buttons };
      const defaultId = options.defaultId !== undefined && options.defaultId >= 0 && options.defaultId < buttons.length ? options.defaultId : 0;
      return deps.chrome.showBox({
        type: options.type ?? "none",
        title: options.title ?? "",
        message: options.message,
        detail: options.detail ?? "",
        buttons,
        defaultId,
        cancelId: cancelIdOf(shaped),
      });
    },
    about() {
      const { name, version } = deps.identity();
      deps.chrome.showAbout(name, version, deps.okWord());
    },
  };
}
