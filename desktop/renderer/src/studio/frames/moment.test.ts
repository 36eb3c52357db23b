/*
 * Pins the way from a moment text to a frame: reading the clock, splitting the recording from the
 * time, picking the nearest frame and building the view the dialog gets. The builders below make
 * clips and project states in memory, so no project file is read. The first three groups test the
 * steps one by one; the `resolveFrame` group runs them together and adds the hinted recording, the
 * title and the touches.
 */
import { describe, expect, it } from "vitest";
import type { ParsedFile } from "../model/parsed-file.js";
import { emptyState, type Clip, type ProjectState } from "../model/project-state.js";
import type { FrameIndex, TapsFile } from "../model/shapers.js";
import { nearestFrame, parseAt, parseClock, resolveFrame } from "./moment.js";

const MISSING = { state: "missing" } as const;

/**
 * Without a tap log given, the clip counts as having none, so views built from it carry no
 * `marks`.
 */
function clip(name: string, frames: ParsedFile<FrameIndex>, taps: ParsedFile<TapsFile> = MISSING): Clip {
  return { name, file: `${name}.mp4`, rel: `素材/${name}.mp4`, path: `/p/Lantern/素材/${name}.mp4`, taps, frames };
}

/**
 * Files are named by their place in the arguments (`f0.jpg`, `f1.jpg`), so an expected file name
 * tells which entry was picked. `index()` gives a readable index with no frames, which is a
 * different case from `MISSING`.
 */
const index = (...times: number[]): ParsedFile<FrameIndex> => ({
  state: "ok",
  data: { frames: times.map((t, i) => ({ file: `f${i}.jpg`, t })) },
});

function stateWith(...clips: Clip[]): ProjectState {
  return { ...emptyState("Lantern", "/p/Lantern"), loaded: true, clips };
}

// Parts fold in base 60 from the left: "1:02:03" is (1 * 60 + 2) * 60 + 3 = 3723. A fraction may
// stand in any part, so "1.5:30" is 90 + 30 = 120, while an empty part, a sign or a fourth part
// gives null.
describe("parseClock", () => {
  it.each([
    ["90", 90],
    ["1:30", 90],
    ["1:02:03", 3723],
    ["0:42.5", 42.5],
    [" 7 ", 7],
    ["1.5:30", 120],
    ["1:2:3:4", null],
    ["1:", null],
    ["-5", null],
    ["abc", null],
    ["", null],
  ])("%j gives %j", (text, seconds) => {
    expect(parseClock(text)).toBe(seconds);
  });
});

// The split is at the last blank even when the name itself holds one: "level 2" is read as name
// "level" and time "2", and the name then finds "level 2" by its beginning. "boss" fits no
// recording and falls to the first.
describe("parseAt", () => {
  const clips = ["intro", "level 2"];
  it.each([
    ["level 2 0:30", "level 2", 30],
    ["lev 0:30", "level 2", 30],
    ["boss 0:30", "intro", 30],
    ["0:30", "intro", 30],
    ["level 2", "level 2", 2],
    ["  intro   x ", "intro", null],
  ])("%j names %j at %j", (at, name, seconds) => {
    expect(parseAt(at, clips)).toEqual({ clip: name, seconds });
  });

  it("names no recording when there are none", () => {
    expect(parseAt("intro 0:30", [])).toEqual({ clip: null, seconds: 30 });
  });
});

describe("nearestFrame", () => {
  // 15 lies 5 away from both frames, and only a strictly smaller distance replaces the best so
  // far, so the earlier entry stays.
  const frames = index(10, 20);
  it.each([
    [15, "f0.jpg"],
    [19, "f1.jpg"],
    [null, "f0.jpg"],
  ])("at %j takes %s", (seconds, file) => {
    expect(nearestFrame(frames.state === "ok" ? frames.data : null, seconds)?.file).toBe(file);
  });

  it("takes the first of the list for no time, whatever its time", () => {
    expect(nearestFrame({ frames: [{ file: "late.jpg", t: 50 }, { file: "early.jpg", t: 1 }] }, null)?.file).toBe("late.jpg");
  });

  it("gives nothing for an absent or empty index", () => {
    expect(nearestFrame(null, 3)).toBeNull();
    expect(nearestFrame({ frames: [] }, 3)).toBeNull();
  });
});

describe("resolveFrame", () => {
  // With "level 2" hinted, "0:05" is 1 second from both 4 and 6, so `f0.jpg` wins and the title
  // shows the frame's own time, 0:04, not the one asked for.
  const two = stateWith(clip("intro", index(0, 5, 9)), clip("level 2", index(4, 6)));

  it("looks a bare time up in the hinted recording, and a named one in its own", () => {
    expect(resolveFrame(two, "0:05", "level 2")).toMatchObject({ title: "level 2 0:04", frame: { clip: "level 2", file: "f0.jpg" } });
    expect(resolveFrame(two, "intro 0:05", "level 2")).toMatchObject({ title: "intro 0:05", frame: { clip: "intro", file: "f1.jpg" } });
  });

  it("names the recording in the title only when there are several", () => {
    const one = stateWith(clip("intro", index(0, 5)));
    expect(resolveFrame(one, "0:05")).toEqual({
      src: "zv://project/Lantern/frames/intro/f1.jpg",
      title: "0:05",
      frame: { clip: "intro", file: "f1.jpg" },
    });
  });

  it.each([
    ["no recordings", stateWith()],
    ["a missing frame index", stateWith(clip("intro", MISSING))],
    ["a broken frame index", stateWith(clip("intro", { state: "error", file: "x", problem: "json", detail: "bad" }))],
    ["an empty frame index", stateWith(clip("intro", index()))],
  ])("gives nothing for %s", (_case, state) => {
    expect(resolveFrame(state, "0:05")).toBeNull();
  });

  it("carries the touches of the frame when the recording has a tap log", () => {
    // For the frame at 5 the touch at 5.2 is kept and the one at 30 dropped; a touch without a
    // duration comes out with `dur` 0.
    const taps: ParsedFile<TapsFile> = { state: "ok", data: { width: 100, height: 200, taps: [{ t: 5.2, x: 1, y: 2 }, { t: 30, x: 3, y: 4 }] } };
    const view = resolveFrame(stateWith(clip("intro", index(5), taps)), "5");
    expect(view?.marks).toEqual({ taps: [{ t: 5.2, x: 1, y: 2, dur: 0 }], width: 100, height: 200 });
  });
});
