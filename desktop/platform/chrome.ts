// The host's half of the window chrome: what the in-page chrome should draw (the menu, open message
// boxes) and where its clicks go. It outlives any one page load, so a reload or a late-starting
// chrome is handed the whole state again when it says hello.
import type { ChromeBox, ChromeDown, ChromeMenuItem, ChromeUp } from "../shared/bridge.js";

/** Delivers messages to the chrome of the window now showing, if any. */
export type ChromeLink = (message: ChromeDown) => void;

export interface WindowChrome {
  /** The menu to draw and what a click on one of its entries does. */
  setMenu(menu: ChromeMenuItem[], pick: (id: string) => void): void;
  /** Shows a modal box; resolves with the chosen button's index. Without a window, with the cancel button. */
  showBox(box: Omit<ChromeBox, "id">): Promise<number>;
  showAbout(name: string, version: string, ok: string): void;
  /** The window's chrome came or went. */
  attach(link: ChromeLink | null): void;
  /** One message from the chrome. */
  receive(message: ChromeUp): void;
}

export interface ChromeOptions {
  /** The menu button's accessible name in the current words. */
  menuLabel: () => string;
  side: "start" | "end";
}

export function createWindowChrome(options: ChromeOptions): WindowChrome {
  let link: ChromeLink | null = null;
  let menu: ChromeMenuItem[] = [];
  let pick: (id: string) => void = () => undefined;
  let nextBox = 0;
  const open = new Map<number, { box: ChromeBox; resolve: (button: number) => void }>();

  const state = (): ChromeDown => ({
    kind: "state",
    menu,
    menuLabel: options.menuLabel(),
    boxes: [...open.values()].map((entry) => entry.box),
    side: options.side,
  });

  return {
    setMenu(next, onPick) {
      menu = next;
      pick = onPick;
      link?.(state());
    },
    showBox(fields) {
      if (!link) return Promise.resolve(fields.cancelId);
      const box: ChromeBox = { ...fields, id: ++nextBox };
      return new Promise<number>((resolve) => {
        open.set(box.id, { box, resolve });
        link?.({ kind: "box", box });
      });
    },
    showAbout(name, version, ok) {
      link?.({ kind: "about", name, version, ok });
    },
    attach(next) {
      link = next;
      if (next) return;
      // The window is gone: nobody can answer, so every open box takes its cancel button.
      for (const [id, entry] of open) {
        open.delete(id);
        entry.resolve(entry.box.cancelId);
      }
    },
    receive(message) {
      if (message.kind === "hello") link?.(state());
      else if (message.kind === "menu") pick(message.id);
      else {
        const entry = open.get(message.box);
        if (!entry) return;
        open.delete(message.box);
        const index = Number.isInteger(message.button) && message.button >= 0 && message.button < entry.box.buttons.length ? message.button : entry.box.cancelId;
        entry.resolve(index);
      }
    },
  };
}
