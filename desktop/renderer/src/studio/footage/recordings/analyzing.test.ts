/*
 * Tries one engine run at a time against the project "Reel" and its recording "run", changing the
 * state, the command, the project or the recording in turn.
 */
import { describe, expect, it } from "vitest";
import type { EngineRun } from "../../../../../shared/api/studio.js";
import { isAnalyzing } from "./analyzing.js";

/**
 * The args stand in the order command, project, recording. Without the third, a sample run covers
 * the whole project and counts for any recording in it.
 */
const run = (args: string[], state: EngineRun["state"] = "running"): EngineRun => ({ id: 1, args, state, startedAt: 0 });

describe("an extraction under way", () => {
  it.each([
    ["a running sample of this recording", run(["sample", "Reel", "run", "--from", "0.00", "--to", "4.00"]), true],
    ["a running sample of the whole project", run(["sample", "Reel"]), true],
    ["a finished sample", run(["sample", "Reel", "run"], "done"), false],
    ["a sample of another recording", run(["sample", "Reel", "other"]), false],
    ["a sample of another project", run(["sample", "Other", "run"]), false],
    ["another command", run(["summary", "Reel"]), false],
  ])("%s: %s", (_, one, expected) => {
    expect(isAnalyzing([one], "Reel", "run")).toBe(expected);
  });
});
