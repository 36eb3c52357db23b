// The page's one HTML sanitiser. Chat answers and project documents share it, so every rule
// added here applies to every sanitising call.
import DOMPurify from "dompurify";

export const sanitizer = DOMPurify;

/** Links open in a new window and send no referrer; a link without an address is left alone. */
export function linkRule(node: Node): void {
  if (node.nodeName !== "A") return;
  const link = node as Element;
  if ((link.getAttribute("href") ?? "") === "") return;
  link.setAttribute("target", "_blank");
  link.setAttribute("rel", "noreferrer");
}

/** Adds the link rule to the shared sanitiser; the studio's document view does so when it loads. */
export function addLinkRule(): void {
  sanitizer.addHook("afterSanitizeAttributes", linkRule);
}
