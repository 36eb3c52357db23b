/*
 * Checks what a recording's row shows and which paths its delete hands over, using clips built in
 * memory, so no file is touched. The clips differ in the state of their tap log and frames
 * (missing, broken or read) and in whether they share a clip name.
 */
import { describe, expect, it } from "vitest";
import type { ParsedFile } from "../../model/parsed-file.js";
import type { Clip } from "../../model/project-state.js";
import type { FrameIndex, TapsFile } from "../../model/shapers.js";
import { clipStatus, deletePaths, tapCount } from "./clip-files.js";

/**
 * Stands for a file that is there but does not parse, which the rules tell apart from a missing
 * one.
 */
const BROKEN = { state: "error", file: "x", problem: "json", detail: "" } as const;

function clip(file: string, taps: ParsedFile<TapsFile> = { state: "missing" }, frames: ParsedFile<FrameIndex> = { state: "missing" }): Clip {
  // Cuts the last extension, so run.mp4 and run.webm both get the name "run", which the delete
  // tests rely on.
  const name = file.replace(/\.[^.]*$/, "");
  return { name, file, rel: `素材/${file}`, path: `/p/素材/${file}`, taps, frames };
}

describe("a recording's row", () => {
  it.each([
    ["a tap log without taps", { state: "ok", data: { taps: [] } }, 0],
    ["a tap log with three", { state: "ok", data: { taps: [{}, {}, {}] } }, 3],
    ["no tap log", { state: "missing" }, undefined],
    ["a broken tap log", BROKEN, undefined],
  ] as const)("counts %s", (_, taps, count) => {
    expect(tapCount(clip("run.mp4", taps as ParsedFile<TapsFile>))).toBe(count);
  });

  it("says analysing while a run lasts, or while the phone records a clip without frames", () => {
    const analysed = clip("run.mp4", undefined, { state: "ok", data: { duration: 62.4, frames: [] } });
    expect(clipStatus(analysed, true, undefined)).toEqual({ kind: "analyzing" });
    expect(clipStatus(clip("run.mp4"), false, "run")).toEqual({ kind: "analyzing" });
    // The phone is recording under this very name, but the frames are there, so the length wins.
    expect(clipStatus(analysed, false, "run")).toEqual({ kind: "length", duration: 62.4 });
    expect(clipStatus(clip("run.mp4"), false, "other")).toEqual({ kind: "not-analyzed" });
    // A broken index still means the clip was analysed: it gives a length without a value, not
    // "not-analyzed".
    expect(clipStatus(clip("run.mp4", undefined, BROKEN), false, undefined)).toEqual({ kind: "length", duration: undefined });
  });
});

describe("what a delete moves to the Trash", () => {
  it("moves the video, then its tap log when present (broken too) and its frames", () => {
    const one = clip("run.mp4", BROKEN);
    expect(deletePaths(one, [one])).toEqual({ video: "素材/run.mp4", rest: ["素材/run.taps.json", "frames/run"] });
    const bare = clip("bare.mov");
    // The other clip in the list has a different name, so the frames folder still goes; with no
    // tap log there is no path for one.
    expect(deletePaths(bare, [bare, one])).toEqual({ video: "素材/bare.mov", rest: ["frames/bare"] });
  });

  it("leaves the tap log and frames while another video goes by the same clip name", () => {
    const mp4 = clip("run.mp4", { state: "ok", data: { taps: [] } });
    const webm = clip("run.webm", { state: "ok", data: { taps: [] } });
    expect(deletePaths(mp4, [mp4, webm])).toEqual({ video: "素材/run.mp4", rest: [] });
    // With the mp4 gone from the list nothing else uses the name, so the last video takes the tap
    // log and frames with it.
    expect(deletePaths(webm, [webm])).toEqual({ video: "素材/run.webm", rest: ["素材/run.taps.json", "frames/run"] });
  });
});
