// A document's Markdown as the page view shows it: front matter dropped, relative pictures sent
// to the owner's address maker, and only addresses the page may follow left in the HTML.
import { Marked, type Tokens } from "marked";
import { addLinkRule, sanitizer } from "../../lib/sanitizer.js";

/** Link targets and picture sources a document keeps; everything else loses its address. */
export const DOC_ADDRESSES = /^(?:(?:https?|zv|mailto):|#)/i;

export type ImageUrl = (path: string) => string;

const FRONT_MATTER = /^\uFEFF?---\r?\n(?:[^\n]*\n)+?---[ \t]*(?:\r?\n|$)/;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Attributes that hold an address; only these meet the allow-list. */
const ADDRESS_ATTRIBUTES = new Set(["href", "src", "xlink:href", "srcset", "poster", "action", "formaction", "cite", "background"]);

/** Elements the sanitiser by default lets carry their picture or media inline, as a data: address. */
const DATA_URI_TAGS = new Set(["img", "image", "audio", "video", "source", "track"]);

function keepsAddress(node: Element, name: string, value: string): boolean {
  if (DOC_ADDRESSES.test(value.replace(/\s/g, ""))) return true;
  return (name === "src" || name === "href" || name === "xlink:href") && value.startsWith("data:") && DATA_URI_TAGS.has(node.nodeName.toLowerCase());
}

// The sanitiser's own address pattern would test every attribute and strip task-list boxes
// (type="checkbox"), list starts and cell spans; the allow-list is checked on addresses alone,
// during this module's calls only, since chat answers share the sanitiser.
let checking = false;

if (sanitizer.isSupported) {
  // Documents and chat answers share the rule that links open outside; it is added as the
  // document view loads.
  addLinkRule();
  sanitizer.addHook("uponSanitizeAttribute", (node, event) => {
    if (checking && ADDRESS_ATTRIBUTES.has(event.attrName) && !keepsAddress(node, event.attrName, event.attrValue)) event.keepAttr = false;
  });
}

export function withoutFrontMatter(text: string): string {
  return text.replace(FRONT_MATTER, "");
}

function isRelative(address: string): boolean {
  return !HAS_SCHEME.test(address) && !address.startsWith("/") && !address.startsWith("#");
}

function decoded(address: string): string {
  try {
    return decodeURI(address);
  } catch {
    // A broken escape cannot name a file; the owner gets it as written and the page still renders.
    return address;
  }
}

/** The document's HTML before sanitising: what `renderMarkdown` cleans. */
export function markdownHtmlOf(text: string, imageUrl?: ImageUrl | null): string {
  const md = new Marked({
    gfm: true,
    breaks: false,
    walkTokens: (token) => {
      if (token.type !== "image") return;
      const image = token as Tokens.Image;
      if (isRelative(image.href)) image.href = imageUrl ? imageUrl(decoded(image.href)) : "";
    },
  });
  return String(md.parse(withoutFrontMatter(text), { async: false }));
}

/** The sanitised HTML the page view shows. */
export function renderMarkdown(text: string, imageUrl?: ImageUrl | null): string {
  const html = markdownHtmlOf(text, imageUrl);
  // Without a document there is nothing to sanitise with: show nothing rather than raw HTML.
  if (!sanitizer.isSupported) return "";
  checking = true;
  try {
    return String(sanitizer.sanitize(html));
  } finally {
    checking = false;
  }
}
