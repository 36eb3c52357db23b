import { describe, expect, it } from "vitest";
import { linkRule } from "./sanitizer.js";

// Just enough of an element for the rule: a name and its attributes.
function element(nodeName: string, attributes: Record<string, string>) {
  const attrs = new Map(Object.entries(attributes));
  return {
    nodeName,
    attrs,
    // Answers null for a missing attribute, as the DOM does.
    getAttribute: (name: string) => attrs.get(name) ?? null,
    setAttribute: (name: string, value: string) => void attrs.set(name, value),
  };
}

describe("linkRule", () => {
  it.each([
    ["a link with an address", "A", { href: "https://example.com", target: "_self" }, { target: "_blank", rel: "noreferrer" }],
    ["a link whose address was removed", "A", { href: "" }, {}],
    ["a link without an address", "A", {}, {}],
    ["another element with an address", "IMG", { href: "x" }, {}],
  ])("%s", (_, name, attributes, added) => {
    const node = element(name, attributes);
    linkRule(node as unknown as Node);
    // `added` is spread last, so in the first case the expected target is "_blank", not the
    // original "_self".
    expect(Object.fromEntries(node.attrs)).toEqual({ ...attributes, ...added });
  });
});
