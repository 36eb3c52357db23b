/*
 * Exercises the folding of a turn's events into a list that appendEvent changes in place.
 * Neighbouring deltas of one kind join, a step with a known id updates the earlier record, and
 * other events are added at the end. The remaining cases cover the two limits, on merged text and
 * on list length, and lists that were not built by appendEvent alone.
 */
import { describe, expect, it } from "vitest";
import type { TurnEventRecord } from "./api/chat.js";
import { appendEvent, MAX_EVENTS, MAX_TEXT_EVENT } from "./turn-event-list.js";

/**
 * A step carries its fields as JSON inside `text`, so the tests below parse that text to compare
 * fields.
 */
const step = (fields: Record<string, unknown>): TurnEventRecord => ({ kind: "step", text: JSON.stringify(fields) });

/**
 * Replays events in order from an empty list, since the result of each append depends on what is
 * already there.
 */
function fold(events: TurnEventRecord[]): TurnEventRecord[] {
  const list: TurnEventRecord[] = [];
  for (const event of events) appendEvent(list, event);
  return list;
}

describe("appendEvent", () => {
  it.each([
    ["two deltas join", [{ kind: "delta", text: "Hel" }, { kind: "delta", text: "lo" }], [{ kind: "delta", text: "Hello" }]],
    [
      "a delta after a thinkingDelta starts a new event",
      [{ kind: "thinkingDelta", text: "hm" }, { kind: "delta", text: "Hi" }],
      [{ kind: "thinkingDelta", text: "hm" }, { kind: "delta", text: "Hi" }],
    ],
    [
      "whole messages never merge",
      [{ kind: "message", text: "a" }, { kind: "message", text: "b" }],
      [{ kind: "message", text: "a" }, { kind: "message", text: "b" }],
    ],
  ] as Array<[string, TurnEventRecord[], TurnEventRecord[]]>)("%s", (_name, input, expected) => {
    expect(fold(input)).toEqual(expected);
  });

  // The limit is checked before joining, not after: MAX_TEXT_EVENT - 1 units still accept "yyy"
  // and reach MAX_TEXT_EVENT + 2, so "z" has to open a new event.
  it("lets a merged text overshoot by one piece, then starts a new event", () => {
    const list = fold([
      { kind: "delta", text: "x".repeat(MAX_TEXT_EVENT - 1) },
      { kind: "delta", text: "yyy" },
      { kind: "delta", text: "z" },
    ]);
    expect(list.map((e) => e.text.length)).toEqual([MAX_TEXT_EVENT + 2, 1]);
  });

  it("completes a running step in place, keeping the members the update lacks", () => {
    const list = fold([
      step({ id: "s1", tool: "Bash", kind: "run", text: "ls", status: "running" }),
      { kind: "message", text: "between" },
      step({ id: "s1", status: "ok", outputTail: "a.txt" }),
    ]);
    expect(list).toHaveLength(2);
    expect(JSON.parse(list[0]!.text)).toEqual({ id: "s1", tool: "Bash", kind: "run", text: "ls", status: "ok", outputTail: "a.txt" });
  });

  // The search must compare the parsed id: "s10" is the newest record and contains "s1", yet only
  // "second" changes.
  it("matches the newest step of that id and passes over steps whose id merely contains it", () => {
    // Stored by hand: a duplicate id can only come from a hand-edited or older file.
    const list = [
      step({ id: "s1", text: "first", status: "ok" }),
      step({ id: "s1", text: "second", status: "running" }),
      step({ id: "s10", text: "other", status: "running" }),
    ];
    appendEvent(list, step({ id: "s1", status: "ok" }));
    expect(list.map((e) => JSON.parse(e.text))).toEqual([
      { id: "s1", text: "first", status: "ok" },
      { id: "s1", text: "second", status: "ok" },
      { id: "s10", text: "other", status: "running" },
    ]);
  });

  // A remembered position for a step can go stale without any change in list length, so the update
  // has to land where the step is now.
  it("finds the step to update in a list read back from a file, and in one changed by other hands", () => {
    const list: TurnEventRecord[] = [step({ id: "s1", status: "running" }), { kind: "log", text: "x" }];
    appendEvent(list, step({ id: "s2", status: "running" }));
    // Changed in place without appendEvent: the step moves, the list keeps its length.
    list[0] = { kind: "log", text: "moved" };
    list[1] = step({ id: "s1", status: "running", text: "here" });
    appendEvent(list, step({ id: "s1", status: "ok" }));
    appendEvent(list, step({ id: "s2", status: "ok" }));
    // These are raw JSON texts, so key order counts: the updated status keeps its place ahead of
    // `text`.
    expect(list.map((e) => e.text)).toEqual([
      "moved",
      JSON.stringify({ id: "s1", status: "ok", text: "here" }),
      JSON.stringify({ id: "s2", status: "ok" }),
    ]);
  });

  // The unreadable record mentions s1 and is newer than the real one. The update is then added as
  // a third event, and the older step stays "running".
  it("appends a step when a candidate on the way does not parse", () => {
    const list: TurnEventRecord[] = [step({ id: "s1", status: "running" }), { kind: "step", text: '{"id":"s1" broken' }];
    appendEvent(list, step({ id: "s1", status: "ok" }));
    expect(list).toHaveLength(3);
    expect(JSON.parse(list[0]!.text).status).toBe("running");
  });

  it("past the cap drops all but usage, merged pieces and step updates", () => {
    const list: TurnEventRecord[] = [step({ id: "s1", status: "running" })];
    // Fills the list directly to one below the cap; the delta pushed next brings it to exactly
    // MAX_EVENTS and leaves a last event that a further delta can join.
    while (list.length < MAX_EVENTS - 1) list.push({ kind: "log", text: String(list.length) });
    list.push({ kind: "delta", text: "a" });
    appendEvent(list, { kind: "message", text: "dropped" });
    appendEvent(list, step({ id: "s2", status: "running" }));
    appendEvent(list, { kind: "delta", text: "b" });
    appendEvent(list, step({ id: "s1", status: "ok" }));
    // The message and the new step s2 were dropped, while "b" joined the last event and s1 was
    // updated at index 0, so the length has not moved.
    expect(list).toHaveLength(MAX_EVENTS);
    appendEvent(list, { kind: "usage", text: '{"inputTokens":1,"outputTokens":2}' });
    expect(list).toHaveLength(MAX_EVENTS + 1);
    expect(list[MAX_EVENTS - 1]!.text).toBe("ab");
    expect(JSON.parse(list[0]!.text).status).toBe("ok");
    expect(list.some((e) => e.text === "dropped")).toBe(false);
  });
});
