import fs from "node:fs";
import fsp from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { writeJson } from "./chat/json-file.js";
import { copyWhole, writeWhole, writeWholeSync } from "./whole-file.js";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-whole-"));
  fs.writeFileSync(path.join(dir, "source.txt"), "source");
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

const kept = () => path.join(dir, "kept.md");
const leftovers = () => fs.readdirSync(dir).filter((name) => !["kept.md", "source.txt"].includes(name));

describe("whole writes and copies that fail part-way", () => {
  // A full disk: the temporary file gets half the bytes, then the call fails.
  const halfThenFail = (name: "writeFile" | "copyFile") =>
    vi.spyOn(fsp, name).mockImplementationOnce(async (...args: unknown[]) => {
      fs.writeFileSync(String(name === "writeFile" ? args[0] : args[1]), "half");
      throw Object.assign(new Error("ENOSPC: no space left on device"), { code: "ENOSPC" });
    });

  it.each([
    ["writeWhole", () => writeWhole(kept(), "new text"), "writeFile"],
    ["writeJson", () => writeJson(kept(), { text: "new" }), "writeFile"],
    ["copyWhole", () => copyWhole(path.join(dir, "source.txt"), kept(), false), "copyFile"],
  ] as const)("%s leaves the old file and no temporary file", async (_name, run, call) => {
    fs.writeFileSync(kept(), "old text");
    halfThenFail(call);
    await expect(run()).rejects.toThrow(/ENOSPC/);
    expect(fs.readFileSync(kept(), "utf8")).toBe("old text");
    expect(leftovers()).toEqual([]);
  });

  it.each([
    ["writeWhole", () => writeWhole(kept(), "x")],
    ["writeJson", () => writeJson(kept(), {})],
    ["writeWholeSync", async () => writeWholeSync(kept(), "x")],
  ] as const)("%s leaves no temporary file when the rename fails", async (_name, run) => {
    fs.mkdirSync(path.join(kept(), "inner"), { recursive: true });
    await expect(run()).rejects.toThrow();
    expect(leftovers()).toEqual([]);
  });

  it("copies over a file whole, and never over one when exclusive", async () => {
    fs.writeFileSync(kept(), "old");
    await copyWhole(path.join(dir, "source.txt"), kept(), false);
    expect(fs.readFileSync(kept(), "utf8")).toBe("source");
    fs.writeFileSync(kept(), "old");
    await expect(copyWhole(path.join(dir, "source.txt"), kept(), true)).rejects.toThrow(/EEXIST/);
    expect(fs.readFileSync(kept(), "utf8")).toBe("old");
  });

  it("gives the new file the mode asked for", async () => {
    await writeWhole(kept(), "#!/bin/sh\n", { mode: 0o755 });
    expect(fs.statSync(kept()).mode & 0o777).toBe(0o755);
    expect(leftovers()).toEqual([]);
  });
});
