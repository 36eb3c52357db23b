/*
 * Checks the size text around its unit borders and the paths built for project folders with either
 * kind of separator.
 */
import { describe, expect, it } from "vitest";
import { childPath, entryItemOf, sizeText } from "./file-rows.js";

describe("sizeText", () => {
  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1 KB"],
    [14 * 1024 + 300, "14 KB"],
    [1_048_064, "1024 KB"],
    [1_048_576, "1.0 MB"],
    [3.5 * 1024 * 1024, "3.5 MB"],
    [1024 ** 3, "1.0 GB"],
  ])("%j bytes read %s", (bytes, text) => {
    // The unit is chosen before rounding: 1,048,064 bytes are 1023.5 KB, still below 1 MB, so they
    // round up to "1024 KB".
    expect(sizeText(bytes)).toBe(text);
  });
});

describe("entry paths", () => {
  it("joins relative paths with /", () => {
    expect(childPath("", "game")).toBe("game");
    expect(childPath("game", "index.html")).toBe("game/index.html");
  });

  it.each([
    ["/p/Lantern", "game", true, "/p/Lantern/game/"],
    ["/p/Lantern", "game/index.html", false, "/p/Lantern/game/index.html"],
    ["C:\\Games\\Lantern", "game/parts", true, "C:\\Games\\Lantern\\game\\parts\\"],
  ])("in %s, %s (folder %j) is %s", (dir, rel, folder, path) => {
    // The separator follows the project folder's own path, including the one that ends a folder.
    expect(entryItemOf(dir, rel, rel.split("/").pop()!, folder)).toEqual({ path, label: rel.split("/").pop() });
  });
});
