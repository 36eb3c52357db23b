/*
 * Runs closeOpenFence over a table of case name, input and exact expected text. An odd count of
 * fence-like lines gains a line break and the last run of marks; an even count, zero included,
 * must come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { closeOpenFence } from "./fence.js";

describe("closeOpenFence", () => {
  it.each([
    ["no fence", "plain text", "plain text"],
    ["a closed fence", "```js\nx\n```", "```js\nx\n```"],
    ["an open backtick fence", "see:\n```ts\nconst a = 1;", "see:\n```ts\nconst a = 1;\n```"],
    ["an open tilde fence of four", "~~~~\ncode", "~~~~\ncode\n~~~~"],
    ["four backticks holding a three-backtick line", "````md\n```\n", "````md\n```\n"],
    ["three fence-like lines", "````md\n```\n```js", "````md\n```\n```js\n```"],
    ["a tilde fence indented by two spaces", "  ~~~\nx", "  ~~~\nx\n~~~"],
    ["a fence indented by four spaces", "    ```\nx", "    ```\nx"],
    ["a fence indented by a tab", "\t```\nx", "\t```\nx"],
    ["two backticks", "``\nx", "``\nx"],
    ["a fence on the very first line, closed at the end", "```\n```", "```\n```"],
  ])("%s", (_, text, closed) => {
    // Three fence-like lines are odd, so that case ends with the last run, three backticks.
    expect(closeOpenFence(text)).toBe(closed);
  });
});
