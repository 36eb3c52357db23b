/*
 * Pins the edges of the pure rules for titles, routes, ids and access, mostly as tables of input
 * and expected result.
 */
import { describe, expect, it } from "vitest";
import { access, CHAT_ID, isRoute, newChatId, titleOf } from "./records.js";

describe("titleOf", () => {
  // The ellipsis counts toward the limit, so 41 characters become 39 plus "…". Forty emoji are 80
  // UTF-16 units, so counting by `length` would wrongly cut them.
  it.each([
    ["the first non-empty line, trimmed", "\n  \n  Make a snake game  \nsecond", "Make a snake game"],
    ["nothing for blank text", " \n\t\n", ""],
    ["a line of exactly 40 code points whole", "x".repeat(40), "x".repeat(40)],
    ["a line of 41 cut to 39 and an ellipsis", "x".repeat(41), "x".repeat(39) + "…"],
    ["code points, not UTF-16 units", "😀".repeat(40), "😀".repeat(40)],
  ])("gives %s", (_name, input, title) => {
    expect(titleOf(input)).toBe(title);
  });
});

describe("isRoute", () => {
  const route = { cliId: "claude", modelId: "default", reasoningEffort: "" };
  // The limits are exclusive: a `cliId` of 39 characters passes and one of 40 fails. An empty
  // effort is valid, a missing one is not.
  it.each([
    [route, true],
    [{ ...route, cliId: "x".repeat(39) }, true],
    [{ ...route, cliId: "x".repeat(40) }, false],
    [{ ...route, modelId: "m".repeat(120) }, false],
    [{ ...route, reasoningEffort: "e".repeat(20) }, false],
    [{ cliId: "claude", modelId: "default" }, false],
    [null, false],
    ["claude", false],
  ])("%j → %s", (value, expected) => {
    expect(isRoute(value)).toBe(expected);
  });
});

describe("ids and access", () => {
  it("makes chat ids that the id pattern accepts and that start with the time", () => {
    // A fixed time makes the prefix predictable; the random tail is left to the pattern.
    const now = Date.UTC(2025, 0, 1);
    const id = newChatId(now);
    expect(id).toMatch(CHAT_ID);
    expect(id.startsWith("c" + now.toString(36))).toBe(true);
  });

  it.each([["read", "read"], ["edit", "edit"], ["write", "edit"], [null, "edit"], [undefined, "edit"]])(
    "reads %j as %s",
    (value, expected) => {
      expect(access(value)).toBe(expected);
    },
  );
});
