/*
 * Tests whole-file writing on real files: a write, a chunk source or a rename is made to fail,
 * then the folder is checked for the old content and for stray temporary files. A second group
 * plants files with chosen names and ages and checks which of them the sweep removes. The writer
 * sweeps a folder only at its first write in a run, so the tests depend on getting a new folder
 * each time.
 */
import fs from "node:fs";
import fsp from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { writeJson } from "./chat/json-file.js";
import { STALE_TEMP_MS, copyWhole, sweepStaleTemps, writeWhole, writeWholeSync } from "./whole-file.js";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-whole-"));
  fs.writeFileSync(path.join(dir, "source.txt"), "source");
});
// Restoring the spies comes with every test's end, so a faked `writeFile` or `copyFile` cannot
// reach the next one.
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

const kept = () => path.join(dir, "kept.md");
/**
 * Lists everything except the two expected names, so a temporary file shows up whatever it is
 * called.
 */
const leftovers = () => fs.readdirSync(dir).filter((name) => !["kept.md", "source.txt"].includes(name));

describe("whole writes and copies that fail part-way", () => {
  // A full disk: the temporary file gets half the bytes, then the call fails.
  const halfThenFail = (name: "writeFile" | "copyFile") =>
    vi.spyOn(fsp, name).mockImplementationOnce(async (...args: unknown[]) => {
      // The target is the first argument of `writeFile` but the second of `copyFile`. Half the
      // data is really put on disk, through the unspied synchronous call, so the clean-up has a
      // file to remove.
      fs.writeFileSync(String(name === "writeFile" ? args[0] : args[1]), "half");
      throw Object.assign(new Error("ENOSPC: no space left on device"), { code: "ENOSPC" });
    });

  it.each([
    ["writeWhole", () => writeWhole(kept(), "new text"), "writeFile"],
    ["writeJson", () => writeJson(kept(), { text: "new" }), "writeFile"],
    ["copyWhole", () => copyWhole(path.join(dir, "source.txt"), kept(), false), "copyFile"],
  ] as const)("%s leaves the old file and no temporary file", async (_name, run, call) => {
    fs.writeFileSync(kept(), "old text");
    // The spy sits on the `node:fs/promises` object, which is the same object as `fs.promises`, so
    // calls made through either name meet it.
    halfThenFail(call);
    await expect(run()).rejects.toThrow(/ENOSPC/);
    expect(fs.readFileSync(kept(), "utf8")).toBe("old text");
    expect(leftovers()).toEqual([]);
  });

  it("writes chunks whole, and a source that fails part-way leaves the old file", async () => {
    // With `fail` set, the error comes when the second chunk is asked for, which the writer does
    // while "first " is still being written. The temporary file therefore exists by then and has
    // to be closed and removed.
    async function* chunks(fail: boolean) {
      yield "first ";
      if (fail) throw new Error("the chat could not be written out");
      yield "second";
    }
    fs.writeFileSync(kept(), "old text");
    await expect(writeWhole(kept(), chunks(true))).rejects.toThrow(/could not be written/);
    expect(fs.readFileSync(kept(), "utf8")).toBe("old text");
    expect(leftovers()).toEqual([]);
    await writeWhole(kept(), chunks(false));
    expect(fs.readFileSync(kept(), "utf8")).toBe("first second");
  });

  it.each([
    ["writeWhole", () => writeWhole(kept(), "x")],
    ["writeJson", () => writeJson(kept(), {})],
    ["writeWholeSync", async () => writeWholeSync(kept(), "x")],
  ] as const)("%s leaves no temporary file when the rename fails", async (_name, run) => {
    // A folder that is not empty stands where the file should go, so writing the temporary file
    // succeeds and only the rename fails.
    fs.mkdirSync(path.join(kept(), "inner"), { recursive: true });
    await expect(run()).rejects.toThrow();
    expect(leftovers()).toEqual([]);
  });

  it("copies over a file whole, and never over one when exclusive", async () => {
    fs.writeFileSync(kept(), "old");
    await copyWhole(path.join(dir, "source.txt"), kept(), false);
    expect(fs.readFileSync(kept(), "utf8")).toBe("source");
    // Puts "old" back, since the copy before left "source" there and an overwrite could not be
    // noticed otherwise.
    fs.writeFileSync(kept(), "old");
    await expect(copyWhole(path.join(dir, "source.txt"), kept(), true)).rejects.toThrow(/EEXIST/);
    expect(fs.readFileSync(kept(), "utf8")).toBe("old");
  });

  it("gives the new file the mode asked for", async () => {
    await writeWhole(kept(), "#!/bin/sh\n", { mode: 0o755 });
    // The mask drops the file type bits that `mode` also carries.
    expect(fs.statSync(kept()).mode & 0o777).toBe(0o755);
    expect(leftovers()).toEqual([]);
  });
});

describe("leftovers of writes that were cut off", () => {
  /** A file in `dir` whose last change was `age` ago. */
  const left = (name: string, age: number) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, "x".repeat(100));
    const at = new Date(Date.now() - age);
    // The sweep judges age by modification time, so that is set back after writing.
    fs.utimesSync(file, at, at);
    return name;
  };

  it("go at the folder's next write, only when named as the writer names them and older than a minute", async () => {
    // With a limit of 60,000 ms, the ages are 120,000 and 61,000, the second just past it.
    const stale = [left(".project.json.4242-0a1b2c3d.tmp", 2 * STALE_TEMP_MS), left(".chat.json.7-ffffffff.tmp", STALE_TEMP_MS + 1000)];
    // Each planted name breaks one condition: text after `.tmp`, no leading dot, capital hex
    // digits, letters for the process number, or an age of only 5 seconds.
    const kept = [
      left(".project.json.4242-0a1b2c3d.tmp.keep", 2 * STALE_TEMP_MS),
      left("project.json.4242-0a1b2c3d.tmp", 2 * STALE_TEMP_MS),
      left(".project.json.4242-0A1B2C3D.tmp", 2 * STALE_TEMP_MS),
      left(".project.json.x-0a1b2c3d.tmp", 2 * STALE_TEMP_MS),
      left(".fresh.json.4242-0a1b2c3d.tmp", 5_000),
      "source.txt",
    ];
    // Name and age both fit here, so only the regular-file check keeps this folder.
    fs.mkdirSync(path.join(dir, ".folder.json.1-00000000.tmp"));
    const at = new Date(Date.now() - 2 * STALE_TEMP_MS);
    fs.utimesSync(path.join(dir, ".folder.json.1-00000000.tmp"), at, at);
    await writeWhole(path.join(dir, "project.json"), "{}\n");
    // The write starts the sweep without awaiting it, so the removals may end after `writeWhole`
    // has resolved.
    await vi.waitFor(() => expect(fs.readdirSync(dir).filter((name) => stale.includes(name))).toEqual([]));
    expect(fs.readdirSync(dir).sort()).toEqual([...kept, ".folder.json.1-00000000.tmp", "project.json"].sort());
  });

  it("are found by a sweep at start, which answers what it removed", async () => {
    left(".prefs.json.99-12345678.tmp", 10 * STALE_TEMP_MS);
    // A direct call sweeps whether or not the folder was swept before; an unreadable folder gives
    // an empty list, not an error.
    expect(await sweepStaleTemps(dir)).toEqual([path.join(dir, ".prefs.json.99-12345678.tmp")]);
    expect(await sweepStaleTemps(path.join(dir, "missing"))).toEqual([]);
  });
});
