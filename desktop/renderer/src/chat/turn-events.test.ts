/*
 * Pins down how the texts of step and retry events become typed values, and how one-line summaries
 * are cut from longer text. Most cases overlay one field on a valid step and state what survives,
 * which shows that a bad optional field vanishes alone while a bad kind or text rejects the whole
 * step. The limits appear as exact numbers at their edges, so changing a constant in the parser
 * means changing cases here.
 */
import { describe, expect, it } from "vitest";
import { firstLine, lastLine } from "./text-lines.js";
import { parseRetryEvent, parseStep, todoOf, todoSummary } from "./turn-events.js";

const base = { kind: "run", text: "ls" };
/**
 * Goes through JSON on purpose, since parseStep takes text. A later field replaces the one in
 * base.
 */
const parsed = (fields: Record<string, unknown>) => parseStep(JSON.stringify({ ...base, ...fields }));

describe("parseStep", () => {
  // Each text fails one check: parsing, being a plain object, having a string text, or having a
  // listed kind.
  it.each([
    ["text that is not JSON", "{kind"],
    ["a JSON list", JSON.stringify([base])],
    ["JSON null", "null"],
    ["no text", JSON.stringify({ kind: "run" })],
    ["a text that is not a text", JSON.stringify({ kind: "run", text: 3 })],
    ["a kind outside the five", JSON.stringify({ kind: "write", text: "a" })],
  ])("ignores %s", (_name, text) => {
    expect(parseStep(text)).toBeNull();
  });

  // An empty text is valid because a report on a known call, or a plan, may carry none.
  it("keeps an empty text and nothing it was not given", () => {
    expect(parseStep(JSON.stringify({ kind: "other", text: "" }))).toEqual({ kind: "other", text: "" });
  });

  // Each row gives the extra fields and those expected to remain. JSON has no infinity, so 1e400
  // is written as null and dropped as not a number.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["add 2.7 rounds down", { add: 2.7, del: 0 }, { add: 2, del: 0 }],
    ["a negative add is dropped", { add: -1 }, {}],
    ["an add given as text is dropped", { add: "3" }, {}],
    ["an infinite count is dropped", { del: 1e400 }, {}],
    ["an id of 200 units is kept", { id: "i".repeat(200) }, { id: "i".repeat(200) }],
    ["an id of 201 units is dropped", { id: "i".repeat(201) }, {}],
    ["an empty id is dropped", { id: "" }, {}],
    ["a known status is kept", { status: "failed" }, { status: "failed" }],
    ["an unknown status is dropped", { status: "done" }, {}],
    ["exitCode -1 is kept", { exitCode: -1 }, { exitCode: -1 }],
    ["exitCode 1.5 is dropped", { exitCode: 1.5 }, {}],
    ["a tool of 81 units is dropped", { tool: "t".repeat(81) }, {}],
    ["an empty tool is dropped", { tool: "" }, {}],
    ["an empty output is dropped", { outputTail: "" }, {}],
    ["a plan given as a record is dropped", { todo: { text: "a", done: false } }, {}],
    ["an empty plan is kept", { todo: [] }, { todo: [] }],
  ])("%s", (_name, fields, kept) => {
    expect(parsed(fields)).toEqual({ ...base, ...kept });
  });

  it("keeps the last 4000 units of an output and the first 8000 of a diff", () => {
    // The output is 5000 units long and loses its leading 1000; the diff is 9000 long and loses
    // its trailing 1000.
    const step = parsed({ outputTail: "a".repeat(1000) + "b".repeat(4000), diff: "+".repeat(8000) + "-".repeat(1000) });
    expect(step?.outputTail).toBe("b".repeat(4000));
    expect(step?.diff).toBe("+".repeat(8000));
  });
});

describe("todoOf", () => {
  it("keeps the valid items with just their two fields, the first 50", () => {
    const items = Array.from({ length: 60 }, (_, i) => ({ text: `item ${i}`, done: i % 2 === 0, extra: 1 }));
    // The three invalid items in front do not use up places: 50 valid ones are kept, item 0 to
    // item 49, and 49 is odd, so its done flag is false.
    const plan = todoOf([null, { text: "x" }, { text: 1, done: true }, ...items]);
    expect(plan).toHaveLength(50);
    expect(plan?.[0]).toEqual({ text: "item 0", done: true });
    expect(plan?.[49]).toEqual({ text: "item 49", done: false });
  });

  // A value that is not a list gives undefined, which differs from the empty plan that an empty
  // list gives.
  it.each([[undefined], ["a"], [{}]])("gives nothing for %j", (value) => {
    expect(todoOf(value)).toBeUndefined();
  });
});

describe("parseRetryEvent", () => {
  // A bad attempt rejects the notice, while bad extras are left out. The unlisted status field is
  // not copied.
  it.each<[string, string, unknown]>([
    ["a full notice, delay unrounded", JSON.stringify({ attempt: 1, maxRetries: 10, delayMs: 1500.5, status: 529 }), { attempt: 1, maxRetries: 10, delayMs: 1500.5 }],
    ["attempt only", JSON.stringify({ attempt: 0 }), { attempt: 0 }],
    ["bad extras left out", JSON.stringify({ attempt: 2, maxRetries: "3", delayMs: -1 }), { attempt: 2 }],
    ["no attempt", JSON.stringify({ maxRetries: 3 }), null],
    ["an attempt given as text", JSON.stringify({ attempt: "1" }), null],
    ["not JSON", "retry", null],
  ])("%s", (_name, text, notice) => {
    expect(parseRetryEvent(text)).toEqual(notice);
  });
});

describe("summaries", () => {
  // The limit of 120 counts whole characters, not UTF-16 units: 120 emoji are 240 units and none
  // is split.
  it.each<[string, string]>([
    ["\n  \n  third line  \nfourth", "third line"],
    ["   \n\t", ""],
    ["x".repeat(130), "x".repeat(120)],
    ["😀".repeat(130), "😀".repeat(120)],
    ["one\r\ntwo", "one"],
  ])("firstLine of %j", (text, line) => {
    expect(firstLine(text)).toBe(line);
  });

  it.each<[string, string]>([
    ["first\n  last one  \n\n  ", "last one"],
    ["only", "only"],
    ["\n\n", ""],
    ["a\n" + "y".repeat(300), "y".repeat(300)],
  ])("lastLine of %j", (text, line) => {
    expect(lastLine(text)).toBe(line);
  });

  // An own text wins, then the first open item, then the last item when all are done.
  it.each<[string, { text: string; done: boolean }[] | undefined, string]>([
    ["  Plan the level \n details", [{ text: "a", done: false }], "Plan the level"],
    ["", [{ text: "a", done: true }, { text: " b ", done: false }, { text: "c", done: false }], "b"],
    ["  ", [{ text: "a", done: true }, { text: " last ", done: true }], "last"],
    ["", [], ""],
    ["", undefined, ""],
  ])("todoSummary of %j", (text, todo, summary) => {
    expect(todoSummary({ text, todo })).toBe(summary);
  });
});
