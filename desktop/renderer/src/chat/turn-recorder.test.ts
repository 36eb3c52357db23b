/*
 * Feeds event lists to a turn recorder and checks the rows, answer and revision of the views it
 * gives. Events go in through progress in order; view reads the running state, while finish and
 * settle close the turn as done or failed. The early groups cover one kind of row each, and the
 * later ones compare a live recorder with the fold of a stored turn, whose event list has been
 * merged on the way. Row ids are random, so comparisons between two recorders strip them first.
 */
import { describe, expect, it } from "vitest";
import { appendEvent } from "../../../shared/turn-event-list.js";
import type { Turn, TurnEventRecord } from "../../../shared/api/chat.js";
import type { FlowRow, TurnView } from "./flow-rows.js";
import { firstLine, lastLine } from "./text-lines.js";
import { foldTurn, turnView } from "./turn-fold.js";
import { kitWords, newRecorder, type RecorderWords } from "./turn-recorder.js";
import { chatModelEn, chatModelZh } from "./words.js";

/**
 * Takes a function rather than a words object, so the recorder can ask for the current language
 * each time it writes a row.
 */
const words = kitWords(() => chatModelEn);
type Ev = [kind: string, text: string];

/**
 * JSON.stringify leaves out fields that are undefined, so a helper may pass an absent id straight
 * through.
 */
const step = (fields: Record<string, unknown>): Ev => ["step", JSON.stringify(fields)];
const retry = (fields: Record<string, unknown>): Ev => ["retry", JSON.stringify(fields)];

/**
 * Returns the recorder still open, so each test chooses whether to read it with view, finish or
 * settle.
 */
function feed(events: Ev[], w: RecorderWords = words) {
  const recorder = newRecorder(w);
  for (const [kind, text] of events) recorder.progress(kind, text);
  return recorder;
}

/** Rows without their random ids, so two folds can be compared. */
function plain(rows: FlowRow[]) {
  return rows.map(({ id: _id, ...rest }) => rest);
}
/**
 * Leaves out the revision as well as the ids: it tells how often a list changed, not what the list
 * shows.
 */
function plainView(view: TurnView) {
  return { process: plain(view.process), answer: view.answer };
}
/** Every row of the live view, the answer's row back in its place. */
function allRows(events: Ev[]) {
  // A trailing text row would be held back as the answer and be missing from process. The marker
  // step pushes it into the list, and being of kind other it does not merge with a step before it.
  const recorder = feed(events);
  // A step row at the end keeps the answer in the process, so the rows read in order.
  recorder.progress("step", JSON.stringify({ kind: "other", text: "end marker" }));
  const rows = plain(recorder.view().process);
  // Drops the marker again and keeps three fields, so these tables say nothing about state or step
  // facts.
  return rows.slice(0, -1).map(({ kind, summary, body }) => ({ kind, summary, body }));
}

describe("text, thinking, status and log rows", () => {
  // Each case lists events and the rows they must leave. Log and status lines let a streamed
  // paragraph continue, while messages, steps and thinking close it. A body of undefined means the
  // summary already holds the whole text: the log "warn" has none, while "a\nwarn" keeps its body
  // because the summary shows its last line alone.
  it.each<[string, Ev[], { kind: string; summary: string; body?: string }[]]>([
    ["two pieces make one paragraph", [["delta", "Hel"], ["delta", "lo"]], [{ kind: "text", summary: "Hello", body: "Hello" }]],
    [
      "a log line inside a streamed paragraph does not close it",
      [["delta", "One "], ["log", "reconnecting"], ["delta", "paragraph"]],
      [{ kind: "text", summary: "One paragraph", body: "One paragraph" }, { kind: "log", summary: "reconnecting", body: undefined }],
    ],
    [
      "a status line does not close it either",
      [["delta", "A"], ["status", "The session was lost"], ["delta", "B"]],
      [{ kind: "text", summary: "AB", body: "AB" }, { kind: "status", summary: "The session was lost", body: undefined }],
    ],
    [
      "a message closes it, and a piece after the message starts another row",
      [["delta", "a"], ["message", "Whole"], ["delta", "c"]],
      [
        { kind: "text", summary: "a", body: "a" },
        { kind: "text", summary: "Whole", body: "Whole" },
        { kind: "text", summary: "c", body: "c" },
      ],
    ],
    [
      "a piece after a step starts a new row",
      [["delta", "before"], step({ kind: "run", text: "ls" }), ["delta", "after"]],
      [
        { kind: "text", summary: "before", body: "before" },
        { kind: "step", summary: "ls", body: undefined },
        { kind: "text", summary: "after", body: "after" },
      ],
    ],
    ["a blank piece with no open row adds nothing", [["delta", "  \n "], ["message", "\n"]], []],
    [
      "usage changes nothing",
      [["delta", "a"], ["usage", '{"inputTokens":1,"outputTokens":2}'], ["delta", "b"]],
      [{ kind: "text", summary: "ab", body: "ab" }],
    ],
    [
      "thinking after a thinking row is appended with nothing between",
      [["thinkingDelta", "Plan"], ["thinkingDelta", "ning"], ["thinking", "more\n\n"], ["thinking", " and done"]],
      [{ kind: "thinking", summary: "Planningmore and done", body: "Planningmore and done" }],
    ],
    [
      "thinking shows its last line; streamed thinking closes the open text row",
      [["delta", "x"], ["thinkingDelta", "first\nsecond\n"], ["thinkingDelta", "  \n"], ["delta", "y"]],
      [
        { kind: "text", summary: "x", body: "x" },
        { kind: "thinking", summary: "second", body: "first\nsecond\n  \n" },
        { kind: "text", summary: "y", body: "y" },
      ],
    ],
    [
      "two logs with the same last line make one row; a status and a log of one text make two",
      [["log", "a\nwarn"], ["log", "warn  "], ["status", "warn"], ["log", "warn"]],
      [
        { kind: "log", summary: "warn", body: "a\nwarn" },
        { kind: "status", summary: "warn", body: undefined },
        { kind: "log", summary: "warn", body: undefined },
      ],
    ],
    [
      "the summary of a paragraph is its first non-blank line",
      [["delta", "\n\n  Title line  \nrest"], ["delta", " of it"]],
      [{ kind: "text", summary: "Title line", body: "\n\n  Title line  \nrest of it" }],
    ],
  ])("%s", (_name, events, expected) => {
    expect(allRows(events)).toEqual(expected);
  });

  // Chosen for where a summary can go wrong when built piece by piece: blank lines before the
  // first text, a cut at 120 that falls inside a word or inside a run of blanks, characters of two
  // UTF-16 units, and blank lines after the last text.
  const SAMPLES = [
    "Hello there, this is a first line\nsecond line",
    "\n  \n  Indented start  \n\nnext",
    "x".repeat(100) + " " + "y".repeat(30) + "\nz",
    "a" + " ".repeat(150) + "b",
    "😀".repeat(130),
    "last\n\n  \n",
  ];

  // Six samples at three sizes give 18 cases. All three sizes are odd, so the emoji sample gets
  // pieces that end in the middle of a character.
  it.each(SAMPLES.flatMap((text) => [1, 3, 7].map((size) => [text, size] as const)))(
    "keeps the summaries of %j exact when streamed %i units at a time",
    (text, size) => {
      const pieces: string[] = [];
      // Slices by UTF-16 units, not by characters, so a piece may hold half an emoji that the next
      // piece completes.
      for (let i = 0; i < text.length; i += size) pieces.push(text.slice(i, i + size));
      const textRows = allRows(pieces.map((p): Ev => ["delta", p]));
      const thinkRows = allRows(pieces.map((p): Ev => ["thinkingDelta", p]));
      // Wraps the sample in a list of one, or an empty list for a text of blanks alone, which
      // opens no row. The comparison thus checks the number of rows along with the summary.
      const blankStart = text.trimStart() === "" ? [] : [text];
      // Summaries are compared rather than bodies: leading blank pieces that arrive before a row
      // is open are dropped, so the body can lack them while the first line stays the same.
      expect(textRows.map((r) => r.summary)).toEqual(blankStart.map(firstLine));
      expect(thinkRows.map((r) => r.summary)).toEqual(blankStart.map(lastLine));
    },
  );

  // A view's answer is fixed when the view is made: the first still reads "one" after " two" has
  // arrived. The log row stays the same object, and an event that changes nothing returns the very
  // same view, so a reader that compares by identity has nothing to redraw.
  it("gives views that never change and rows that keep their identity", () => {
    const recorder = feed([["delta", "one"], ["log", "l"]]);
    const first = recorder.view();
    // The log sits at index 0 because the open paragraph before it is shown as the answer and not
    // listed in process.
    const logRow = first.process[0];
    recorder.progress("delta", " two");
    const second = recorder.view();
    expect(first.answer).toBe("one");
    expect(second.answer).toBe("one two");
    expect(second.process[0]).toBe(logRow);
    recorder.progress("usage", "{}");
    expect(recorder.view()).toBe(second);
  });

  // The process array is shared by the live views and changed in place, so its identity says
  // nothing about new rows. A reader has to compare the revision instead.
  it("keeps one process list for the live views, whose revision moves only when that list changed", () => {
    const recorder = feed([step({ kind: "run", text: "ls" })]);
    const before = recorder.view();
    recorder.progress("delta", "an");
    const opened = recorder.view();
    recorder.progress("delta", "swer");
    const extended = recorder.view();
    expect([opened.process, extended.process]).toEqual([before.process, before.process]);
    // Opening the answer and adding to it both leave the revision alone, so a streaming answer
    // does not ask for the process rows to be redrawn.
    expect([opened.revision, extended.revision]).toEqual([before.revision, before.revision]);
    expect([before.answer, opened.answer, extended.answer]).toEqual(["", "an", "answer"]);
    recorder.progress("log", "note");
    const logged = recorder.view();
    expect(logged.process).toBe(before.process);
    // The log adds a row to the same array, and the moved revision is the sign of it. The test
    // asks for a greater number, not for a step of exactly one.
    expect(logged.revision).toBeGreaterThan(before.revision!);
    expect(plain(logged.process).map((r) => r.summary)).toEqual(["ls", "note"]);
    // The log did not close the paragraph, so this piece extends "answer" and the revision stays
    // where the log left it.
    recorder.progress("delta", "!");
    expect(recorder.view().revision).toBe(logged.revision);
    expect(recorder.view().answer).toBe("answer!");
  });

  // The live recorder is read after each event and so updates its list bit by bit; the other is
  // built anew from the same events and read once. Any row that is forgotten, doubled or misplaced
  // by the updating shows up as a difference at that event.
  it("brings the live list to what a fresh fold of the same events shows, after each event", () => {
    // A fixed walk through the kinds that move the answer's row, replace older rows and add new ones.
    const kinds: Ev[] = [
      ["delta", "Intro "],
      ["log", "one"],
      ["delta", "more"],
      step({ id: "a", kind: "run", text: "npm test", status: "running" }),
      ["delta", "middle"],
      ["status", "waiting"],
      step({ id: "a", kind: "run", text: "npm test", status: "failed", exitCode: 1 }),
      ["thinkingDelta", "hm "],
      ["thinkingDelta", "ok\n"],
      retry({ attempt: 1, maxRetries: 2, delayMs: 900 }),
      ["delta", "after retry"],
      step({ kind: "read", text: "a.js" }),
      step({ kind: "read", text: "b.js" }),
      ["message", "Whole"],
      ["log", "two"],
      step({ tool: "todo", kind: "other", text: "", todo: [{ text: "x", done: false }] }),
      ["delta", "end"],
      step({ tool: "todo", kind: "other", text: "", todo: [{ text: "x", done: true }] }),
      ["delta", " now"],
    ];
    const live = newRecorder(words);
    // The fresh fold gets events 0 to i. The message names the index, which points to the event
    // that broke the match.
    kinds.forEach(([kind, text], i) => {
      live.progress(kind, text);
      expect(plainView(live.view()), `after event ${i}`).toEqual(plainView(feed(kinds.slice(0, i + 1)).view()));
    });
  });
});

describe("retry rows", () => {
  // A delay of 593 ms is worded as 1 s, since seconds are rounded up.
  const notice = (attempt: number) => retry({ attempt, maxRetries: 2, delayMs: 593 });
  const statusLines = (events: Ev[]) =>
    feed(events).view().process.filter((r) => r.kind === "status").map((r) => r.summary);

  // The second notice replaces the first in the same row, with 1149 ms rounded up to 2 s. The text
  // then turns that row into the connected line; "Back" itself is the answer and therefore not in
  // process.
  it("rewrites one row for consecutive notices and resolves it with the count", () => {
    const recorder = feed([notice(1), retry({ attempt: 2, maxRetries: 2, delayMs: 1149 })]);
    expect(recorder.view().process.map((r) => r.summary)).toEqual(["Retrying (2/2) in 2 s…"]);
    recorder.progress("delta", "Back");
    expect(recorder.view().process.map((r) => [r.kind, r.summary])).toEqual([["status", "Connected after 2 retries"]]);
  });

  // Output from the model shows that the connection is back, so it resolves the notice; status,
  // log and usage events do not. Taking index 0 matters in the status case, where the event adds a
  // second status row after the retry.
  it.each<[string, Ev, boolean]>([
    ["text", ["delta", "x"], true],
    ["a message", ["message", "x"], true],
    ["thinking", ["thinkingDelta", "x"], true],
    ["a whole thinking block", ["thinking", "x"], true],
    ["a step", step({ kind: "run", text: "ls" }), true],
    ["a status line", ["status", "x"], false],
    ["a log line", ["log", "x"], false],
    ["usage", ["usage", "{}"], false],
  ])("is resolved by %s: %s", (_name, event, resolved) => {
    expect(statusLines([notice(1), event])[0]).toBe(resolved ? "Connected after 1 retry" : "Retrying (1/2) in 1 s…");
  });

  // Usage adds no row, so the next notice still finds the pending one and rewrites it. A log line
  // is a row of its own: the notice after it starts a new row, and the earlier one keeps its
  // waiting words.
  it("keeps a pending retry pending across usage, and starts a second row after a log line", () => {
    expect(statusLines([notice(1), ["usage", "{}"], notice(2), ["delta", "ok"]])).toEqual(["Connected after 2 retries"]);
    expect(feed([notice(1), ["log", "dropped"], notice(2)]).view().process.map((r) => r.summary)).toEqual([
      "Retrying (1/2) in 1 s…",
      "dropped",
      "Retrying (2/2) in 1 s…",
    ]);
  });

  // The longer wording needs both the maximum and the delay; with either missing, the attempt
  // number stands alone. Rounding goes up: 2000 ms is 2 s, 2000.5 ms is 3 s and 1 ms is 1 s.
  it.each<[Record<string, unknown>, string]>([
    [{ attempt: 1, maxRetries: 10, delayMs: 2000 }, "Retrying (1/10) in 2 s…"],
    [{ attempt: 3, maxRetries: 10, delayMs: 2000.5 }, "Retrying (3/10) in 3 s…"],
    [{ attempt: 4, maxRetries: 10, delayMs: 1 }, "Retrying (4/10) in 1 s…"],
    [{ attempt: 2, delayMs: 500 }, "Retrying (2)…"],
    [{ attempt: 2, maxRetries: 3 }, "Retrying (2)…"],
  ])("words %j as %s", (fields, summary) => {
    expect(statusLines([retry(fields)])).toEqual([summary]);
  });

  // An empty object has no attempt number and yields no row, yet the paragraph ends there: "a" and
  // "b" stay two rows instead of becoming "ab".
  it("closes the open text row even for a notice it cannot read", () => {
    expect(allRows([["delta", "a"], ["retry", "{}"], ["delta", "b"]]).map((r) => r.body)).toEqual(["a", "b"]);
  });

  // The notice is written with the English words in force, then current is swapped. The next event
  // rewrites the row in Chinese, which proves that the words are fetched at each change and not
  // once at the start.
  it("writes the language of the words at the moment the row changes", () => {
    let current: RecorderWords = chatModelEn;
    const recorder = feed([notice(1)], kitWords(() => current));
    current = chatModelZh;
    recorder.progress("delta", "x");
    expect(recorder.view().process[0]!.summary).toBe("重试 1 次后连上了");
  });
});

describe("step rows", () => {
  // No end marker is needed here, because step rows are listed in process from the start.
  const stepRows = (events: Ev[]) => feed(events).view().process.filter((r) => r.kind === "step");

  // Three reads in a row share one row: the summary is the newest target, trimmed, and the body
  // lists all three. The run ends the series, so d.js opens a new row with a count of 1.
  it("merges reads whatever their targets, collecting them in the body", () => {
    const [row, ...rest] = stepRows([
      step({ kind: "read", text: "a.js" }),
      step({ kind: "read", text: "b.js" }),
      step({ kind: "read", text: " c.js \n" }),
      step({ kind: "run", text: "ls" }),
      step({ kind: "read", text: "d.js" }),
    ]);
    expect(row).toMatchObject({ summary: "c.js", body: "a.js\nb.js\nc.js", step: { kind: "read", count: 3 } });
    expect(rest.map((r) => [r.summary, r.step!.count])).toEqual([["ls", 1], ["d.js", 1]]);
  });

  // The tuples are summary, count, added and deleted lines. Counts of merged edits are summed, so
  // 2 and 3 give 5; a row whose calls report no count keeps undefined rather than 0. Merging looks
  // at the last row alone and needs the same kind, and for edits and browses the same target as
  // well.
  it.each<[string, Ev[], [string, number, number | undefined, number | undefined][]]>([
    [
      "edits of one file merge and add their counts",
      [step({ kind: "edit", text: "game.js", add: 2 }), step({ kind: "edit", text: "game.js", add: 3, del: 1 })],
      [["game.js", 2, 5, 1]],
    ],
    ["edits of two files stay apart", [step({ kind: "edit", text: "a", add: 1 }), step({ kind: "edit", text: "b", add: 1 })], [["a", 1, 1, undefined], ["b", 1, 1, undefined]]],
    ["runs never merge", [step({ kind: "run", text: "npm test" }), step({ kind: "run", text: "npm test" })], [["npm test", 1, undefined, undefined], ["npm test", 1, undefined, undefined]]],
    ["other steps never merge", [step({ kind: "other", text: "x" }), step({ kind: "other", text: "x" })], [["x", 1, undefined, undefined], ["x", 1, undefined, undefined]]],
    ["browses of one address merge", [step({ kind: "browse", text: "q" }), step({ kind: "browse", text: "q" }), step({ kind: "browse", text: "r" })], [["q", 2, undefined, undefined], ["r", 1, undefined, undefined]]],
    ["only the last row is a candidate", [step({ kind: "edit", text: "a" }), step({ kind: "edit", text: "b" }), step({ kind: "edit", text: "a" })], [["a", 1, undefined, undefined], ["b", 1, undefined, undefined], ["a", 1, undefined, undefined]]],
    ["a kind change breaks a run", [step({ kind: "read", text: "a" }), step({ kind: "edit", text: "a" }), step({ kind: "read", text: "b" })], [["a", 1, undefined, undefined], ["a", 1, undefined, undefined], ["b", 1, undefined, undefined]]],
    ["a blank target adds nothing", [step({ kind: "run", text: "  \n" })], []],
    ["a multi-line command shows its first line and keeps the rest", [step({ kind: "run", text: "echo a\necho b" })], [["echo a", 1, undefined, undefined]]],
  ])("%s", (_name, events, expected) => {
    expect(stepRows(events).map((r) => [r.summary, r.step!.count, r.step!.add, r.step!.del])).toEqual(expected);
  });

  // The read finds a text row before it, starts its own row, and the piece after it does not
  // rejoin "a".
  it("merges into text rows never, and closes the open text row", () => {
    expect(allRows([["delta", "a"], step({ kind: "read", text: "f" }), ["delta", "b"]]).map((r) => r.kind)).toEqual(["text", "step", "text"]);
  });

  // Reports with one id describe one call. The added lines go from 5 to 7, not to 12 or 19, the
  // two failed reports count as one failure, and the empty text leaves the summary at a.js.
  it("counts a call reported twice once: the newest added lines and one failure", () => {
    const [row] = stepRows([
      step({ id: "e1", kind: "edit", text: "a.js", status: "running", add: 5 }),
      step({ id: "e1", kind: "edit", text: "a.js", status: "failed", add: 7 }),
      step({ id: "e1", kind: "edit", text: "", status: "failed", add: 7 }),
    ]);
    expect(row).toMatchObject({ summary: "a.js", state: "error", step: { count: 1, add: 7, failed: 1, status: "failed" } });
  });

  // After two calls the row holds 5 + 1 = 6 added lines. The later report on call a changes its
  // own share from 5 to 7, so the row goes up by 2 to 8, and its deleted lines fall from 2 to 0.
  it("corrects a merged edit row by the call's own difference, never below zero", () => {
    const [row] = stepRows([
      step({ id: "a", kind: "edit", text: "f", add: 5, del: 2 }),
      step({ id: "b", kind: "edit", text: "f", add: 1 }),
      step({ id: "a", kind: "edit", text: "f", add: 7, del: 0 }),
    ]);
    expect(row!.step).toMatchObject({ count: 2, add: 8, del: 0 });
    // The second report gives no added count, so the known 3 stays; the deleted count was absent
    // before and becomes 4.
    const [low] = stepRows([step({ id: "a", kind: "edit", text: "f", add: 3 }), step({ id: "a", kind: "edit", text: "f", del: 4 })]);
    expect(low!.step).toMatchObject({ add: 3, del: 4 });
  });

  // A row shows the status of its newest call, here r2, so the failure of r1 does not replace
  // "running" and its output is left out. The failure still counts: failed becomes 1 and the row's
  // state is error.
  it("shows a later report's status and output only when it is the row's newest call", () => {
    const [row] = stepRows([
      step({ id: "r1", tool: "Read", kind: "read", text: "a", status: "running" }),
      step({ id: "r2", tool: "Read", kind: "read", text: "b", status: "running" }),
      step({ id: "r1", kind: "read", text: "a", status: "failed", outputTail: "no such file" }),
    ]);
    expect(row).toMatchObject({ state: "error", step: { count: 2, status: "running", failed: 1, tool: "Read" } });
    expect(row!.step!.output).toBeUndefined();
    // The later report names no tool and carries another text. The row keeps Bash and ls from the
    // first report and takes the status, exit code and output from the second.
    const [newest] = stepRows([
      step({ id: "c1", tool: "Bash", kind: "run", text: "ls", status: "running" }),
      step({ id: "c1", kind: "run", text: "whatever", status: "ok", exitCode: 0, outputTail: "a\nb" }),
    ]);
    expect(newest).toMatchObject({ summary: "ls", step: { count: 1, tool: "Bash", status: "ok", exitCode: 0, output: "a\nb" } });
  });

  // The output and status of call 1 belong to that call alone, so call 2 replaces them. The
  // failure count belongs to the row and remains, which keeps the state at error although the
  // newest call went well.
  it("clears the previous call's facts when another call merges in", () => {
    const [row] = stepRows([
      step({ id: "1", kind: "read", text: "a", status: "failed", outputTail: "err", tool: "Read" }),
      step({ id: "2", kind: "read", text: "b", status: "ok" }),
    ]);
    expect(row!.step).toEqual({ kind: "read", count: 2, tool: "Read", status: "ok", failed: 1 });
    expect(row!.state).toBe("error");
  });

  // Plan updates find the turn's one plan row even with a run between them, so the row stays in
  // front of ls. The count stays 1, since this is one plan in newer forms and not several calls.
  it("keeps all plan updates of a turn in one row with count 1 showing the newest plan", () => {
    const plan = (todo: { text: string; done: boolean }[], id?: string) => step({ id, tool: "todo", kind: "other", text: "", todo });
    const rows = stepRows([
      plan([{ text: "Read", done: false }, { text: "Write", done: false }], "p1"),
      step({ kind: "run", text: "ls" }),
      plan([{ text: "Read", done: true }, { text: "Write", done: false }], "p2"),
      plan([{ text: "Read", done: true }, { text: "Write", done: true }]),
      step({ id: "p2", tool: "todo", kind: "other", text: "", todo: [] }),
    ]);
    // With every item done the summary is the last item, "Write". The empty plan that follows
    // offers no line of its own, so the summary stays while the stored plan becomes empty.
    expect(rows.map((r) => [r.summary, r.step!.count])).toEqual([["Write", 1], ["ls", 1]]);
    expect(rows[0]!.step!.todo).toEqual([]);
    // An empty plan without text has nothing to show, so it does not open a row, although it may
    // update one that exists.
    expect(stepRows([step({ tool: "todo", kind: "other", text: "", todo: [] })])).toEqual([]);
    expect(stepRows([step({ tool: "todo", kind: "other", text: "Plan\nmore" })]).map((r) => [r.summary, r.body])).toEqual([["Plan", undefined]]);
  });

  // A blank text would add nothing as a new step, but the known id lets it update the row to ok.
  // The text that is not JSON and the unlisted kind leave no trace.
  it("updates a known call whatever its text, and ignores steps it cannot read", () => {
    const rows = stepRows([
      step({ id: "x", kind: "run", text: "make", status: "running" }),
      step({ id: "x", kind: "run", text: "", status: "ok" }),
      ["step", "not json"],
      step({ kind: "write", text: "a" }),
    ]);
    expect(rows.map((r) => [r.summary, r.step!.status])).toEqual([["make", "ok"]]);
  });
});

describe("finish and settle", () => {
  // A turn that has ended can have nothing running, and how the call ended is unknown, so the
  // status is removed instead of being set to ok or failed.
  it("lets running steps stand without a status and closes the open rows", () => {
    const recorder = feed([step({ id: "1", kind: "run", text: "sleep", status: "running" }), ["delta", "answer"]]);
    const view = recorder.finish("answer");
    expect(view.process[0]!.step!.status).toBeUndefined();
    expect(view.answer).toBe("answer");
  });

  // Columns are the events, the outcome given to finish, the summaries left in process and the
  // answer. When the streamed text ends with the outcome, the part before it moves to process.
  // When it starts with the outcome, the longer text is kept. When it does neither, the outcome
  // replaces it, and an empty outcome leaves the streamed text, trimmed.
  it.each<[string, Ev[], string, string[], string]>([
    ["the outcome ends the streamed paragraph", [["delta", "Let me check.\n\n"], ["delta", "All good."]], "All good.", ["Let me check."], "All good."],
    ["the outcome starts a longer streamed paragraph", [["delta", "All good. And more."]], "All good.", [], "All good. And more."],
    ["the outcome is neither", [["delta", "Streamed"]], "Told", [], "Told"],
    ["no outcome", [["delta", "  Streamed  "]], "", [], "Streamed"],
    ["no streamed answer", [step({ kind: "run", text: "ls" })], "Told", ["ls"], "Told"],
    ["an earlier paragraph equal to the answer goes", [["message", " Done. "], step({ kind: "run", text: "ls" }), ["message", "Done."]], "Done.", ["ls"], "Done."],
  ])("%s", (_name, events, outcome, summaries, answer) => {
    const view = feed(events).finish(outcome);
    expect(view.process.map((r) => r.summary)).toEqual(summaries);
    expect(view.answer).toBe(answer);
  });

  // Text before the outcome becomes a text row of its own, with the blank lines between the two
  // removed from its body.
  it("keeps the lead paragraph as a copy of the answer's row", () => {
    const recorder = feed([["delta", "First I look.\n\nThe fix is in."]]);
    const [lead] = recorder.finish("The fix is in.").process;
    expect(lead).toMatchObject({ kind: "text", body: "First I look.", summary: "First I look." });
  });

  // All 22 rows stay, but their outputs are cut: the two oldest lose theirs and the third holds
  // 2000 of its 3000 units. The 3000 is below the 4000 that parseStep keeps, so this is a
  // separate, tighter limit for ended turns.
  it("gives a failed turn its half-written paragraph and caps the process rows", () => {
    const events: Ev[] = [];
    for (let i = 0; i < 22; i += 1) events.push(step({ kind: "run", text: `cmd ${i}`, outputTail: "o".repeat(3000) }));
    events.push(["delta", "I was writ"]);
    const view = feed(events).settle();
    expect(view.answer).toBe("I was writ");
    expect(view.process).toHaveLength(22);
    expect(view.process.slice(0, 2).map((r) => r.step!.output)).toEqual([undefined, undefined]);
    expect(view.process[2]!.step!.output).toHaveLength(2000);
  });
});

// A turn like the recorded Claude Code runs: streamed thinking, two retries, a Write and a Bash
// call each reported started and then finished, a plan, text between and the streamed answer.
const FIXTURE: Ev[] = [
  ["thinkingDelta", "The person wants a "],
  ["thinkingDelta", "hello file.\nI will write it"],
  ["thinkingDelta", " and check it."],
  retry({ attempt: 1, maxRetries: 2, delayMs: 593, status: 529 }),
  retry({ attempt: 2, maxRetries: 2, delayMs: 1149, status: 529 }),
  ["delta", "I'll create "],
  ["delta", "the file.\n"],
  step({ id: "toolu_todo", tool: "todo", kind: "other", text: "", status: "ok", todo: [{ text: "Write hello.txt", done: false }, { text: "Check it", done: false }] }),
  step({ id: "toolu_1", tool: "Write", kind: "edit", text: "hello.txt", status: "running" }),
  step({ id: "toolu_1", tool: "Write", kind: "edit", text: "hello.txt", status: "ok", add: 1, del: 0, diff: "+hello" }),
  step({ id: "toolu_2", tool: "Read", kind: "read", text: "hello.txt", status: "running" }),
  step({ id: "toolu_2", status: "ok", kind: "read", text: "hello.txt" }),
  step({ id: "toolu_3", tool: "Read", kind: "read", text: "game/index.html", status: "ok" }),
  step({ id: "toolu_4", tool: "Bash", kind: "run", text: "cat hello.txt", status: "running" }),
  step({ id: "toolu_4", tool: "Bash", kind: "run", text: "cat hello.txt", status: "ok", exitCode: 0, outputTail: "hello" }),
  step({ id: "toolu_5", tool: "Bash", kind: "run", text: "false", status: "running" }),
  step({ id: "toolu_5", tool: "Bash", kind: "run", text: "false", status: "failed", exitCode: 1 }),
  step({ id: "toolu_todo2", tool: "todo", kind: "other", text: "", status: "ok", todo: [{ text: "Write hello.txt", done: true }, { text: "Check it", done: true }] }),
  ["log", "stream dropped, reconnecting"],
  ["thinking", "All checked."],
  ["delta", "Checked the file.\n\n"],
  ["delta", "Created `hello.txt` "],
  ["delta", "with the text hello."],
  ["usage", JSON.stringify({ inputTokens: 24, outputTokens: 12, costUsd: 0.0003 })],
];

/**
 * Builds the record as a chat file would hold it. The events pass through appendEvent, which may
 * merge one into the list instead of adding it, so the stored list can be shorter than the fed
 * one.
 */
function storedTurn(events: Ev[], status: Turn["status"], answer: string): Turn {
  const stored: TurnEventRecord[] = [];
  for (const [kind, text] of events) appendEvent(stored, { kind: kind as TurnEventRecord["kind"], text });
  return {
    id: "tabc",
    prompt: "Make hello.txt",
    at: 1,
    route: { cliId: "claude", modelId: "default", reasoningEffort: "" },
    access: "edit",
    status,
    answer,
    errorCode: status === "failed" ? "stopped" : null,
    error: null,
    events: stored,
    usage: null,
    endedAt: status === "running" ? null : 2,
  };
}

describe("live and stored folds", () => {
  const answer = "Created `hello.txt` with the text hello.";

  // FIXTURE has 24 events, so fewer than 16 may be stored. Without real merging, the comparison in
  // the next test would prove little.
  it("merges the stored list into fewer events than were fed live", () => {
    expect(storedTurn(FIXTURE, "done", answer).events.length).toBeLessThan(FIXTURE.length - 8);
  });

  // Each status is paired with the recorder call that foldTurn makes for it, so both sides end the
  // turn in the same way.
  it.each<[Turn["status"], (r: ReturnType<typeof feed>) => TurnView]>([
    ["done", (r) => r.finish(answer)],
    ["failed", (r) => r.settle()],
    ["running", (r) => r.view()],
  ])("settle to the same view when the turn is %s", (status, end) => {
    const live = end(feed(FIXTURE));
    // The stored side sees the merged events and the live side every single one; the rows and the
    // answer must still agree.
    const stored = foldTurn(storedTurn(FIXTURE, status, answer), words);
    expect(plainView(stored)).toEqual(plainView(live));
  });

  // Traces the main rules together. The plan row shows "Check it", the last item, as all are done;
  // the two reads share one row under the newest target; and "Checked the file." is split from the
  // answer because the streamed text ends with the outcome.
  it("folds the fixture into the rows a person expects", () => {
    const view = foldTurn(storedTurn(FIXTURE, "done", answer), words);
    expect(view.answer).toBe(answer);
    expect(view.process.map((r) => [r.kind, r.summary, r.step?.count ?? null, r.step?.status ?? null])).toEqual([
      ["thinking", "I will write it and check it.", null, null],
      ["status", "Connected after 2 retries", null, null],
      ["text", "I'll create the file.", null, null],
      ["step", "Check it", 1, "ok"],
      ["step", "hello.txt", 1, "ok"],
      ["step", "game/index.html", 2, "ok"],
      ["step", "cat hello.txt", 1, "ok"],
      ["step", "false", 1, "failed"],
      ["log", "stream dropped, reconnecting", null, null],
      ["thinking", "All checked.", null, null],
      ["text", "Checked the file.", null, null],
    ]);
    // Index 5 is the row of merged reads, whose body lists both files in order; index 7 is the
    // failed command.
    expect(view.process[5]!.body).toBe("hello.txt\ngame/index.html");
    expect(view.process[7]!.state).toBe("error");
  });

  // A case where the two folds differ. Live, the second report on call s closes the open
  // paragraph. In the stored list that report is merged into the first, so nothing stands between
  // the two pieces and they join. The pwd step at the end keeps the text in process.
  it("joins text that a later report separated live once the turn is stored", () => {
    const events: Ev[] = [
      step({ id: "s", kind: "run", text: "ls", status: "running" }),
      ["delta", "one "],
      step({ id: "s", kind: "run", text: "ls", status: "ok" }),
      ["delta", "two"],
      step({ kind: "run", text: "pwd" }),
    ];
    const texts = (view: TurnView) => view.process.filter((r) => r.kind === "text").map((r) => r.body);
    expect(texts(feed(events).settle())).toEqual(["one ", "two"]);
    expect(texts(foldTurn(storedTurn(events, "failed", ""), words))).toEqual(["one two"]);
  });

  it("skips stored events that lost their shape", () => {
    const turn = storedTurn([["delta", "ok"]], "done", "");
    // Covers null, a text of the wrong type and a bare string. foldTurn skips all three and goes
    // on to the valid piece, and since the stored answer is empty, the streamed "ok" becomes the
    // answer.
    (turn.events as unknown[]).unshift(null, { kind: "delta", text: 5 }, "x");
    expect(foldTurn(turn, words)).toEqual({ process: [], answer: "ok" });
  });
});

describe("turnView", () => {
  // Shared by the calls below, because the cache is keyed by the identity of the record.
  const turn = storedTurn([retry({ attempt: 1 }), ["delta", "hi"]], "done", "hi");
  const langWords = (lang: "en" | "zh") => kitWords(() => (lang === "en" ? chatModelEn : chatModelZh));

  // Each call builds a new words object, yet the second returns the same view: the key string
  // decides, not the words. Another key folds again and replaces the entry, and a copy of the turn
  // with equal content counts as a new record.
  it("folds a turn record once per key and again for another key or another record", () => {
    const first = turnView(turn, langWords("en"), "ChatYou");
    expect(turnView(turn, langWords("en"), "ChatYou")).toBe(first);
    const zh = turnView(turn, langWords("zh"), "Chat你");
    expect(zh).not.toBe(first);
    expect(zh.process[0]!.summary).toBe("重试 1 次后连上了");
    expect(turnView({ ...turn }, langWords("en"), "ChatYou")).not.toBe(first);
  });
});
