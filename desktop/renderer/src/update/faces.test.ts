/*
 * Checks the pure functions that turn host statuses into the entry's face and wording. The face
 * choice comes first, then the version and change-list helpers, then the content built for the
 * rebuild and online faces. Expected texts are mostly literal English, so a change to the word
 * table can fail these tests too.
 */
import { describe, expect, it } from "vitest";
import type { SourceStatus, UpdateStatus } from "../../../shared/api/updates.js";
import { updateEn, updateZh } from "../words/update.js";
import { listed, onlineContentOf, rebuildContentOf, shortVersion, updateEntryFace } from "./faces.js";

/**
 * Defaults to a rebuild on offer with no changes and no error; each test overrides just the fields
 * it is about.
 */
const source = (over: Partial<SourceStatus> = {}): SourceStatus => ({
  notice: "rebuild",
  running: false,
  changes: [],
  error: null,
  ...over,
});

describe("updateEntryFace", () => {
  // The second row has no notice, yet running alone is enough to pick the rebuild face and mark it
  // busy.
  it.each<[string, "rebuild" | null, boolean, UpdateStatus, unknown]>([
    ["a notice wins over a ready update", "rebuild", false, { kind: "ready", version: "2.0.0" }, { kind: "rebuild", busy: false }],
    ["a running rebuild is busy", null, true, { kind: "idle" }, { kind: "rebuild", busy: true }],
    ["idle with no notice shows nothing", null, false, { kind: "idle" }, { kind: "none" }],
    ["otherwise the online face", null, false, { kind: "manual", version: "2.0.0" }, { kind: "online", status: { kind: "manual", version: "2.0.0" } }],
  ])("%s", (_, notice, running, online, face) => {
    expect(updateEntryFace({ notice, running, online })).toEqual(face);
  });
});

describe("shortVersion and listed", () => {
  // Only three purely numeric parts ending in .0 lose their last two characters: 10.20.0 becomes
  // 10.20, while 2.10 has two parts and 2.3.0-beta has a suffix, so both stay whole.
  it.each([
    ["2.3.0", "2.3"],
    ["2.3.1", "2.3.1"],
    ["2.10", "2.10"],
    ["10.20.0", "10.20"],
    ["2.3.0-beta", "2.3.0-beta"],
  ])("%s shows as %s", (version, shown) => {
    expect(shortVersion(version)).toBe(shown);
  });

  // The empty string matters to rebuildContentOf, which tests it for truth to leave the list out
  // of the tip.
  it("lists changes under the label, one per line", () => {
    expect(listed("Changes", [])).toBe("");
    expect(listed("Changes", ["Fix a", "Add b"])).toBe("Changes:\n· Fix a\n· Add b");
  });
});

describe("rebuild face", () => {
  // The hint receives the count and the first change, so one change is quoted and two are only
  // counted.
  it.each([
    ["one change names it", ["Fix the menu"], "Fix the menu"],
    ["two changes count them", ["a", "b"], "2 new changes"],
    ["no changes", [], "New changes in the source"],
  ])("hint: %s", (_, changes, hint) => {
    expect(rebuildContentOf(source({ changes }), false, updateEn).hint).toBe(hint);
  });

  it("still lists the changes in the tip while busy", () => {
    const content = rebuildContentOf(source({ running: true, changes: ["Fix a"] }), true, updateEn);
    expect(content).toMatchObject({ icon: "spinner", title: "Rebuilding…", hint: "Reopens by itself when done", busy: true });
    expect(content.tip).toBe(`${updateEn.rebuild.tip}\n\nChanges:\n· Fix a`);
  });

  // The error takes the place of the change list, so the change "a" must not appear in the tip.
  it("shows a failure with the host's error when not busy", () => {
    const content = rebuildContentOf(source({ error: "build script failed", changes: ["a"] }), false, updateEn);
    expect(content).toMatchObject({ icon: "warning", title: "Rebuild didn't finish", hint: "Click to try again" });
    expect(content.tip).toBe(`${updateEn.rebuild.tip}\n\nbuild script failed`);
  });
});

describe("online face", () => {
  // toMatchObject compares only the named fields, so each row states just what sets it apart. A
  // null percent falls back to the general downloading hint, and a failure adds the host's message
  // on a new line.
  it.each<[UpdateStatus & { kind: "downloading" | "ready" | "manual" | "failed" }, object]>([
    [{ kind: "downloading", version: "2.3.0", percent: null }, { icon: "spinner", busy: true, title: "Downloading 2.3", hint: "The new version is on its way" }],
    [{ kind: "downloading", version: "2.3.0", percent: 37 }, { hint: "37% downloaded" }],
    [{ kind: "ready", version: "2.3.1" }, { icon: "restart", busy: false, title: "Restart to update", hint: "2.3.1 is ready" }],
    [{ kind: "manual", version: "2.10" }, { icon: "download", title: "2.10 is available", hint: "Click to download it" }],
    [{ kind: "failed", version: "2.3.0", message: "disk full" }, {
      icon: "warning",
      tip: "Zorvik 2.3 could not be installed automatically. Click to download it and install it by hand.\ndisk full",
    }],
  ])("%o", (status, expected) => {
    expect(onlineContentOf(status, updateEn)).toMatchObject(expected);
  });

  it("speaks Chinese from the Chinese table", () => {
    expect(onlineContentOf({ kind: "ready", version: "2.3.0" }, updateZh).hint).toBe("2.3 已下载好");
  });
});
