/*
 * Runs `deleteRule` against a fake host that records each write, so a refusal can be checked by
 * its outcome and by the absence of writes. Rules are found by their own id or, lacking one, by a
 * place such as "#3" together with the text.
 */
import { describe, expect, it } from "vitest";
import { fakeListHost } from "../../testing/list-file-host.fixture.js";
import { deleteRule } from "./rule-delete.js";

const words = { notArray: "not an array", conflict: "changed on disk", gone: "gone" };
/**
 * Builds the exact text expected on disk, so the first test compares formatting as well as
 * content.
 */
const file = (list: unknown) => JSON.stringify(list, null, 2) + "\n";

describe("deleteRule", () => {
  it("drops every element with the id and writes the rest untouched, two-space indented with a final line feed", async () => {
    // Two of the four elements have the id "b", with different texts, and both go. The unknown
    // fields `extra` and `z` and the key order of "c" must survive.
    const { disk, host } = fakeListHost(JSON.stringify([{ id: "a", text: "A", extra: [1] }, { id: "b", text: "B" }, { text: "C", z: 1, id: "c" }, { id: "b", text: "B2" }]));
    expect(await deleteRule(host, "p", { id: "b", text: "B" }, words)).toEqual({ ok: true });
    expect(disk.writes).toEqual([file([{ id: "a", text: "A", extra: [1] }, { text: "C", z: 1, id: "c" }])]);
  });

  it("deletes a rule without an id of its own by its place while that place still holds its text", async () => {
    // Places count from one over every element, including the bare string "odd", so "#3" is the
    // element at index 2, the one with text "C".
    const { disk, host } = fakeListHost(JSON.stringify([{ id: 1, text: "A" }, "odd", { text: "C" }, { id: "", text: "D" }]));
    expect(await deleteRule(host, "p", { id: "#3", text: "C" }, words)).toEqual({ ok: true });
    expect(JSON.parse(disk.writes[0]!)).toEqual([{ id: 1, text: "A" }, "odd", { id: "", text: "D" }]);
    // The AI removed an earlier element: "#3" is now another rule, which is left alone.
    const moved = fakeListHost(JSON.stringify([{ text: "B" }, { text: "D" }, { text: "E" }]));
    // The third element is now "E" while the rule asked for says "D", so the mismatch gives a
    // stale refusal, even though "D" still exists in second place.
    expect(await deleteRule(moved.host, "p", { id: "#3", text: "D" }, words)).toEqual({ ok: false, text: "gone", stale: true });
    expect(moved.disk.writes).toEqual([]);
  });

  it.each([
    ["a file that is not JSON", "[{", /JSON/],
    ["a file that is not a list", '{"rules": []}', /^not an array$/],
  ])("refuses %s and writes nothing", async (_, content, text) => {
    const { disk, host } = fakeListHost(content);
    const outcome = await deleteRule(host, "p", { id: "a", text: "A" }, words);
    expect(outcome.ok).toBe(false);
    expect(!outcome.ok && outcome.text).toMatch(text);
    expect(disk.writes).toEqual([]);
  });

  it("meets a write by another program between its read and its write as a conflict", async () => {
    const { disk, host } = fakeListHost(JSON.stringify([{ id: "a", text: "A" }]));
    // The hook changes the revision after the list was read, so the write carries an outdated one
    // and is refused.
    disk.between = () => {
      disk.revision = "theirs";
    };
    expect(await deleteRule(host, "p", { id: "a", text: "A" }, words)).toEqual({ ok: false, text: "changed on disk", stale: false });
    expect(disk.writes).toEqual([]);
  });
});
