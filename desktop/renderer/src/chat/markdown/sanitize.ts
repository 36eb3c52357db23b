// The chat's two sanitising profiles over the page's one sanitiser. Addresses are checked only
// where they are addresses (href, src): as a blanket pattern over every attribute the allow-list
// would also strip task-list check boxes, list starts and cell spans. Table cells are the one
// place where an answer's own HTML survives, so they pass a narrow inline profile that can
// neither restyle nor overlay the window.
import { addLinkRule, sanitizer } from "../../lib/sanitizer.js";
import { escape } from "./escape.js";

/** Addresses a link or a picture may keep: http, https and mailto, and in-page anchors. */
export const ALLOWED_ADDRESS = /^(?:(?:https?|mailto):|#)/i;

const ADDRESS_ATTRIBUTES = new Set(["href", "src", "xlink:href"]);

/** What the chat's own HTML needs besides ordinary prose; forms and style sheets never. */
const ANSWER_PROFILE = {
  ADD_ATTR: ["data-copy-code", "target"],
  FORBID_TAGS: ["style", "form", "select", "option", "textarea", "iframe", "object", "embed"],
};

/** Inline text only: no class or style to restyle with, no forms, no frames. */
const CELL_PROFILE = {
  ALLOWED_TAGS: ["a", "b", "strong", "i", "em", "u", "s", "del", "strike", "code", "kbd", "mark", "small", "sub", "sup", "br", "span", "img"],
  ALLOWED_ATTR: ["href", "title", "alt", "src"],
};

// The hook lives on the shared instance; it checks addresses only during the chat's own calls,
// which run synchronously, so the studio's documents keep their own rules.
let checking = false;
let installed = false;

function install(): void {
  if (installed) return;
  installed = true;
  addLinkRule();
  sanitizer.addHook("uponSanitizeAttribute", (_node, event) => {
    if (checking && ADDRESS_ATTRIBUTES.has(event.attrName) && !ALLOWED_ADDRESS.test(event.attrValue)) event.keepAttr = false;
  });
}

function run(html: string, profile: Record<string, unknown>): string {
  // Without a document there is nothing to sanitise with: fail closed and show the markup as text.
  if (!sanitizer.isSupported) return escape(html);
  install();
  checking = true;
  try {
    return String(sanitizer.sanitize(html, profile));
  } finally {
    checking = false;
  }
}

/** The chat's HTML made safe to show: addresses outside the allow-list removed, links opened outside. */
export function sanitize(html: string): string {
  return run(html, ANSWER_PROFILE);
}

/** A table cell's inline HTML, under the narrow profile. */
export function sanitizeCell(html: string): string {
  return run(html, CELL_PROFILE);
}
