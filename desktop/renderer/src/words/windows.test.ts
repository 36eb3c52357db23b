/*
 * Checks `forWindows` from single texts up to nested tables and word functions. The plain texts
 * pin down what each rule's pattern matches. The table cases show that structure and non-text
 * values survive, and the function cases show that inserted values stay as given unless the
 * function alters them.
 */
import { describe, expect, it } from "vitest";
import { forWindows, WINDOWS_RULES } from "./windows.js";

describe("forWindows, English rules", () => {
  // Letters, digits and underscores next to a name block the match, and case counts: "Trashed" and
  // "this Machine" stay, while the brackets in "(Trash)" don't hinder it.
  it.each([
    ["Show in Finder", "Show in Explorer"],
    ["Move to Trash", "Move to Recycle Bin"],
    ["Claude Code isn't installed on this Mac.", "Claude Code isn't installed on this PC."],
    ["Trash, then Trash again", "Recycle Bin, then Recycle Bin again"],
    ["Trashed", "Trashed"],
    ["move to trash", "move to trash"],
    ["Finder_x and xFinder and Finder2", "Finder_x and xFinder and Finder2"],
    ["this Machine", "this Machine"],
    ["(Trash)", "(Recycle Bin)"],
  ])("%j reads %j", (text, expected) => {
    expect(forWindows(text, WINDOWS_RULES.en)).toBe(expected);
  });
});

describe("forWindows, Chinese rules", () => {
  // Chinese has no spaces between words, so these patterns check no neighbours. At most one space
  // may stand before Mac, which is why the two-space text stays, and a space after it is kept.
  it.each([
    ["在访达中显示", "在资源管理器中显示"],
    ["在 Finder 中打开", "在 资源管理器 中打开"],
    ["移到废纸篓", "移到回收站"],
    ["这台Mac上没有安装", "这台电脑上没有安装"],
    ["这台 Mac 上没有安装", "这台电脑 上没有安装"],
    ["这台  Mac", "这台  Mac"],
  ])("%j reads %j", (text, expected) => {
    expect(forWindows(text, WINDOWS_RULES.zh)).toBe(expected);
  });
});

describe("forWindows over tables", () => {
  const table = {
    reveal: "Show in Finder",
    steps: ["Open Finder", "Empty the Trash"],
    nested: { trashFailed: "Couldn't move the project to the Trash." },
    trashTitle: (name: string) => `Move “${name}” to the Trash?`,
    count: 3,
    none: null,
  };

  it("keeps keys in order and rewrites texts at every level", () => {
    const out = forWindows(table, WINDOWS_RULES.en);
    expect(Object.keys(out)).toEqual(Object.keys(table));
    expect(out.reveal).toBe("Show in Explorer");
    expect(out.steps).toEqual(["Open Explorer", "Empty the Recycle Bin"]);
    expect(out.nested.trashFailed).toBe("Couldn't move the project to the Recycle Bin.");
    expect(out.count).toBe(3);
    expect(out.none).toBeNull();
    // The source table must stay untouched, since the rewrite returns a copy.
    expect(table.reveal).toBe("Show in Finder");
  });

  it("rewrites a function's own wording but not the values put into it", () => {
    const out = forWindows(table, WINDOWS_RULES.en);
    // The name travels as one marked value, so only the pieces before and after it meet the rules.
    expect(out.trashTitle("Trash can")).toBe("Move “Trash can” to the Recycle Bin?");
    expect(out.trashTitle("")).toBe("Move “” to the Recycle Bin?");
    const failed = forWindows((message: string) => `Finder said: ${message}`, WINDOWS_RULES.en);
    expect(failed("Finder quit on this Mac")).toBe("Explorer said: Finder quit on this Mac");
  });

  it("still sees empty values as empty and numbers as numbers", () => {
    // An empty `detail` is passed unmarked. With marks around it, it would be truthy, and the
    // first call would take the branch with the colon.
    const fn = forWindows(
      (n: number, detail: string) => (detail ? `${n} in the Trash: ${detail}` : `${n} in the Trash`),
      WINDOWS_RULES.en,
    );
    expect(fn(2, "")).toBe("2 in the Recycle Bin");
    expect(fn(2, "Trash")).toBe("2 in the Recycle Bin: Trash");
  });

  it("rewrites the whole result when the function reshapes its values", () => {
    // `slice` cuts the marked name down to the opening mark and "Tr", losing the closing mark. The
    // wrapper then calls the function again with the plain name and rewrites all of "Tra in
    // Finder", so a word function can run twice per call and shouldn't have side effects.
    const fn = forWindows((name: string) => `${name.slice(0, 3)} in Finder`, WINDOWS_RULES.en);
    expect(fn("Trash")).toBe("Tra in Explorer");
  });

  it("applies the Chinese rules to the wording around a Chinese value", () => {
    const fn = forWindows((name: string) => `把「${name}」移到废纸篓？`, WINDOWS_RULES.zh);
    expect(fn("废纸篓游戏")).toBe("把「废纸篓游戏」移到回收站？");
  });
});
