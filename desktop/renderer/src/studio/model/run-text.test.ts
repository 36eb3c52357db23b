/*
 * Checks the label, detail, duration and button text of engine runs against the app's real English
 * words, so rewording a command there changes what these tables must expect.
 */
import { describe, expect, it } from "vitest";
import type { EngineRun } from "../../../../shared/api/studio.js";
import { en } from "../../words/index.js";
import { runDetail, runDuration, runLabel, runLogSummary } from "./run-text.js";

const commands = en.studio.run.commands;
/**
 * A running run gets no endedAt, which is what makes runDuration measure up to `now`.
 */
const run = (args: string[], state: EngineRun["state"], id = 1): EngineRun => ({ id, args, state, startedAt: 1000, ...(state === "running" ? {} : { endedAt: 2000 }) });

describe("run texts", () => {
  // "tag" has no word of its own and is shown as typed. "constructor" would find an inherited
  // member of the words object if the lookup were not limited to own members.
  it.each([
    [["sample", "Lantern", "run", "--from", "12.00", "--to", "20.00"], "Extract frames", "Lantern · run · 12.00 · 20.00"],
    [["watch", "start", "Lantern"], "Watch me play start", "Lantern"],
    [["phone", "--reconnect"], "Check phone connection", ""],
    [["add-clip", "Lantern", "/home/me/run.mp4", "--no-sample"], "Add recording and extract frames", "Lantern · /home/me/run.mp4"],
    [["tag", "Lantern", "x"], "tag", "Lantern · x"],
    [["constructor"], "constructor", ""],
  ])("%j reads %j with detail %j", (args, label, detail) => {
    expect(runLabel(args, commands)).toBe(label);
    expect(runDetail(args)).toBe(detail);
  });

  // An end before the start counts as zero. 1549 ms is 15.49 tenths and gives 15; 1550 ms is 15.5
  // and goes up to 16.
  it.each([
    [1000, 1000, "0 s"],
    [1000, 900, "0 s"],
    [1000, 2500, "1.5 s"],
    [1000, 2549, "1.5 s"],
    [1000, 2550, "1.6 s"],
    [0, 11_960, "12 s"],
  ])("a run from %i to %i took %j", (startedAt, endedAt, expected) => {
    expect(runDuration({ id: 1, args: [], state: "done", startedAt, endedAt }, 0)).toBe(expected);
  });

  it("times a running run up to now", () => {
    expect(runDuration(run(["list"], "running"), 4200)).toBe("3.2 s");
  });

  // In the second row the finished run 2 is newer, yet the running run 1 is named.
  it.each([
    [[], "Engine runs"],
    [[run(["list"], "done", 2), run(["note", "p", "x"], "running", 1)], "Running: Save notes"],
    [[run(["summary", "p"], "failed", 3), run(["list"], "done", 2)], "Recount frame stats · Failed"],
    [[run(["list"], "done", 3), run(["summary", "p"], "failed", 2)], "List projects · Done"],
  ])("the button reads %#", (runs, expected) => {
    expect(runLogSummary(runs, en.studio.run)).toBe(expected);
  });
});
