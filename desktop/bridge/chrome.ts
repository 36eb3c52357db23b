// The window chrome a browser app window lacks: the application-menu button with the menus the
// host sets, the about box and message boxes. It lives in a closed shadow root drawn from an
// isolated world, so the page's components neither see it nor style it, and only reports clicks:
// the host decides what every item does. It takes one thing from the page: its font, inherited
// from the document element, so the menus read like the rest of the window.
import type { ChromeBox, ChromeDown, ChromeMenuItem, ChromeUp, Platform } from "../shared/bridge.js";

/**
 * `all: initial` cuts the page's inherited styles off at the host element, and the `font-family:
 * inherit` after it lets only the font back in. The layer covers the whole window but takes no
 * pointer events, so clicks reach the page except where the button, a panel or a box's shade turns
 * them on again. Colours go through the variables on `.layer`, so the dark theme only redefines
 * those.
 */
const STYLE = `
:host { all: initial; font-family: inherit; }
.layer { position: fixed; inset: 0; pointer-events: none; z-index: 2147483647; font-size: 13px; line-height: 1.35;
  color-scheme: light dark; --bg: #ffffff; --fg: #18181b; --muted: #71717a; --line: #e4e4e7; --hover: #f4f4f5; --accent: #2563eb; --shade: rgba(0,0,0,.28); }
@media (prefers-color-scheme: dark) { .layer { --bg: #1f1f22; --fg: #f4f4f5; --muted: #a1a1aa; --line: #3f3f46; --hover: #2c2c30; --accent: #3b82f6; --shade: rgba(0,0,0,.5); } }
.button { position: absolute; top: 8px; width: 28px; height: 28px; display: grid; place-items: center; border: 0; border-radius: 7px; font: inherit;
  background: transparent; color: var(--fg); opacity: .72; pointer-events: auto; cursor: default; padding: 0; }
.button.start { left: 12px; } .button.end { right: 150px; }
.button:hover, .button[aria-expanded="true"] { background: var(--hover); opacity: 1; }
.panel { position: absolute; min-width: 220px; padding: 4px; background: var(--bg); color: var(--fg); border: 1px solid var(--line);
  border-radius: 8px; box-shadow: 0 8px 28px rgba(0,0,0,.22); pointer-events: auto; }
.item { display: flex; align-items: center; gap: 24px; padding: 5px 10px; border-radius: 5px; white-space: nowrap; cursor: default; user-select: none; }
.item .label { flex: 1; } .item .shortcut, .item .more { color: var(--muted); }
.item[aria-disabled="true"] { color: var(--muted); opacity: .6; }
.item:not([aria-disabled="true"]):hover, .item.open, .item:focus-visible { background: var(--hover); outline: none; }
.separator { height: 1px; margin: 4px 6px; background: var(--line); }
.shade { position: absolute; inset: 0; background: var(--shade); display: grid; place-items: center; pointer-events: auto; }
.box { width: min(420px, calc(100vw - 48px)); padding: 20px 22px 16px; background: var(--bg); color: var(--fg); border: 1px solid var(--line);
  border-radius: 12px; box-shadow: 0 18px 48px rgba(0,0,0,.3); }
.box h2 { margin: 0 0 6px; font-size: 14px; font-weight: 600; } .box p { margin: 0 0 6px; color: var(--muted); white-space: pre-wrap; }
.box .title { font-size: 12px; color: var(--muted); margin-bottom: 8px; }
.buttons { display: flex; justify-content: flex-end; gap: 8px; margin-top: 14px; flex-wrap: wrap; }
.buttons button { font: inherit; padding: 5px 14px; border-radius: 6px; border: 1px solid var(--line); background: var(--bg); color: var(--fg); }
.buttons button.default { background: var(--accent); border-color: var(--accent); color: #fff; }
.buttons button:focus-visible { outline: 2px solid var(--accent); outline-offset: 1px; }
`;

const MENU_ICON =
  '<svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true"><path d="M2.5 4h11M2.5 8h11M2.5 12h11" stroke="currentColor" stroke-width="1.5" stroke-linecap="round"/></svg>';

/** Starts the chrome; the answer is the function the host hands its messages to. */
export function startChrome(send: (text: string) => void, platform: Platform): (message: ChromeDown) => void {
  const up = (message: ChromeUp) => send(JSON.stringify(message));
  const host = document.createElement("div");
  host.setAttribute("data-zorvik-chrome", "");
  // A closed root is not reachable through `host.shadowRoot`, so this reference is kept: the
  // message boxes need `root.activeElement` to learn which of their buttons has focus.
  const root = host.attachShadow({ mode: "closed" });
  const style = document.createElement("style");
  style.textContent = STYLE;
  const layer = document.createElement("div");
  layer.className = "layer";
  root.append(style, layer);

  const button = document.createElement("button");
  // A starting side picked from the platform; the first state message replaces the whole class
  // with the side the host names.
  button.className = `button ${platform === "windows" ? "end" : "start"}`;
  button.type = "button";
  button.setAttribute("data-ui-id", "app-menu");
  // Named before the host's first state arrives too, so the button is never a nameless control.
  button.setAttribute("aria-label", "Menu");
  button.setAttribute("aria-haspopup", "menu");
  button.setAttribute("aria-expanded", "false");
  button.innerHTML = MENU_ICON;
  layer.append(button);

  // The top-level items from the latest state message. A panel is built from them when the button
  // is clicked, so replacing the array does not alter a panel already open.
  let menu: ChromeMenuItem[] = [];
  // Open panels by depth: index 0 is the main menu, index 1 its submenu, and so on. A non-empty
  // array is what the other handlers take to mean that the menu is open.
  let panels: HTMLElement[] = [];
  const boxes = new Map<number, HTMLElement>();

  // Cancelling mousedown stops the browser from moving focus, so a page field keeps its focus and
  // selection while the menu is used. The click event still fires.
  const keepFocus = (element: HTMLElement) => element.addEventListener("mousedown", (event) => event.preventDefault());
  keepFocus(button);

  // Removes the panel at `level` and everything deeper. With three panels open, `closeFrom(1)`
  // leaves only the main menu; a level past the end removes nothing.
  const closeFrom = (level: number) => {
    for (const panel of panels.slice(level)) panel.remove();
    panels = panels.slice(0, level);
    if (level === 0) button.setAttribute("aria-expanded", "false");
  };

  // Builds one panel at viewport position `x`, `y`. Panels at this level and deeper go first, so
  // the push further down lands at index `level`. Submenu rows call back into this function one
  // level deeper.
  const openPanel = (items: ChromeMenuItem[], level: number, x: number, y: number) => {
    closeFrom(level);
    const panel = document.createElement("div");
    panel.className = "panel";
    panel.setAttribute("role", "menu");
    keepFocus(panel);
    for (const item of items) {
      if (item.type === "separator") {
        const line = document.createElement("div");
        line.className = "separator";
        panel.append(line);
        continue;
      }
      const row = document.createElement("div");
      row.className = "item";
      row.setAttribute("role", item.type === "checkbox" ? "menuitemcheckbox" : "menuitem");
      row.setAttribute("data-ui-id", `app-menu-item-${item.id}`);
      // A row is a plain div with no disabled state of its own, so this attribute only drives the
      // look and the accessibility tree. The handlers below test `item.enabled` themselves.
      if (!item.enabled) row.setAttribute("aria-disabled", "true");
      if (item.type === "checkbox") row.setAttribute("aria-checked", String(!!item.checked));
      const label = document.createElement("span");
      label.className = "label";
      label.textContent = (item.type === "checkbox" && item.checked ? "✓ " : "") + item.label;
      row.append(label);
      const side = document.createElement("span");
      side.className = item.type === "submenu" ? "more" : "shortcut";
      side.textContent = item.type === "submenu" ? "›" : item.shortcut;
      row.append(side);
      if (item.type === "submenu") {
        const open = () => {
          if (!item.enabled) return;
          panel.querySelectorAll(".item.open").forEach((other) => other.classList.remove("open"));
          row.classList.add("open");
          const box = row.getBoundingClientRect();
          // Two pixels of gap to the right, and five up to make up for the new panel's 1px border
          // and 4px padding, which puts its first row level with this one.
          openPanel(item.submenu ?? [], level + 1, box.right + 2, box.top - 5);
        };
        row.addEventListener("mouseenter", open);
        row.addEventListener("click", open);
      } else {
        // Moving onto an ordinary row closes a submenu that a sibling row had opened, while this
        // panel stays.
        row.addEventListener("mouseenter", () => closeFrom(level + 1));
        row.addEventListener("click", () => {
          if (!item.enabled) return;
          // The menu closes before the host hears of the choice; a click on a disabled row has
          // already returned and leaves the menu open.
          closeFrom(0);
          up({ kind: "menu", id: item.id });
        });
      }
      panel.append(row);
    }
    // 230 is the narrowest panel's full width: 220 plus 8 of padding and 2 of border. In a window
    // 800 wide, an `x` of 700 becomes 570; the left edge never goes below 4.
    panel.style.left = `${Math.max(4, Math.min(x, innerWidth - 230))}px`;
    panel.style.top = `${Math.max(4, y)}px`;
    // The panel must be in the document before its height is read, since a detached element
    // measures 0.
    layer.append(panel);
    panels.push(panel);
    // Keep a tall menu inside the window.
    const height = panel.getBoundingClientRect().height;
    // With a window 600 high, `y` 400 and a panel 300 high, 700 exceeds 596, so the top moves to
    // 296. A panel taller than the window is pinned at 4.
    if (y + height > innerHeight - 4) panel.style.top = `${Math.max(4, innerHeight - 4 - height)}px`;
  };

  button.addEventListener("click", () => {
    // A second click closes the menu. This works because the window's mousedown handler ignores
    // presses inside the chrome; otherwise the press would close the menu and the click would open
    // it again.
    if (panels.length) return closeFrom(0);
    const box = button.getBoundingClientRect();
    button.setAttribute("aria-expanded", "true");
    openPanel(menu, 0, platform === "windows" ? box.right - 220 : box.left, box.bottom + 4);
  });
  // Listens in the capture phase, so a page handler that stops propagation on its own elements
  // cannot keep the menu open.
  window.addEventListener("mousedown", (event) => {
    // Seen from the window, the closed root hides what inside it was hit; the host element shows.
    if (panels.length && !event.composedPath().includes(host)) closeFrom(0);
  }, true);
  // Escape is taken from the page only while a panel is open; otherwise it travels on untouched.
  window.addEventListener("keydown", (event) => {
    if (event.key === "Escape" && panels.length) {
      event.stopPropagation();
      closeFrom(0);
    }
  }, true);
  // Blur does not bubble, so focus moving between page elements does not trigger this, only the
  // window itself losing focus.
  window.addEventListener("blur", () => closeFrom(0));

  // Shows one modal box and calls `answer` with the index of the chosen button. Clicks and keys
  // both end in `finish`, so there is one place that cleans up.
  const showBox = (box: ChromeBox, answer: (button: number) => void) => {
    boxes.get(box.id)?.remove();
    const shade = document.createElement("div");
    shade.className = "shade";
    shade.setAttribute("data-ui-id", "message-box");
    const panel = document.createElement("div");
    panel.className = "box";
    panel.setAttribute("role", box.type === "warning" || box.type === "error" ? "alertdialog" : "dialog");
    panel.setAttribute("aria-modal", "true");
    if (box.title) {
      const title = document.createElement("div");
      title.className = "title";
      title.textContent = box.title;
      panel.append(title);
    }
    const message = document.createElement("h2");
    message.textContent = box.message;
    panel.append(message);
    if (box.detail) {
      const detail = document.createElement("p");
      detail.textContent = box.detail;
      panel.append(detail);
    }
    const row = document.createElement("div");
    row.className = "buttons";
    const choices: HTMLButtonElement[] = box.buttons.map((text, index) => {
      const choice = document.createElement("button");
      choice.textContent = text;
      choice.setAttribute("data-ui-id", `message-box-button-${index}`);
      if (index === box.defaultId) choice.className = "default";
      // `finish` is declared further down, which is fine because the handler first runs after this
      // function has reached that declaration.
      choice.addEventListener("click", () => finish(index));
      return choice;
    });
    row.append(...choices);
    panel.append(row);
    shade.append(panel);
    // Read before the box takes focus, so that `finish` can give it back to the element that had
    // it.
    const previous = document.activeElement as HTMLElement | null;
    // Takes down the shade, the map entry and the key listener, then restores focus, and only then
    // reports. With the id gone from `boxes`, a later state message that lists it would show the
    // box again.
    const finish = (index: number) => {
      shade.remove();
      boxes.delete(box.id);
      window.removeEventListener("keydown", onKey, true);
      previous?.focus?.();
      answer(index);
    };
    // The box is modal: its keys are its own while it shows.
    const onKey = (event: KeyboardEvent) => {
      // The index is -1 when no button has focus: Enter then picks `defaultId` and Space is left
      // alone. Tab wraps round: with three buttons, Tab on index 2 gives (2 + 1) % 3 = 0, and
      // Shift+Tab on index 0 gives (0 + 2) % 3 = 2.
      const focused = choices.indexOf(root.activeElement as HTMLButtonElement);
      if (event.key === "Escape") finish(box.cancelId);
      else if (event.key === "Enter") finish(focused >= 0 ? focused : box.defaultId);
      else if (event.key === " " && focused >= 0) finish(focused);
      else if (event.key === "Tab") choices[(Math.max(focused, 0) + (event.shiftKey ? choices.length - 1 : 1)) % choices.length]?.focus();
      else return;
      // Without this, Enter or Space could also set off the focused button's own click, and Tab
      // would move focus a second time.
      event.preventDefault();
      event.stopPropagation();
    };
    window.addEventListener("keydown", onKey, true);
    layer.append(shade);
    boxes.set(box.id, shade);
    // Focus works only once the shade is attached. A `defaultId` outside the list falls back to
    // the first button, and a box without buttons focuses nothing.
    (choices[box.defaultId] ?? choices[0])?.focus();
  };

  const deliver = (message: ChromeDown) => {
    if (message.kind === "state") {
      menu = message.menu;
      button.setAttribute("aria-label", message.menuLabel);
      button.title = message.menuLabel;
      button.className = `button ${message.side}`;
      // Open panels were built from the previous items and would still report their ids, so they
      // are closed.
      closeFrom(0);
      // Boxes already on screen are skipped, which keeps their focus. A box missing from the
      // message is not taken down.
      for (const box of message.boxes) if (!boxes.has(box.id)) showBox(box, (index) => up({ kind: "answer", box: box.id, button: index }));
    } else if (message.kind === "box") {
      showBox(message.box, (index) => up({ kind: "answer", box: message.box.id, button: index }));
    } else {
      // The about box is made here rather than by the host, so it gets a fixed id of its own and
      // its answer is dropped instead of sent.
      const id = -1;
      showBox(
        { id, type: "none", title: "", message: message.name, detail: message.version, buttons: [message.ok], defaultId: 0, cancelId: 0 },
        () => undefined,
      );
    }
  };

  // Attaches the chrome and then greets the host. The document element may not exist yet when this
  // script starts, in which case the first readystatechange runs it.
  const mount = () => {
    if (host.isConnected) return;
    document.documentElement.append(host);
    up({ kind: "hello" });
  };
  if (document.documentElement) mount();
  else document.addEventListener("readystatechange", mount, { once: true });
  // A page that rewrites the whole document would drop the chrome with it.
  document.addEventListener("DOMContentLoaded", () => {
    // The same host element goes back with its shadow root, menu and listeners intact, so no
    // second hello is sent.
    if (!host.isConnected) document.documentElement.append(host);
  });
  return deliver;
}
