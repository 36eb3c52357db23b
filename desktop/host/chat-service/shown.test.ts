/*
 * Checks how a turn is shortened for the page: shownTurn runs with a limit of 10 so that small
 * strings stand for huge ones, and startOf is tried right at the cut. Each case overrides only the
 * fields it needs in turnOf's short finished turn.
 */
import { describe, expect, it } from "vitest";
import type { Turn } from "../../shared/api/chat.js";
import { shownTurn, startOf } from "./shown.js";

const turnOf = (fields: Partial<Turn>): Turn => ({
  id: "t1",
  prompt: "hi",
  at: 1,
  route: { cliId: "claude", modelId: "default", reasoningEffort: "" },
  access: "edit",
  status: "done",
  answer: "ok",
  errorCode: null,
  error: null,
  events: [],
  usage: null,
  endedAt: 2,
  ...fields,
});

describe("what the page is sent of a turn", () => {
  it("is the turn itself when every text fits", () => {
    // Both texts are exactly 10 units long, which still fits a limit of 10.
    const turn = turnOf({ prompt: "x".repeat(10), events: [{ kind: "message", text: "y".repeat(10) }] });
    expect(shownTurn(turn, 10)).toBe(turn);
  });

  it("cuts long texts to their start and says how long they were, leaving JSON events whole", () => {
    // This JSON is far longer than 10 characters, so its kind alone spares it.
    const step = JSON.stringify({ id: "s", tool: "Bash", kind: "run", status: "ok", text: "z".repeat(40) });
    const turn = turnOf({ prompt: "p".repeat(25), answer: "a".repeat(30), events: [{ kind: "message", text: "m".repeat(30) }, { kind: "step", text: step }] });
    const shown = shownTurn(turn, 10);
    expect(shown).toMatchObject({ prompt: "p".repeat(10), answer: "a".repeat(10), cut: { prompt: 25, answer: 30 } });
    expect(shown.events).toEqual([{ kind: "message", text: "m".repeat(10) }, { kind: "step", text: step }]);
    expect(turn.answer).toHaveLength(30);
  });

  // At limit 4 the last unit kept is index 3: the pair's first half in row one, so the cut moves
  // back to 3, but its second half in row two, so all 4 units stay.
  it.each([
    ["a pair across the limit", "abc\u{1F600}def", 4, "abc"],
    ["a pair before the limit", "ab\u{1F600}def", 4, "ab\u{1F600}"],
  ])("never ends in half of %s", (_name, text, limit, start) => {
    expect(startOf(text, limit)).toBe(start);
  });
});
