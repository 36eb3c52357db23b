/*
 * Checks the pure text helpers around a chat turn: building the prompt, diffing a changed file,
 * classifying a failure message, and shortening paths, output and version texts. Nothing is
 * started or read from disk; each test passes text in and compares the whole result or its length.
 * Two helpers are also compared with a plain, slower version written in the test, which must give
 * the same answer on random or awkward input.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { classifyFailure } from "./failures.js";
import { lineChange } from "./line-change.js";
import { turnPrompt } from "./prompt.js";
import { objectLine } from "./read-json.js";
import { outputTail, shownPath, stderrDetail, versionOf } from "./turn-text.js";

describe("turnPrompt", () => {
  const done = (n: number, answer = `answer ${n}`) => ({ status: "done", prompt: `question ${n}`, answer });

  it("keeps the last six finished turns with an answer, oldest first", () => {
    const history = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => done(n));
    // Puts a failed turn and one with a blank answer between 7 and 8. They must be filtered out
    // before the last six are taken: cutting first would leave only 5, 6, 7 and 8.
    history.splice(7, 0, { status: "failed", prompt: "broken", answer: "x" }, done(99, "  "));
    const prompt = turnPrompt("Snake", "/p/Snake", "en", "Make it faster", history);
    expect(prompt).toBe(
      [
        '[Zorvik] The open project: "Snake", folder /p/Snake.',
        "The working folder is the projects root; read its AGENTS.md first. Answer in English.",
        "Earlier in this chat (another AI, or a session that was lost):",
        "<earlier>",
        [3, 4, 5, 6, 7, 8].map((n) => `Person: question ${n}\nAI: answer ${n}`).join("\n\n"),
        "</earlier>",
        "",
        "Make it faster",
      ].join("\n"),
    );
  });

  it("cuts long history to its last 6,000 units behind a leading ellipsis", () => {
    const prompt = turnPrompt("S", "/p/S", "zh", "继续", [done(1, "x".repeat(7000))]);
    const block = prompt.split("<earlier>\n")[1]!.split("\n</earlier>")[0]!;
    // 6,000 units kept from the end plus the ellipsis. The cut falls on the oldest text, so the
    // latest part of the chat survives.
    expect(block).toHaveLength(6001);
    expect(block.startsWith("…")).toBe(true);
    expect(prompt.startsWith("[Zorvik] 当前打开的项目：「S」，文件夹 /p/S。\n工作目录是项目根目录；先读这里的 AGENTS.md。用中文回答。\n这个对话之前说过")).toBe(true);
    expect(prompt.endsWith("\n\n继续")).toBe(true);
  });

  // An empty history leaves out the whole earlier block, markers included, and one blank line
  // still separates the header from the request.
  it("has only the two header lines when resuming", () => {
    expect(turnPrompt("S", "/p/S", "en", "hi", [])).toBe(
      '[Zorvik] The open project: "S", folder /p/S.\nThe working folder is the projects root; read its AGENTS.md first. Answer in English.\n\nhi',
    );
  });
});

describe("lineChange", () => {
  const five = "a\nb\nc\nd\ne\n";
  // Empty text counts as no lines, not as one empty line, so the first case has no deletion. Line
  // ending style and a final line feed are not changes, as the fourth case shows.
  it.each([
    { before: "", after: "x\ny\nz", want: { add: 3, del: 0, diff: "+x\n+y\n+z" } },
    { before: five, after: five, want: { add: 0, del: 0, diff: "" } },
    { before: five, after: "a\nB\nc\nd\ne\n", want: { add: 1, del: 1, diff: "-b\n+B" } },
    { before: "a\r\nb\r\n", after: "a\nb", want: { add: 0, del: 0, diff: "" } },
    { before: "x\na\n", after: "a\ny\n", want: { add: 1, del: 1, diff: "-x\n+y" } },
  ])("$before → $after", ({ before, after, want }) => {
    expect(lineChange(before, after)).toEqual(want);
  });

  it("takes the path of the full common-subsequence table on random edits", () => {
    // The plain table over the middle that differs, walked from its start, deleting first on a tie.
    const byTable = (whole: string[], wholeAfter: string[]): { add: number; del: number; diff: string } => {
      let start = 0;
      while (start < whole.length && start < wholeAfter.length && whole[start] === wholeAfter[start]) start++;
      // The bound `- start` keeps the common end from overlapping the common start. For "a"
      // against "a", "a" the start takes 1, nothing is left for the end, and one addition remains.
      let end = 0;
      while (end < whole.length - start && end < wholeAfter.length - start && whole[whole.length - 1 - end] === wholeAfter[wholeAfter.length - 1 - end]) end++;
      const a = whole.slice(start, whole.length - end);
      const b = wholeAfter.slice(start, wholeAfter.length - end);
      // `lcs[i][j]` is the length of the longest common subsequence of `a` from `i` and `b` from
      // `j`. The extra row and column stay 0 for an exhausted side, and filling from the end has
      // the needed neighbours ready.
      const lcs = Array.from({ length: a.length + 1 }, () => new Array<number>(b.length + 1).fill(0));
      for (let i = a.length - 1; i >= 0; i--)
        for (let j = b.length - 1; j >= 0; j--) lcs[i]![j] = a[i] === b[j] ? lcs[i + 1]![j + 1]! + 1 : Math.max(lcs[i + 1]![j]!, lcs[i]![j + 1]!);
      const shown: string[] = [];
      let i = 0;
      let j = 0;
      while (i < a.length || j < b.length) {
        if (i < a.length && j < b.length && a[i] === b[j]) [i, j] = [i + 1, j + 1];
        else if (i < a.length && (j >= b.length || lcs[i + 1]![j]! >= lcs[i]![j + 1]!)) shown.push(`-${a[i++]}`);
        else shown.push(`+${b[j++]}`);
      }
      // The counts come from the table, so they cover the whole change even when the shown diff
      // stops at 40 lines.
      const common = lcs[0]![0]!;
      return { add: b.length - common, del: a.length - common, diff: shown.slice(0, 40).join("\n") };
    };
    // A fixed seed gives the same 300 rounds on each run, so a failure can be repeated.
    let seed = 7;
    const random = (below: number): number => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      // The low bits of such a generator repeat after short periods, so the lowest eight are
      // dropped before the remainder is taken.
      return (seed >>> 8) % below;
    };
    // Few distinct lines make many ties; lengths cross the 32-line words of the bit rows.
    for (let round = 0; round < 300; round++) {
      const letters = 2 + random(6);
      const a = Array.from({ length: random(90) }, () => `l${random(letters)}`);
      // Drops about a quarter of the lines and adds a random line after a fifth of the rest, which
      // gives an edited version with much in common.
      const b = a.flatMap((line) => (random(4) === 0 ? [] : random(5) === 0 ? [line, `l${random(letters)}`] : [line]));
      // In about a third of the rounds the new text is unrelated to the old one, so long stretches
      // without a match are covered too.
      const after = random(3) === 0 ? Array.from({ length: random(70) }, () => `l${random(letters)}`) : b;
      // An empty list joins to "", which `lineChange` reads as no lines. No generated line is
      // empty, so the two views agree.
      expect(lineChange(a.join("\n"), after.join("\n"))).toEqual(byTable(a, after));
    }
  });

  it("past the table limit writes all deletions before all additions", () => {
    const before = Array.from({ length: 600 }, (_, i) => `old ${i}`).join("\n");
    const after = Array.from({ length: 500 }, (_, i) => `new ${i}`).join("\n");
    // `top` and `end` are equal on both sides and appear neither in the counts nor in the diff.
    const change = lineChange(`top\n${before}\nend`, `top\n${after}\nend`);
    expect(change.add).toBe(500);
    expect(change.del).toBe(600);
    expect(change.diff.split("\n")).toEqual(Array.from({ length: 40 }, (_, i) => `-old ${i}`));
  });

  it("cuts long diff lines to 300 units with their sign and keeps counting past 40 lines", () => {
    // The sign counts towards the 300 units: 1,000 z are cut to 299, while 299 y just fit. The 58
    // short lines bring the additions to 60, of which 40 are shown.
    const change = lineChange("", `${"z".repeat(1000)}\n${"y".repeat(299)}\n${"q\n".repeat(58)}`);
    expect(change.add).toBe(60);
    const lines = change.diff.split("\n");
    expect(lines).toHaveLength(40);
    expect(lines[0]).toBe(`+${"z".repeat(299)}`);
    expect(lines[1]).toBe(`+${"y".repeat(299)}`);
  });
});

describe("classifyFailure", () => {
  // Status codes must stand alone: 4012 and 14290 contain 401 and 429 but mean nothing here. A
  // quota message that also mentions a rate limit is a usage limit, and a model message broken
  // over two lines is not recognised.
  it.each([
    ["Not logged in · Please run /login", "signed-out"],
    ["unexpected status 401 Unauthorized", "signed-out"],
    ["error code 4012", null],
    ["HTTP 429", "rate-limited"],
    ["request 14290 failed", null],
    ["You exceeded your quota; rate limit reached", "usage-limit"],
    ["The model gpt-9 does not exist", "model-unsupported"],
    ["model gpt-9\nnot found", null],
    ["API Error: Repeated 529 Overloaded errors.", "rate-limited"],
    ["The 'gpt-5' model is not supported when using Codex with a ChatGPT account.", "model-unsupported"],
    ["something else broke", null],
  ])("%s → %s", (text, want) => {
    expect(classifyFailure(text)).toBe(want);
  });
});

describe("text shapers", () => {
  // Paths inside the working folder become relative with forward slashes; those outside stay as
  // they are, and so does the folder itself, whose relative path would be empty. Passing the path
  // module lets the Windows rules run on any system.
  it.each([
    ["", "/p", path.posix, ""],
    ["/p/Snake/game/index.html", "/p", path.posix, "Snake/game/index.html"],
    ["/elsewhere/x.txt", "/p", path.posix, "/elsewhere/x.txt"],
    ["/p", "/p", path.posix, "/p"],
    ["game/a.js", "/p", path.posix, "game/a.js"],
    ["C:\\p\\Snake\\game\\index.html", "C:\\p", path.win32, "Snake/game/index.html"],
    ["D:\\p\\x.txt", "C:\\p", path.win32, "D:\\p\\x.txt"],
    ["game\\a.js", "C:\\p", path.win32, "game/a.js"],
  ])("shownPath(%s, %s)", (p, cwd, paths, want) => {
    expect(shownPath(p, cwd, paths)).toBe(want);
  });

  it("keeps the last 40 lines and 4,000 units of output, without trailing space", () => {
    const text = Array.from({ length: 50 }, (_, i) => `line ${i}`).join("\r\n");
    expect(outputTail(`${text}\r\n\n  `)).toBe(Array.from({ length: 40 }, (_, i) => `line ${i + 10}`).join("\n"));
    expect(outputTail("x".repeat(5000))).toHaveLength(4000);
  });

  it("reads only the end of a long output and gives what the whole would give", () => {
    // The whole output, normalised and split, as the tail was first written.
    const whole = (text: string) => text.replace(/\r\n/g, "\n").trimEnd().split("\n").slice(-40).join("\n").slice(-4000);
    // These strain a reader that looks only at the end: line endings that shrink from two units to
    // one, a pair just before the last 4,000 units, very short and long lines mixed, and text
    // without any line feed.
    const outputs = [
      "\r\n".repeat(6000) + "end",
      "a\r\n".repeat(5000),
      "x".repeat(3999) + "\r\n" + "y".repeat(4001),
      Array.from({ length: 3000 }, (_, i) => (i % 3 ? `line ${i}\r\n` : `${"w".repeat(i % 200)}\n`)).join("") + "  \r\n\t",
      "no line feed at all ".repeat(1000),
    ];
    for (const text of outputs) expect(outputTail(text)).toBe(whole(text));
  });

  it("keeps the useful lines of standard error", () => {
    const tail = "Reading additional input from stdin...\n  Error: boom  \n    at main (x.js:1)\n\nlast\n";
    // The notice about standard input, the stack frame and the blank line are dropped, and the
    // kept lines are trimmed.
    expect(stderrDetail(tail)).toBe("Error: boom\nlast");
    expect(stderrDetail("e".repeat(2000))).toHaveLength(1500);
  });

  // The leading "v" is left out, a pre-release suffix is kept, and two numbers are enough for a
  // version.
  it.each([
    ["2.1.358 (Claude Code)", "2.1.358"],
    ["codex-cli 0.177.3", "0.177.3"],
    ["v2.1.3-beta.1 build", "2.1.3-beta.1"],
    ["tool 1.2", "1.2"],
    ["no version", null],
  ])("versionOf(%s)", (text, want) => {
    expect(versionOf(text)).toBe(want);
  });

  // "[1]" and "hello" are refused by their first character without parsing. "{bad" and the object
  // with text after it reach the parser, whose error becomes null.
  it.each([["  {\"a\":1}", { a: 1 }], ["[1]", null], ["{bad", null], ["hello", null], ["{\"a\":1} x", null]])("objectLine(%s)", (line, want) => {
    expect(objectLine(line)).toEqual(want);
  });
});
