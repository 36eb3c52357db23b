/*
 * Checks the frame strip's rules as plain function calls, with no page drawn. One small project of
 * four recordings is built once and turned into items, and the filter and picking cases work on
 * that shared list without changing it. The dialog case makes a further recording with taps, the
 * stored view runs against a fake storage that can be told to throw, and the number cases pass the
 * language in, so results do not hang on the machine's own setting.
 */
import { describe, expect, it } from "vitest";
import type { ParsedFile } from "../../model/parsed-file.js";
import type { Clip } from "../../model/project-state.js";
import type { FrameIndex, TagsFile } from "../../model/shapers.js";
import { costValues, frameItems, frameViewOf, numberLanguage, passes, pickedKeys, readView, saveView, shownFilter, toggled, UNTAGGED, VIEW_KEY } from "./frame-items.js";

/**
 * The tap log is missing unless given, which is why the dialog record of `items[0]` has no
 * `marks`.
 */
function clip(name: string, frames: ParsedFile<FrameIndex>, taps: Clip["taps"] = { state: "missing" }): Clip {
  return { name, file: `${name}.mp4`, rel: `素材/${name}.mp4`, path: `/p/素材/${name}.mp4`, taps, frames };
}
/**
 * Each time also names its file, so `index(3, 1)` holds 3.jpg before 1.jpg. The times are left
 * unsorted on purpose: a sort by time would then show up as a wrong key order.
 */
const index = (...times: number[]): ParsedFile<FrameIndex> => ({ state: "ok", data: { frames: times.map((t) => ({ file: `${t}.jpg`, t })) } });

/**
 * The two recordings without a readable index sit between b and a, so skipping them must not end
 * the walk early.
 */
const clips = [clip("b", index(3, 1)), clip("none", { state: "missing" }), clip("bad", { state: "error", file: "x", problem: "json", detail: "" }), clip("a", index(2))];
const items = frameItems(clips);
/**
 * a/2.jpg carries a tag that the `tags` list does not define. It still counts as tagged, so it
 * passes neither "boss" nor UNTAGGED.
 */
const file: TagsFile = { tags: [{ name: "boss", kind: "action" }], frames: { "b/3.jpg": ["boss"], "a/2.jpg": ["other"] } };

describe("frame items", () => {
  it("follow the recordings' order and each index's own order; recordings without a readable index give none", () => {
    expect(items.map((item) => item.key)).toEqual(["b/3.jpg", "b/1.jpg", "a/2.jpg"]);
  });

  it.each([
    [null, ["b/3.jpg", "b/1.jpg", "a/2.jpg"]],
    ["boss", ["b/3.jpg"]],
    [UNTAGGED, ["b/1.jpg"]],
  ])("pass the filter %j", (filter, keys) => {
    expect(items.filter((item) => passes(file, item, filter)).map((item) => item.key)).toEqual(keys);
  });

  it("act on a filter of a tag that is gone as none, until the tag comes back", () => {
    expect(shownFilter("gone", ["boss"])).toBeNull();
    expect(shownFilter("gone", ["boss", "gone"])).toBe("gone");
    expect(shownFilter(UNTAGGED, [])).toBe(UNTAGGED);
  });

  it("count picked frames in item order, leaving out those that no longer exist", () => {
    // Picked in the order a, gone, b, yet the keys come back as b, a, because the items are walked
    // and the set is merely asked.
    const picked = toggled(toggled(toggled(new Set<string>(), "a/2.jpg"), "gone/1.jpg"), "b/3.jpg");
    expect(pickedKeys(items, picked)).toEqual(["b/3.jpg", "a/2.jpg"]);
    expect(pickedKeys(items, toggled(picked, "a/2.jpg"))).toEqual(["b/3.jpg"]);
  });

  it("open in the dialog titled with the recording's name only when there are several, with marks from a usable tap log", () => {
    const taps = clip("t", index(5), { state: "ok", data: { width: 10, height: 20, taps: [{ t: 5, x: 1, y: 2 }] } });
    const [item] = frameItems([taps]);
    expect(frameViewOf({ name: "P" }, item!, false)).toEqual({
      src: "zv://project/P/frames/t/5.jpg",
      title: "0:05",
      frame: { clip: "t", file: "5.jpg" },
      marks: { width: 10, height: 20, taps: [{ t: 5, x: 1, y: 2, dur: 0 }] },
    });
    expect(frameViewOf({ name: "P" }, items[0]!, true)).toMatchObject({ title: "b 0:03" });
    expect(frameViewOf({ name: "P" }, items[0]!, true)).not.toHaveProperty("marks");
  });
});

describe("the stored view", () => {
  const storage = (value: string | null, fails = false) => {
    const store = new Map<string, string>(value === null ? [] : [[VIEW_KEY, value]]);
    return {
      getItem: (key: string) => {
        if (fails) throw new Error("denied");
        return store.get(key) ?? null;
      },
      setItem: (key: string, next: string) => {
        if (fails) throw new Error("denied");
        store.set(key, next);
      },
    };
  };

  // The match is exact: "TAG" is no known view and falls back to time, as an empty storage does.
  it.each([
    ["tag", "tag"],
    ["TAG", "time"],
    [null, "time"],
  ])("reads %j as %s", (stored, view) => {
    expect(readView(storage(stored))).toBe(view);
  });

  it("reads storage that fails as the time view and ignores a failing write", () => {
    expect(readView(storage("tag", true))).toBe("time");
    expect(() => saveView("tag", storage(null, true))).not.toThrow();
  });
});

describe("the summary line's numbers", () => {
  it("groups digits by the number language and writes tokens in its notation", () => {
    // 45678 / 10000 is 4.5678, rounded to one decimal before 万. A missing token estimate gives
    // "?", while missing frame counts give 0.
    expect(costValues({ totalFrames: 12345, kept: 321, estTokens: 45678 }, numberLanguage("zh", "en-US"))).toEqual({ total: "12,345", kept: "321", tokens: "4.6 万" });
    expect(costValues({}, "en")).toEqual({ total: "0", kept: "0", tokens: "?" });
    expect(costValues({ totalFrames: 12345 }, numberLanguage("system", "de-DE")).total).toBe("12.345");
  });

  it.each([
    ["zh", "en-US", "zh-CN"],
    ["en", "zh-CN", "en"],
    ["system", "zh-TW", "zh-TW"],
    ["system", "", "en"],
  ] as const)("takes %s under system %j as %s", (lang, system, language) => {
    expect(numberLanguage(lang, system)).toBe(language);
  });
});
