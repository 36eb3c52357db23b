import { describe, expect, it } from "vitest";
import { debugPortOf, shortVersion, userDataNameOf } from "./startup-rules.js";

describe("start-up rules", () => {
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

  it.each([
    [false, "9222", 9222],
    [false, "10", 10],
    [false, "7", null],
    [false, "123456", null],
    [false, " 9222", null],
    [false, undefined, null],
    [true, "9222", null],
  ])("packaged %s with ZORVIK_DEBUG_PORT %j opens %j", (packaged, value, port) => {
    expect(debugPortOf(packaged, value)).toBe(port);
  });
});
