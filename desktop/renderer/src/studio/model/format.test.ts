/*
 * Pins the rounding edges and fallbacks of the time and token texts.
 */
import { describe, expect, it } from "vitest";
import { clock, formatTokens } from "./format.js";

describe("clock", () => {
  // Halves round up before the split into units, so 59.5 becomes 60 and carries to "1:00"; -3 is
  // held at zero.
  it.each([
    [undefined, ""],
    [Number.NaN, ""],
    [Infinity, ""],
    [5, "0:05"],
    [4.5, "0:05"],
    [4.49, "0:04"],
    [-3, "0:00"],
    [59.5, "1:00"],
    [3599.4, "59:59"],
    [3600, "1:00:00"],
    [3725, "1:02:05"],
  ])("clock(%j) is %j", (seconds, expected) => {
    expect(clock(seconds)).toBe(expected);
  });
});

describe("formatTokens", () => {
  // For Chinese, 99,999 gives 100 tenths, hence 10 万; from 100,000 on whole 万 are shown, so 12.5
  // becomes 13. An unreadable tag falls back to English.
  it.each([
    [undefined, "en", "?"],
    [999, "en", "999"],
    [1000, "en", "1K"],
    [12_345, "en-US", "12.3K"],
    [1_500_000, "en", "1.5M"],
    [9999, "zh", "9,999"],
    [10_000, "zh-CN", "1 万"],
    [12_345, "zh", "1.2 万"],
    [15_000, "zh", "1.5 万"],
    [99_999, "zh", "10 万"],
    [125_000, "zh-Hans", "13 万"],
    [1200, "not a tag!", "1.2K"],
  ])("formatTokens(%j, %j) is %j", (n, language, expected) => {
    expect(formatTokens(n, language)).toBe(expected);
  });
});
