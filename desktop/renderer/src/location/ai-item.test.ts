/*
 * Pins the attribute record built for an item and the location item built for a project folder,
 * both as plain objects without a DOM.
 */
import { describe, expect, it } from "vitest";
import { aiItemAttrs, projectItemOf } from "./ai-item.js";

describe("aiItemAttrs", () => {
  it.each([
    ["path, key and label", { path: "/g/numbers.json", key: "speed", label: "Ball speed" }, {
      "data-ai-item": "/g/numbers.json",
      "data-ai-item-key": "speed",
      "data-ai-item-label": "Ball speed",
    }],
    ["an empty key and label left off", { path: "/g/a.png", key: "", label: "" }, { "data-ai-item": "/g/a.png" }],
  ])("%s", (_, item, expected) => {
    expect(aiItemAttrs(item)).toEqual(expected);
  });

  it.each([
    [false, "/games/Lantern/"],
    [true, "C:\\games\\Lantern\\"],
  ])("names a project folder with the platform's separator (Windows: %s)", (windows, path) => {
    // Backslashes are doubled only in the source; the expected path differs from this folder by
    // one trailing separator.
    const folder = windows ? "C:\\games\\Lantern" : "/games/Lantern";
    expect(projectItemOf({ path: folder, name: "Lantern" }, windows)).toEqual({ path, label: "Lantern" });
  });
});
