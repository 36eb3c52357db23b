/*
 * Checks the text put into the chat draft: a question comes before the location with one blank
 * between, an empty question counts as none, and without a guide its part is left out.
 */
import { describe, expect, it } from "vitest";
import { chatAdditionOf } from "./add-to-chat.js";

describe("chatAdditionOf", () => {
  const items = [{ path: "/games/Lantern/", label: "Lantern" }];
  it.each([
    [undefined, '/g.md', 'Zorvik Location · item: /games/Lantern/ "Lantern" · guide: /g.md'],
    ["Make it faster", "/g.md", 'Make it faster Zorvik Location · item: /games/Lantern/ "Lantern" · guide: /g.md'],
    ["", undefined, 'Zorvik Location · item: /games/Lantern/ "Lantern"'],
  ])("ask %j with guide %j", (ask, guide, expected) => {
    expect(chatAdditionOf(items, guide, ask)).toBe(expected);
  });
});
