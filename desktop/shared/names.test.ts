/*
 * Pins the shared name rule at its edges, and the conversion that turns outside values into text
 * before the rule judges them.
 */
import { describe, expect, it } from "vitest";
import { nameTextOf, validName } from "./names.js";

describe("validName", () => {
  it.each([
    ["CON"],
    ["con"],
    ["com1.txt"],
    ["LPT9.x"],
    [".hidden"],
    ["name."],
    ["a."],
    ["项目模板"],
    ["tab\tinside"],
    ["a/b"],
    ["a\\b"],
    ['a"b'],
    ["del\u007f"],
    ["x".repeat(121)],
    ["   "],
    [""],
  ])("refuses %j", (raw) => {
    expect(validName(raw)).toBeNull();
  });

  // Near misses of the refusals: com0 lies outside com1–com9, and console only begins with a
  // device name. The limit counts UTF-16 units, so 120 Chinese characters pass although they take
  // 360 bytes in UTF-8.
  it.each([["com0"], ["console"], ["a.b"], ["x".repeat(120)], ["项".repeat(120)], ["My Game"]])("accepts %j", (raw) => {
    expect(validName(raw)).toBe(raw);
  });

  it("trims blanks around the name", () => {
    expect(validName("  Game \n")).toBe("Game");
  });

  it.each([[null], [undefined], [42], [["Game"]]])("refuses a value that is not a text: %j", (raw) => {
    expect(validName(raw)).toBeNull();
  });

  it("turns outside values into texts before the rule", () => {
    expect(nameTextOf(undefined)).toBe("");
    expect(nameTextOf(null)).toBe("");
    expect(validName(nameTextOf(2048))).toBe("2048");
  });

  it("gives the empty text for a value the page sent that has no text form", () => {
    // JSON like {"toString": 1} parses to an object that String() cannot convert.
    expect(nameTextOf(JSON.parse('{"toString": 1}'))).toBe("");
  });
});
