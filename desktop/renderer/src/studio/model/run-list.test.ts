/*
 * Feeds runsWith and runningOf small hand-made runs whose start time equals their id, one event at
 * a time, then checks the ids, states and length of each resulting list.
 */
import { describe, expect, it } from "vitest";
import type { EngineRun } from "../../../../shared/api/studio.js";
import { KEEP, runningOf, runsWith } from "./run-list.js";

const start = (id: number): EngineRun => ({ id, args: ["list"], state: "running", startedAt: id });
const end = (id: number, state: "done" | "failed" = "done"): EngineRun => ({ ...start(id), state, endedAt: id + 1 });
const ids = (runs: EngineRun[]) => runs.map((run) => run.id);

describe("engine run list", () => {
  it("replaces a run's start record with its end record and keeps newest first", () => {
    let runs = [start(1), start(2)].reduce(runsWith, [] as EngineRun[]);
    runs = runsWith(runs, end(1, "failed"));
    expect(ids(runs)).toEqual([2, 1]);
    expect(runs.map((run) => run.state)).toEqual(["running", "failed"]);
  });

  it("keeps only the newest ids; a dropped run comes back only if its end still ranks", () => {
    // Starts 1 to 31 arrive in order; the last one makes the list one too long, and the sort puts
    // id 1 at the end, where it is cut.
    const runs = Array.from({ length: KEEP + 1 }, (_, index) => start(index + 1)).reduce(runsWith, [] as EngineRun[]);
    expect(runs).toHaveLength(KEEP);
    expect(ids(runs)).not.toContain(1);
    // The end of run 1 sorts below id 2 and is cut again, while the end of run 2 replaces its
    // start in the last place.
    expect(ids(runsWith(runs, end(1)))).not.toContain(1);
    expect(runsWith(runs, end(2))[KEEP - 1]).toMatchObject({ id: 2, state: "done" });
  });

  it("clears all but the running runs, whose end records later replace them", () => {
    const cleared = runningOf([end(3), start(2), end(1, "failed")]);
    expect(ids(cleared)).toEqual([2]);
    expect(runsWith(cleared, end(2))).toEqual([end(2)]);
  });
});
