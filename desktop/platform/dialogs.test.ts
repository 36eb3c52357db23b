import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createDialogs } from "./dialogs.js";

let bin: string;
beforeEach(() => {
  bin = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-pickers-"));
});
afterEach(() => fs.rmSync(bin, { recursive: true, force: true }));

/** A stand-in picker on PATH: logs its arguments and variables, prints OUT, exits with CODE. */
function standIn(name: string, out: string, code = 0, stderr = "") {
  const log = path.join(bin, `${name}.log`);
  // The shebang names the running Node by its full path, because PATH holds nothing but the
  // temporary folder and a lookup of `node` would fail. `JSON.stringify` turns the values into
  // literals, so quotes and newlines in them survive inside the script.
  fs.writeFileSync(
    path.join(bin, name),
    `#!${process.execPath}
require("node:fs").writeFileSync(${JSON.stringify(log)}, JSON.stringify({ args: process.argv.slice(2), title: process.env.ZORVIK_PICK_TITLE, at: process.env.ZORVIK_PICK_PATH, filter: process.env.ZORVIK_PICK_FILTER }));
process.stdout.write(${JSON.stringify(out)});
process.stderr.write(${JSON.stringify(stderr)});
process.exit(${code});
`,
    { mode: 0o755 },
  );
  return () => JSON.parse(fs.readFileSync(log, "utf8")) as { args: string[]; title?: string; at?: string; filter?: string };
}

/**
 * A function rather than a constant, since `bin` is assigned anew before each test.
 */
const env = () => ({ PATH: bin, HOME: "/home/me" });

describe("Linux pickers through zenity", () => {
  it("answers the picked folder exactly, blanks at the ends kept", async () => {
    // The blank before the newline belongs to the folder's name; the newline alone is the picker's
    // line end.
    const calls = standIn("zenity", "/home/me/ my games \n");
    const picked = await createDialogs({ system: "linux", env: env() }).pickFolder(null, {
      title: "Projects folder",
      defaultPath: "/home/me/Documents/Zorvik",
    });
    expect(picked).toBe("/home/me/ my games ");
    expect(calls().args).toEqual([
      "--file-selection",
      "--directory",
      "--title=Projects folder",
      "--filename=/home/me/Documents/Zorvik/",
    ]);
  });

  it("a cancel is no failure: null", async () => {
    // Exit code 1 with nothing on stderr is how this picker reports a cancel; the next test uses
    // 255 for a real failure.
    standIn("zenity", "", 1);
    expect(await createDialogs({ system: "linux", env: env() }).pickFolder(null, {})).toBeNull();
  });

  it("a picker that fails rejects with its message", async () => {
    standIn("zenity", "", 255, "cannot open display\n");
    await expect(createDialogs({ system: "linux", env: env() }).pickFile(null, {})).rejects.toThrow("cannot open display");
  });

  it("filters files by extension and confirms overwrites when saving", async () => {
    const calls = standIn("zenity", "/v/clip.mp4\n");
    const dialogs = createDialogs({ system: "linux", env: env() });
    await dialogs.pickFile(null, { extensions: ["mp4"], filterName: "Videos" });
    expect(calls().args).toEqual(["--file-selection", "--file-filter=Videos | *.mp4 *.MP4"]);
    await dialogs.saveFile(null, { defaultPath: "/v/copy.png" });
    // The log now holds the save call, which replaced the one checked above.
    expect(calls().args).toEqual(["--file-selection", "--save", "--confirm-overwrite", "--filename=/v/copy.png"]);
  });

  it("falls back to kdialog, and says so when there is no picker at all", async () => {
    // With no `zenity` in the folder its start fails, and that failure is what leads to kdialog.
    const calls = standIn("kdialog", "/home/me/games\n");
    const dialogs = createDialogs({ system: "linux", env: env() });
    expect(await dialogs.pickFolder(null, { title: "T" })).toBe("/home/me/games");
    // No default path was given, so the start folder is HOME.
    expect(calls().args).toEqual(["--getexistingdirectory", "/home/me", "--title", "T"]);
    fs.rmSync(path.join(bin, "kdialog"));
    await expect(dialogs.pickFolder(null, {})).rejects.toThrow(/zenity or kdialog/);
  });
});

describe("macOS pickers through osascript", () => {
  it("passes title and folder as arguments of a fixed script and drops the folder's trailing slash", async () => {
    const calls = standIn("osascript", "/Users/me/My Games/\n");
    const picked = await createDialogs({ system: "darwin", env: env() }).pickFolder(null, {
      title: 'say "hi"',
      defaultPath: "/Users/me/Documents",
    });
    expect(picked).toBe("/Users/me/My Games");
    const { args } = calls();
    expect(args.slice(-3)).toEqual(["--", 'say "hi"', "/Users/me/Documents"]);
    // Script lines sit at the odd indexes, each after its `-e`; the last three arguments are left
    // out. The title must not turn up in what remains.
    expect(args.filter((_, i) => i % 2 === 1 && i < args.length - 3).join("\n")).not.toContain("say");
  });

  it("reads error -128 as a cancel", async () => {
    // The exit code is 1, as for other script errors, so the number in the message has to decide.
    standIn("osascript", "", 1, "execution error: User canceled. (-128)\n");
    expect(await createDialogs({ system: "darwin", env: env() }).pickFolder(null, {})).toBeNull();
  });
});

describe("Windows pickers through PowerShell", () => {
  it("runs one encoded script and hands the values over in variables", async () => {
    const calls = standIn("powershell.exe", "C:\\Users\\me\\Games");
    const picked = await createDialogs({ system: "win32", env: env() }).pickFile(null, {
      title: "Clip",
      defaultPath: "C:\\Users\\me",
      extensions: ["mp4", "mov"],
      filterName: "Videos",
    });
    expect(picked).toBe("C:\\Users\\me\\Games");
    const call = calls();
    expect(call).toMatchObject({ title: "Clip", at: "C:\\Users\\me", filter: "Videos|*.mp4;*.mov" });
    expect(call.args.slice(0, 4)).toEqual(["-NoProfile", "-NonInteractive", "-STA", "-EncodedCommand"]);
    // Index 4 is the script itself, decoded the way PowerShell reads it: base64 over UTF-16LE.
    expect(Buffer.from(call.args[4]!, "base64").toString("utf16le")).not.toContain("Clip");
  });

  it("empty output is a cancel", async () => {
    standIn("powershell.exe", "");
    expect(await createDialogs({ system: "win32", env: env() }).pickFolder(null, {})).toBeNull();
  });
});
