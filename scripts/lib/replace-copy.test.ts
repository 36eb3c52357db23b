/*
 * Tries replaceCopy on real folders: over an old copy, where none was, and with a rename that
 * fails. Each copy holds one small file whose text tells the copies apart after they have changed
 * names. Every test has a fresh parent folder, so listing it shows anything left beside the copy.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { replaceCopy } from "./replace-copy.mjs";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-replace-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A copy folder with one file saying which copy it is. */
function copy(name: string, which: string): string {
  const folder = path.join(dir, name);
  fs.mkdirSync(path.join(folder, "Contents"), { recursive: true });
  fs.writeFileSync(path.join(folder, "Contents", "which"), which);
  return folder;
}
const which = (folder: string) => fs.readFileSync(path.join(folder, "Contents", "which"), "utf8");

describe("replaceCopy", () => {
  it("puts the new copy in the place of the old one and leaves nothing beside it", () => {
    const staged = copy(".Zorvik.app.new-1", "new");
    const destination = copy("Zorvik.app", "old");
    replaceCopy(staged, destination);
    expect(which(destination)).toBe("new");
    // The listing includes dot names, so a leftover staged or set-aside folder would show.
    expect(fs.readdirSync(dir)).toEqual(["Zorvik.app"]);
  });

  it("installs a first copy where none was", () => {
    const staged = copy(".Zorvik.app.new-1", "new");
    replaceCopy(staged, path.join(dir, "Zorvik.app"));
    expect(which(path.join(dir, "Zorvik.app"))).toBe("new");
  });

  it("keeps the old copy whole when the new one cannot take its place", () => {
    const staged = copy(".Zorvik.app.new-1", "new");
    const destination = copy("Zorvik.app", "old");
    const rename = (from: string, to: string) => {
      // Only the staged copy's move fails; moving the old copy aside and back uses the real
      // rename.
      if (from === staged) throw new Error("EXDEV: cross-device link not permitted");
      fs.renameSync(from, to);
    };
    expect(() => replaceCopy(staged, destination, { rename })).toThrow("EXDEV");
    expect(which(destination)).toBe("old");
    // The staged copy stays where it was, for the caller to remove.
    expect(fs.readdirSync(dir).sort()).toEqual([".Zorvik.app.new-1", "Zorvik.app"]);
  });
});
