/*
 * Pins the exact texts that the chat words build from numbers, in English and Chinese side by
 * side. The tables of cases sit on the edges where a unit, a plural or a fallback changes, so a
 * change to the rounding or the wording shows up here first.
 */
import { describe, expect, it } from "vitest";
import { chatEn, chatZh, compact } from "./words.js";

// The pairs around 1,000, 10,000 and 1,000,000 fix that the unit is chosen before rounding:
// 999,999 reads 1000k, not 1.0M.
describe("compact", () => {
  it.each([
    [999, "999"],
    [1_000, "1.0k"],
    [1_250, "1.3k"],
    [9_999, "10.0k"],
    [10_000, "10k"],
    [12_345, "12k"],
    [999_999, "1000k"],
    [1_000_000, "1.0M"],
    [1_500_000, "1.5M"],
    [12_345_678, "12.3M"],
    [0, "0"],
  ])("%i reads %s", (count, expected) => {
    expect(compact(count)).toBe(expected);
  });
});

// 119.6 guards the carry: it must read 2 min 0 s, never 1 min 60 s.
describe("durations", () => {
  it.each([
    [0.2, "1 s", "1 秒"],
    [59.4, "59 s", "59 秒"],
    [61, "1 min 1 s", "1 分 1 秒"],
    [119.6, "2 min 0 s", "2 分 0 秒"],
    [3_600, "60 min 0 s", "60 分 0 秒"],
  ])("%d seconds", (seconds, english, chinese) => {
    expect(chatEn.seconds(seconds)).toBe(english);
    expect(chatZh.seconds(seconds)).toBe(chinese);
  });
});

describe("counted words", () => {
  it.each([
    [{ files: 1, commands: 2, reads: 0, other: 1 }, "Edited 1 file, ran 2 commands, 1 more step", "改了 1 个文件、运行了 2 条命令、另外 1 步"],
    [{ files: 0, commands: 0, reads: 3, other: 0 }, "Read 3 files", "读了 3 个文件"],
    [{ files: 0, commands: 0, reads: 0, other: 0 }, "Steps", "步骤"],
  ])("group %j", (counts, english, chinese) => {
    expect(chatEn.group(counts)).toBe(english);
    expect(chatZh.group(counts)).toBe(chinese);
  });

  it("shows token counts through compact", () => {
    expect(chatEn.tokens(999, 1_500_000)).toBe("999 in · 1.5M out");
    expect(chatZh.tokens(12_345, 10)).toBe("输入 12k · 输出 10");
  });

  // Null and the empty string both count as no version.
  it("says the version only when there is one", () => {
    expect(chatEn.status.ok("2.1.3")).toBe("Version 2.1.3");
    expect(chatEn.status.ok(null)).toBe("Installed");
    expect(chatZh.status.ok("")).toBe("已安装");
  });
});
