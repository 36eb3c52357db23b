/*
 * Exercises the shell services with real child processes: small Node scripts in a temporary folder
 * stand for the system's programs, and that folder is the whole PATH given to the shell. A test
 * installs the scripts it needs, calls a service, then compares the arguments the scripts logged.
 * A program that was not installed counts as missing, which is how the fallback branches are
 * reached. The folder is made anew before each test and removed after it.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createShell, showItemsArgumentOf } from "./shell.js";

let dir: string;
let bin: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-shell-"));
  bin = path.join(dir, "bin");
  fs.mkdirSync(bin);
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A stand-in program on PATH that appends its arguments to a log and exits with `code`. */
function standIn(name: string, code = 0, stderr = "") {
  // The log is named after the program, so installing the same name again replaces the script but
  // keeps the earlier calls.
  const log = path.join(bin, `${name}.log`);
  // The first line names Node by its full path because PATH holds no Node; without the executable
  // mode `onPath` would pass the script over.
  fs.writeFileSync(
    path.join(bin, name),
    `#!${process.execPath}
require("node:fs").appendFileSync(${JSON.stringify(log)}, JSON.stringify(process.argv.slice(2)) + "\\n");
process.stderr.write(${JSON.stringify(stderr)});
process.exit(${code});
`,
    { mode: 0o755 },
  );
  // Reads the log when called, one JSON array per run; no log means the program never ran.
  return () =>
    fs.existsSync(log)
      ? fs.readFileSync(log, "utf8").trim().split("\n").map((line) => JSON.parse(line) as string[])
      : [];
}

/**
 * A function, because `bin` and `dir` are assigned only in `beforeEach`.
 */
const env = () => ({ PATH: bin, HOME: dir });

describe("Linux shell services", () => {
  it("trashes through gio with the path after --", async () => {
    const calls = standIn("gio");
    await createShell({ system: "linux", env: env() }).trash("/p/--force");
    expect(calls()).toEqual([["trash", "--", "/p/--force"]]);
  });

  it("rejects when gio refuses", async () => {
    standIn("gio", 2, "gio: Unable to find or create trash directory\n");
    await expect(createShell({ system: "linux", env: env() }).trash("/p/x")).rejects.toThrow(/trash directory/);
  });

  it("moves the item into the XDG trash when gio is missing", async () => {
    const target = path.join(dir, "Game [1]");
    fs.mkdirSync(target);
    // The trash library gets only the path and the glob option, so its data folder has to be
    // redirected in `process.env`.
    const saved = { HOME: process.env.HOME, XDG_DATA_HOME: process.env.XDG_DATA_HOME };
    process.env.HOME = dir;
    process.env.XDG_DATA_HOME = path.join(dir, "data");
    try {
      await createShell({ system: "linux", env: env() }).trash(target);
    } finally {
      for (const [key, value] of Object.entries(saved)) {
        // Assigning undefined would store the text "undefined", so an unset variable is deleted.
        if (value === undefined) delete process.env[key];
        else process.env[key] = value;
      }
    }
    expect(fs.existsSync(target)).toBe(false);
    expect(fs.readdirSync(path.join(dir, "data", "Trash", "files"))).toHaveLength(1);
  });

  it("reveals through the file manager's bus call, else opens the folder that holds the item", async () => {
    const bus = standIn("gdbus");
    const gio = standIn("gio");
    const shell = createShell({ system: "linux", env: env() });
    expect(await shell.reveal("/p/it's here")).toBe(true);
    expect(bus()[0]).toContain("['file:///p/it\\'s%20here']");
    expect(gio()).toEqual([]);
    // The bus call now fails, so `/p/game` falls back to opening its parent, `/p`.
    standIn("gdbus", 1);
    expect(await shell.reveal("/p/game")).toBe(true);
    expect(gio()).toEqual([["open", "--", "/p"]]);
  });

  it("opens paths and only web addresses", async () => {
    const gio = standIn("gio");
    const shell = createShell({ system: "linux", env: env() });
    expect(await shell.openPath("/p/game")).toBe("");
    expect(await shell.openExternal("https://example.com/a b")).toBe(true);
    // Refused addresses start no program, hence just two logged calls below.
    expect(await shell.openExternal("file:///etc/passwd")).toBe(false);
    expect(await shell.openExternal("javascript:alert(1)")).toBe(false);
    expect(gio()).toEqual([
      ["open", "--", "/p/game"],
      ["open", "--", "https://example.com/a b"],
    ]);
    standIn("gio", 4, "gio: /p/none: No such file\n");
    expect(await shell.openPath("/p/none")).toBe("gio: /p/none: No such file");
  });

  it("uses xdg-open where gio is missing", async () => {
    // `bin` holds no gio here, so the opener falls through to xdg-open, which gets no `--`.
    const xdg = standIn("xdg-open");
    expect(await createShell({ system: "linux", env: env() }).openPath("/p/x")).toBe("");
    expect(xdg()).toEqual([["/p/x"]]);
  });
});

describe("macOS shell services", () => {
  it("reveals with open -R and opens with open", async () => {
    const open = standIn("open");
    const shell = createShell({ system: "darwin", env: env() });
    expect(await shell.reveal("/Users/me/Game")).toBe(true);
    expect(await shell.openPath("/Users/me/Game")).toBe("");
    expect(open()).toEqual([["-R", "/Users/me/Game"], ["/Users/me/Game"]]);
  });
});

it("the bus argument is one quoted file address", () => {
  expect(showItemsArgumentOf("/a/b c")).toBe("['file:///a/b%20c']");
});
