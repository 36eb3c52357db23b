/*
 * Runs the transition table of `nextStatus` and the start decision of `shouldStartDownload` on
 * fixed sample statuses. A table row feeds one event to one current status and names either the
 * expected record or "same", which stands for the very object passed in. That difference matters
 * because a caller tells a change from no change by identity, not by content.
 */
import { describe, expect, it } from "vitest";
import type { UpdateStatus } from "../../shared/api/updates.js";
import { nextStatus, shouldStartDownload, type UpdateEvent } from "./status.js";

const idle: UpdateStatus = { kind: "idle" };
/**
 * `percent` defaults to null because a download starts without one; the first progress event fills
 * it in.
 */
const down = (version: string, percent: number | null = null): UpdateStatus => ({ kind: "downloading", version, percent });
/**
 * The samples share version 1.4.0, so an event for 1.4.0 meets the same version and one for 1.5.0
 * meets another.
 */
const ready: UpdateStatus = { kind: "ready", version: "1.4.0" };
const manual: UpdateStatus = { kind: "manual", version: "1.4.0" };
const failed: UpdateStatus = { kind: "failed", version: "1.4.0", message: "boom" };
const available = (version: string, canInstall = true): UpdateEvent => ({ type: "available", version, canInstall });

describe("nextStatus", () => {
  // The second row pins the order of the checks: were `canInstall` looked at before the ready
  // case, an update already downloaded would turn manual.
  it.each<[string, UpdateStatus, UpdateEvent, UpdateStatus | "same"]>([
    ["ready stays on the same version", ready, available("1.4.0"), "same"],
    ["ready stays even when that version is not installable", ready, available("1.4.0", false), "same"],
    ["ready moves to a newer download", ready, available("1.5.0"), down("1.5.0")],
    ["idle starts a download", idle, available("1.4.0"), down("1.4.0")],
    ["a version this copy cannot install is manual", idle, available("1.4.0", false), manual],
    ["a running download of that version stays", down("1.4.0", 40), available("1.4.0"), "same"],
    ["a download of another version restarts", down("1.4.0", 40), available("1.5.0"), down("1.5.0")],
    ["failed tries again", failed, available("1.4.0"), down("1.4.0")],
    ["nothing new keeps ready", ready, { type: "not-available" }, "same"],
    ["nothing new makes manual idle", manual, { type: "not-available" }, idle],
    ["nothing new makes a download idle", down("1.4.0"), { type: "not-available" }, idle],
    ["progress is rounded", down("1.4.0"), { type: "progress", percent: 42.6 }, down("1.4.0", 43)],
    ["progress above 100 reads 100", down("1.4.0"), { type: "progress", percent: 120 }, down("1.4.0", 100)],
    ["progress below 0 reads 0", down("1.4.0"), { type: "progress", percent: -3 }, down("1.4.0", 0)],
    ["progress without a percent reads null", down("1.4.0", 40), { type: "progress", percent: null }, down("1.4.0")],
    ["progress while idle changes nothing", idle, { type: "progress", percent: 50 }, "same"],
    ["progress while manual changes nothing", manual, { type: "progress", percent: 50 }, "same"],
    ["downloaded is ready from anywhere", idle, { type: "downloaded", version: "1.4.0" }, ready],
    ["an error fails a download", down("1.4.0", 10), { type: "error", message: "boom" }, failed],
    ["an error keeps a ready update ready", ready, { type: "error", message: "offline" }, "same"],
    ["an error while idle changes nothing", idle, { type: "error", message: "x" }, "same"],
    ["an error while manual changes nothing", manual, { type: "error", message: "x" }, "same"],
  ])("%s", (_name, current, event, expected) => {
    const next = nextStatus(current, event);
    // `toEqual` would also pass for a fresh copy with equal content, so the "same" rows need
    // `toBe`.
    if (expected === "same") expect(next).toBe(current);
    else expect(next).toEqual(expected);
  });

  it("gives a new record for a check that finds nothing again, so it counts as a change", () => {
    // Only a ready status survives "not-available"; idle is replaced by a newly built idle record.
    const next = nextStatus(idle, { type: "not-available" });
    expect(next).toEqual(idle);
    expect(next).not.toBe(idle);
  });
});

describe("shouldStartDownload", () => {
  // A percent moving from 5 to 6 must not start the running download again, while a move from
  // 1.4.0 to 1.5.0 must.
  it.each([
    [idle, down("1.4.0"), true],
    [down("1.4.0", 5), down("1.4.0", 6), false],
    [down("1.4.0"), down("1.5.0"), true],
    [ready, manual, false],
  ])("from %o to %o: %s", (previous, next, expected) => {
    expect(shouldStartDownload(previous, next)).toBe(expected);
  });
});
