/*
 * Checks the path of a turn's text from streamed rows to stored rows. The first groups split rows
 * into process and provisional answer, then settle that text against the host's outcome and find
 * what was streamed ahead of it. The later groups check the limits on rows kept in storage and the
 * label for added and deleted lines. The cases are mostly tables of plain rows, so no component is
 * rendered.
 */
import { describe, expect, it } from "vitest";
import { finalAnswer, leadBefore, splitAnswer } from "./answer-split.js";
import type { FlowKind, FlowRow, StepInfo } from "./flow-rows.js";
import { capStoredRows, stepDiff } from "./stored-caps.js";

/**
 * The id defaults to the kind, so two rows of one kind share an id unless the caller passes its
 * own.
 */
const row = (kind: FlowKind, body?: string, id = kind): FlowRow => ({ id, kind, summary: body ?? kind, body });

describe("splitAnswer", () => {
  it.each<[string, FlowKind[], string[], string]>([
    ["text, step: no answer", ["text", "step"], ["text", "step"], ""],
    ["text, log: the text answers", ["text", "log"], ["log"], "A"],
    ["thinking, text, status: the text answers", ["thinking", "text", "status"], ["thinking", "status"], "A"],
    ["text, thinking: no answer", ["text", "thinking"], ["text", "thinking"], ""],
    ["two texts: the last answers", ["text", "step", "text"], ["text", "step"], "A"],
    ["nothing", [], [], ""],
  ])("%s", (_name, kinds, processKinds, answer) => {
    // Every text row gets the same body, so with two texts the order of the remaining kinds is
    // what shows that the last one was taken out.
    const rows = kinds.map((kind) => row(kind, kind === "text" ? "A" : undefined));
    const view = splitAnswer(rows);
    expect(view.process.map((r) => r.kind)).toEqual(processKinds);
    expect(view.answer).toBe(answer);
    // The process list must be a new array even when no row is removed, so changing it cannot
    // alter the turn's own rows.
    expect(view.process).not.toBe(rows);
  });

  it("gives an empty answer for a text row without a body", () => {
    expect(splitAnswer([{ id: "x", kind: "text", summary: "" }]).answer).toBe("");
  });
});

describe("finalAnswer and leadBefore", () => {
  it.each<[string, string, string, string, string]>([
    ["the outcome starts the longer streamed text", "All good.", "All good. More.", "All good. More.", ""],
    ["the outcome ends the longer streamed text", "All good.", " Checking.\n\nAll good. ", "All good.", "Checking."],
    ["the outcome is neither", "Told", "Streamed", "Told", ""],
    ["an empty outcome", "  ", "  Streamed \n", "Streamed", ""],
    ["nothing streamed", " Told ", "", "Told", ""],
    ["equal texts", "Same", " Same", "Same", ""],
  ])("%s", (_name, outcome, provisional, answer, lead) => {
    const final = finalAnswer(outcome, provisional);
    expect(final).toBe(answer);
    // The streamed text is trimmed first because the final answer is trimmed too; with the
    // trailing space of " Checking.\n\nAll good. " left on, the suffix test would miss and the
    // lead would be lost.
    expect(leadBefore(provisional.trim(), final)).toBe(lead);
  });

  it("has no lead without an answer", () => {
    expect(leadBefore("text", "")).toBe("");
  });
});

describe("capStoredRows", () => {
  const stepRow = (i: number, step: Partial<StepInfo>): FlowRow => ({
    id: `s${i}`,
    kind: "step",
    summary: `cmd ${i}`,
    step: { kind: "run", count: 1, ...step },
  });

  it("keeps the outputs of the 20 newest rows with output, older ones only when they failed", () => {
    // Each output is longer than 2000 characters. Rows 1 and 3 fall outside the newest 20 but
    // count as failed, one by its status and the other by its failed count.
    const rows = Array.from({ length: 25 }, (_, i) =>
      stepRow(i, { output: `${i}:` + "o".repeat(2500), ...(i === 1 ? { status: "failed" } : i === 3 ? { failed: 1 } : {}) }),
    );
    // A step without output and a text row go in among the newest rows to show that neither uses
    // up one of the 20 places.
    rows.splice(10, 0, stepRow(99, {}), row("text", "between"));
    const capped = capStoredRows(rows);
    const outputs = capped.filter((r) => r.step && r.id !== "s99").map((r) => r.step!.output?.length ?? 0);
    // Of the 25 outputs, rows 5 to 24 are the newest 20; before them only the failed rows 1 and 3
    // keep theirs, cut to 2000.
    expect(outputs).toEqual([0, 2000, 0, 2000, 0, ...Array(20).fill(2000)]);
    expect(capped[1]!.step!.output!.endsWith("o")).toBe(true);
    expect(capped[10]).toBe(rows[10]);
    expect(capped[11]).toBe(rows[11]);
    // The input row still has its full output, 2 characters of prefix plus 2500, so capping works
    // on copies.
    expect(rows[0]!.step!.output).toHaveLength(2502);
  });

  it("cuts diffs and plans and leaves rows in bounds as they are", () => {
    const todo = Array.from({ length: 60 }, (_, i) => ({ text: `t${i}`, done: false }));
    const small = stepRow(1, { output: "ok", diff: "+a" });
    const capped = capStoredRows([stepRow(0, { diff: "+".repeat(5000), todo }), small]);
    expect(capped[0]!.step!.diff).toHaveLength(4000);
    expect(capped[0]!.step!.todo).toHaveLength(50);
    // Identity, not equality: a row within the limits comes back as the same object.
    expect(capped[1]).toBe(small);
  });
});

describe("stepDiff", () => {
  // A zero and a missing count both leave their half out. The deletion sign is the minus sign
  // U+2212, not a hyphen.
  it.each<[number | undefined, number | undefined, string]>([
    [3, 0, "+3"],
    [undefined, 2, "\u22122"],
    [3, 2, "+3 \u22122"],
    [0, 0, ""],
    [undefined, undefined, ""],
  ])("of %s and %s is %j", (add, del, label) => {
    expect(stepDiff(add, del)).toBe(label);
  });
});
