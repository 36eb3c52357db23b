/*
 * Pins the exact text of the location lines: field order, quoting, which empty values are left
 * out, and how places are grouped. Most cases build places with a small helper, format them under
 * one fixed header and compare the full string, so a changed separator or an extra space fails
 * too.
 */
import { describe, expect, it } from "vitest";
import { formatLocation, type LocationPlace } from "./format.js";

const H = "Zorvik Location";
/**
 * Starts from a place that prints no fields, so each case states only what it is about; `over` is
 * spread last and replaces the defaults.
 */
const place = (over: Partial<LocationPlace>): LocationPlace => ({ items: [], code: null, ...over });

describe("formatLocation", () => {
  it("names items with key and label, then the guide", () => {
    const text = formatLocation(
      H,
      place({ items: [{ path: "/games/Lantern/numbers.json", key: "speed", label: "Ball speed" }], guide: "/app/guide.md" }),
    );
    expect(text).toBe('Zorvik Location · item: /games/Lantern/numbers.json #speed "Ball speed" · guide: /app/guide.md');
  });

  it("joins places with the same guide into one line, first place's items first", () => {
    const text = formatLocation(H, [
      place({ items: [{ path: "/a" }], guide: "/g" }),
      place({ items: [{ path: "/b" }], guide: "/g" }),
    ]);
    expect(text).toBe("Zorvik Location · item: /a · item: /b · guide: /g");
  });

  it("gives one line per guide, in the order of the places", () => {
    // The two guides give different group keys, so nothing is merged; the lines follow the order
    // in which the keys were first seen.
    const text = formatLocation(H, [place({ items: [{ path: "/a" }], guide: "/g1" }), place({ items: [{ path: "/b" }], guide: "/g2" })]);
    expect(text.split("\n")).toEqual(["Zorvik Location · item: /a · guide: /g1", "Zorvik Location · item: /b · guide: /g2"]);
  });

  it.each([
    ["a place without items names no guide", place({ guide: "/g" }), "Zorvik Location"],
    ["an empty key and label are absent", place({ items: [{ path: "/a", key: "", label: "" }] }), "Zorvik Location · item: /a"],
    [
      "a label with breaks, runs of spaces and quotes stays on one line",
      place({ items: [{ path: "/a", label: 'Big\n  "red"\tball' }] }),
      'Zorvik Location · item: /a "Big \\"red\\" ball"',
    ],
    [
      "a code spot with line and anchor",
      place({ code: { path: "/g/index.html", line: 12, anchor: "intro" } }),
      "Zorvik Location · code: /g/index.html:12 #intro",
    ],
    [
      "line 0 is absent; pointer and shared spot follow",
      place({ code: { path: "/c", line: 0, label: "x" }, pointer: "the  button", shared: { path: "/s", line: 3 } }),
      'Zorvik Location · code: /c "x" · pointer: "the button" · shared: /s:3',
    ],
  ])("%s", (_, one, expected) => {
    // Passes one place without an array, which covers the other accepted form of the argument.
    expect(formatLocation(H, one)).toBe(expected);
  });

  it("groups places whose spots print alike, whatever their key order or empty fields", () => {
    const text = formatLocation(H, [
      place({ items: [{ path: "/a" }], guide: "/g", code: { path: "/c", line: 3 } }),
      place({ items: [{ path: "/b" }], guide: "/g", code: { line: 3, path: "/c", anchor: "" } }),
      place({ items: [{ path: "/c" }], guide: "/g", code: { path: "/c", line: 4 } }),
    ]);
    expect(text.split("\n")).toEqual([
      "Zorvik Location · item: /a · item: /b · guide: /g · code: /c:3",
      "Zorvik Location · item: /c · guide: /g · code: /c:4",
    ]);
  });

  it("gives the empty text for no places", () => {
    // No places means no groups and so no header, unlike a single place without items, which still
    // prints the header alone.
    expect(formatLocation(H, [])).toBe("");
  });
});
