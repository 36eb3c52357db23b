/*
 * Checks how a zv address splits into a project id and decoded path pieces, and how a Range header
 * becomes an inclusive span, with null for whatever is refused.
 */
import { describe, expect, it } from "vitest";
import { byteRange, zvSegments } from "./zv.js";

describe("address rules", () => {
  it.each([
    ["zv://project/My%20Game/game/index.html", { id: "My Game", rest: ["game", "index.html"] }],
    ["zv://project/p/a.txt?x=1", { id: "p", rest: ["a.txt"] }],
    ["zv://other/p/a.txt", null],
    ["zv://project/p", null],
    ["zv://project/p/", null],
    ["http://project/p/a.txt", null],
    ["not an address", null],
  ])("%s gives %j", (address, expected) => {
    expect(zvSegments(address)).toEqual(expected);
  });

  it("reads only the first range and never an unsatisfiable one", () => {
    expect(byteRange(" bytes=1-2 ", 10)).toEqual({ start: 1, end: 2 });
    expect(byteRange("bytes=-", 10)).toBeNull();
    // An empty file has no last byte to end a span on, so size 0 gives null.
    expect(byteRange("bytes=0-", 0)).toBeNull();
    expect(byteRange(undefined, 10)).toBeNull();
  });
});
