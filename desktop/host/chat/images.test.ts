/*
 * Feeds `checkImages` untrusted values and checks its three outcomes: an empty list for no value,
 * null for the whole list when one entry is bad, and otherwise the entries in order with their
 * names adjusted.
 */
import { describe, expect, it } from "vitest";
import { checkImages, MAX_IMAGE_BYTES } from "./images.js";

const png = { name: "a.png", type: "image/png", data: "iVBORw0KGgo=" };

describe("checkImages", () => {
  it.each([
    ["absent", undefined],
    ["null", null],
  ])("reads %s as no pictures", (_name, value) => {
    expect(checkImages(value)).toEqual([]);
  });

  // Two rows sit just past a limit: seven pictures against six, and base64 text one character
  // longer than the accepted floor(8388608 × 4 / 3) + 4 = 11184814.
  it.each([
    ["seven pictures", Array.from({ length: 7 }, () => png)],
    ["a type outside the four", [png, { ...png, type: "image/svg+xml" }]],
    ["data with a line break", [{ ...png, data: "iVBO\nRw0KGgo=" }]],
    ["a data-URL head", [{ ...png, data: "data:image/png;base64,iVBORw0KGgo=" }]],
    ["empty data", [{ ...png, data: "" }]],
    ["data past the size limit", [{ ...png, data: "A".repeat(Math.floor((MAX_IMAGE_BYTES * 4) / 3) + 5) }]],
    ["a non-object entry", ["iVBORw0KGgo="]],
    ["not a list", { 0: png }],
  ])("refuses the whole list for %s", (_name, value) => {
    expect(checkImages(value)).toBeNull();
  });

  it("keeps order, cuts long names and names nameless pictures", () => {
    const list = checkImages([
      { ...png, name: "" },
      { type: "image/gif", data: "R0lGOD==" },
      { ...png, name: "n".repeat(200), type: "image/jpeg" },
    ]);
    // An empty name is still text and stays empty; "image" stands in just for a missing one.
    expect(list).toEqual([
      { name: "", type: "image/png", data: png.data },
      { name: "image", type: "image/gif", data: "R0lGOD==" },
      { name: "n".repeat(120), type: "image/jpeg", data: png.data },
    ]);
  });
});
