/*
 * Checks how process rows are named, grouped, counted and turned into plain text, using small rows
 * built by one helper. The group counts are also passed through the English and Chinese chat
 * words, so a change to either the counting or the wording shows up here. No rendering is
 * involved.
 */
import { describe, expect, it } from "vitest";
import type { FlowRow, StepInfo } from "../flow-rows.js";
import { chatEn, chatZh } from "../words.js";
import { groupCounts, plainText, segmentsOf, verbOf } from "./rows.js";

/**
 * Ids run on across all tests in the file, so expectations read them from the rows instead of
 * writing them out.
 */
let next = 0;
/**
 * Without `step` the property is left out entirely; with it, kind "other" and count 1 fill
 * whatever is not given.
 */
const row = (kind: FlowRow["kind"], summary = "", step?: Partial<StepInfo>): FlowRow => ({
  id: `r${(next += 1)}`,
  kind,
  summary,
  ...(step ? { step: { kind: "other", count: 1, ...step } } : {}),
});

// The cases with a tool name pair it with a kind that would give another verb, except "Bash",
// which has no entry of its own and falls back to its kind.
describe("verbOf", () => {
  it.each([
    [{ tool: "todo", kind: "other" }, "todo"],
    [{ tool: "Write", kind: "edit" }, "write"],
    [{ tool: "Delete", kind: "edit" }, "delete"],
    [{ tool: "Search", kind: "read" }, "search"],
    [{ tool: "Bash", kind: "run" }, "run"],
    [{ kind: "read" }, "read"],
    [{ kind: "edit" }, "edit"],
    [{ kind: "browse" }, "browse"],
    [{ kind: "other" }, "other"],
  ] as const)("%j → %s", (step, verb) => {
    expect(verbOf(row("step", "x", step))).toBe(verb);
  });

  it("takes a row without step facts as other", () => {
    expect(verbOf(row("step", "x"))).toBe("other");
  });
});

describe("segmentsOf", () => {
  it("keeps text rows alone and runs of other rows together", () => {
    // Five rows become four segments: the two steps share one, and the thinking row after "b"
    // starts a new group.
    const rows = [row("text", "a"), row("step", "s1", { kind: "read" }), row("step", "s2", { kind: "run" }), row("text", "b"), row("thinking", "t")];
    const segments = segmentsOf(rows);
    expect(segments.map((s) => [s.kind, s.key, s.kind === "group" ? s.rows.length : 1])).toEqual([
      ["text", rows[0]!.id, 1],
      ["group", rows[1]!.id, 2],
      ["text", rows[3]!.id, 1],
      ["group", rows[4]!.id, 1],
    ]);
  });
});

describe("groupCounts and the group title", () => {
  it("counts distinct edited files, reads by call and other steps", () => {
    // "game/a.js" is edited twice but counts once, and its count of 2 is ignored, since files are
    // counted by distinct summary. Reads add up calls, hence 3 from a single row.
    const rows = [
      row("step", "a.js", { kind: "read", count: 3 }),
      row("step", "game/a.js", { kind: "edit" }),
      row("step", "game/b.js", { kind: "edit" }),
      row("step", "game/a.js", { kind: "edit", count: 2 }),
      row("thinking", "hm"),
    ];
    const counts = groupCounts(rows);
    expect(counts).toEqual({ files: 2, commands: 0, reads: 3, other: 0 });
    expect(chatEn.group(counts)).toBe("Edited 2 files, read 3 files");
    expect(chatZh.group(counts)).toBe("改了 2 个文件、读了 3 个文件");
  });

  it("sums commands and other steps, and says Steps when nothing counts", () => {
    // The search has kind "read" but counts as an other step, because the tool name decides first.
    expect(chatEn.group(groupCounts([row("step", "", { tool: "todo" }), row("step", "q", { tool: "Search", kind: "read" })]))).toBe("2 more steps");
    expect(groupCounts([row("step", "npm test", { kind: "run", count: 2 }), row("step", "ls", { kind: "run" })]).commands).toBe(3);
    // A step row without step data and a status row are both skipped, which leaves all counts at
    // zero.
    expect(chatEn.group(groupCounts([row("step", "x"), row("status", "y")]))).toBe("Steps");
  });
});

// Seven hashes are no heading, a hash needs a space after it, and bold marks must enclose at least
// one character on the same line.
describe("plainText", () => {
  it.each([
    ["### Heading", "Heading"],
    ["####### seven", "####### seven"],
    ["#hashtag", "#hashtag"],
    ["a **bold** and __under__ b", "a bold and under b"],
    ["**open\nclose**", "**open\nclose**"],
    ["****", "****"],
    ["[link](x) `code` - item", "[link](x) `code` - item"],
  ])("%j → %j", (text, plain) => {
    expect(plainText(text)).toBe(plain);
  });
});
