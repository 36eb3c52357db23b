/*
 * Checks the two pure text steps on the way to the chat draft, the location line and its joining
 * with a question, without a host or a page.
 */
import { describe, expect, it } from "vitest";
import { chatAdditionOf, locationTextOf } from "./add-to-chat.js";

describe("the location line", () => {
  it("names each item with its label in quotes and white space folded, then the guide", () => {
    expect(locationTextOf([{ path: "/p/a.md", label: "My  game" }], "/g.md")).toBe('Zorvik Location · item: /p/a.md "My game" · guide: /g.md');
  });

  it("leaves the guide out when its path is unknown", () => {
    expect(locationTextOf([{ path: "/games/Lantern/", label: "Lantern" }], undefined)).toBe('Zorvik Location · item: /games/Lantern/ "Lantern"');
  });
});

describe("chatAdditionOf", () => {
  // An empty question counts as none, so the line gets no leading blank.
  it.each([
    [undefined, "L"],
    ["", "L"],
    ["Make it faster", "Make it faster L"],
  ])("ask %j", (ask, expected) => {
    expect(chatAdditionOf("L", ask)).toBe(expected);
  });
});
