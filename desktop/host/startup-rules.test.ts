/*
 * Tables of inputs and expected results for the pure start-up rules, most rows sitting at the edge
 * of a pattern or range. No environment variable is really set; values are passed in as arguments.
 */
import { describe, expect, it } from "vitest";
import { debugPortOf, settingWarningsOf, shortVersion, userDataNameOf } from "./startup-rules.js";

describe("start-up rules", () => {
  // Only three plain numbers ending in `.0` are shortened, by cutting two characters: "1.10.0"
  // gives "1.10", while "10.0" has just two numbers and stays.
  it.each([
    ["0.2.0", "0.2"],
    ["1.10.0", "1.10"],
    ["0.2.1", "0.2.1"],
    ["1.0.0-beta", "1.0.0-beta"],
    ["10.0", "10.0"],
  ])("shortVersion(%s) is %s", (version, short) => {
    expect(shortVersion(version)).toBe(short);
  });

  it.each([
    ["My Test", "My Test"],
    ["a_b-c 1", "a_b-c 1"],
    ["a/b", "Zorvik Local"],
    ["a.b", "Zorvik Local"],
    ["", "Zorvik Local"],
    ["x".repeat(61), "Zorvik Local"],
    [undefined, "Zorvik Local"],
  ])("ZORVIK_USER_DATA %j names the folder %j", (value, name) => {
    expect(userDataNameOf(value)).toBe(name);
  });

  // "99999" and "00" have an allowed number of digits and fail on the range 1 to 65535 instead;
  // "7" and "123456" fail on length.
  it.each([
    [false, "9222", 9222],
    [false, "10", 10],
    [false, "7", null],
    [false, "123456", null],
    [false, "99999", null],
    [false, "00", null],
    [false, " 9222", null],
    [false, undefined, null],
    [true, "9222", null],
  ])("packaged %s with ZORVIK_DEBUG_PORT %j opens %j", (packaged, value, port) => {
    expect(debugPortOf(packaged, value)).toBe(port);
  });

  it.each([
    [{}, []],
    [{ ZORVIK_DEBUG_PORT: "9222", ZORVIK_USER_DATA: "Zorvik Test" }, []],
    [{ ZORVIK_DEBUG_PORT: "abc" }, ["ZORVIK_DEBUG_PORT=\"abc\""]],
    [{ ZORVIK_DEBUG_PORT: "70000" }, ["ZORVIK_DEBUG_PORT=\"70000\""]],
    [{ ZORVIK_USER_DATA: "../elsewhere" }, ["ZORVIK_USER_DATA=\"../elsewhere\""]],
    [{ ZORVIK_DEBUG_PORT: "", ZORVIK_USER_DATA: "" }, ["ZORVIK_DEBUG_PORT=\"\"", "ZORVIK_USER_DATA=\"\""]],
  ])("a development build with %j warns about %j", (env, named) => {
    const warnings = settingWarningsOf(false, env);
    expect(warnings).toHaveLength(named.length);
    // The expected start is escaped because the dots in "../elsewhere" would otherwise match any
    // character. Comparing by index also fixes the order, port before folder name.
    named.forEach((start, i) => expect(warnings[i]).toMatch(new RegExp(`^${start.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")} is not`)));
  });

  it("a packaged build ignores both without a word", () => {
    expect(settingWarningsOf(true, { ZORVIK_DEBUG_PORT: "abc", ZORVIK_USER_DATA: "../x" })).toEqual([]);
  });
});
