/*
 * Exercises the two checks a binding payload must pass before the host dispatches it: who sent it,
 * then whether it is a well-formed call. Both are pure functions, so literals suffice and no
 * browser runs.
 */
import { describe, expect, it } from "vitest";
import { bridgeCallOf, isBridgeSender } from "./bridge-transport.js";
import type { ContextInfo } from "./contexts.js";

/**
 * Overrides come last and win. A case with arguments must also set argc, since the list is built
 * to that length and the default 0 would empty it.
 */
const call = (fields: Record<string, unknown>) => JSON.stringify({ id: 1, channel: "zorvik:studio:write", args: [], argc: 0, absent: [], ...fields });

describe("bridgeCallOf", () => {
  it("gives back the sent length with undefined positions absent again", () => {
    // JSON turned the page's undefined into null; the absent list says which ones were.
    expect(bridgeCallOf(call({ args: ["p", null, "t", null], argc: 4, absent: [1, 3] }))?.args).toEqual(["p", undefined, "t", undefined]);
    expect(bridgeCallOf(call({ args: ["p", "a", "t"], argc: 3 }))?.args).toHaveLength(3);
    // With nothing listed as absent, a null the page really sent stays null.
    expect(bridgeCallOf(call({ args: ["p", null], argc: 2 }))?.args).toEqual(["p", null]);
  });

  // The count 1e6 is a safe integer but exceeds the limit of 64, which bounds the loop filling the
  // list.
  it.each([
    ["not JSON", "{"],
    ["no id", JSON.stringify({ channel: "c", args: [], argc: 0, absent: [] })],
    ["a channel that is no text", call({ channel: 7 })],
    ["arguments that are no list", call({ args: "x" })],
    ["an absurd count", call({ argc: 1e6 })],
  ])("refuses %s", (_what, payload) => {
    expect(bridgeCallOf(payload)).toBeNull();
  });
});

describe("isBridgeSender", () => {
  // The isolated row fails on isDefault alone; type is not read.
  const page: ContextInfo = { id: 1, uniqueId: "u", origin: "http://127.0.0.1:5", name: "", isDefault: true, type: "default", frameId: "MAIN" };
  it.each([
    ["the page's own world", page, true],
    ["an isolated world of the page", { ...page, isDefault: false, type: "isolated" }, false],
    ["a child frame sharing the origin", { ...page, frameId: "CHILD" }, false],
    ["another origin in the main frame", { ...page, origin: "http://127.0.0.2:9" }, false],
    ["an unknown context", undefined, false],
  ])("%s", (_what, context, trusted) => {
    expect(isBridgeSender(context, "MAIN", "http://127.0.0.1:5")).toBe(trusted);
  });
});
