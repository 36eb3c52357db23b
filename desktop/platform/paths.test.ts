/*
 * Checks where the standard folders are found, using a new temporary home for each test and an
 * environment built by hand. The system is passed in as a value, so the macOS layout can be
 * checked on another machine. The Linux Documents tests write a real user-dirs.dirs and go through
 * the actual lookup, including its fallbacks.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createPaths, documentsOf, documentsOfUserDirs } from "./paths.js";

let home: string;
beforeEach(() => {
  home = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-home-"));
});
afterEach(() => fs.rmSync(home, { recursive: true, force: true }));

/**
 * Only PATH comes from the real environment. Leaving out the machine's XDG_CONFIG_HOME matters,
 * since it would move the lookup away from the temporary home.
 */
const envOf = (extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv => ({ PATH: process.env.PATH, HOME: home, ...extra });

function userDirs(text: string) {
  fs.mkdirSync(path.join(home, ".config"), { recursive: true });
  fs.writeFileSync(path.join(home, ".config", "user-dirs.dirs"), text);
}

describe("Linux folders on this machine", () => {
  it("takes the Documents folder that xdg-user-dir reads from user-dirs.dirs", () => {
    userDirs('# written by xdg-user-dirs-update\nXDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_DOCUMENTS_DIR="$HOME/Dokumente"\n');
    expect(documentsOf("linux", envOf())).toBe(path.join(home, "Dokumente"));
  });

  it("reads user-dirs.dirs itself when xdg-user-dir is not on PATH", () => {
    userDirs('XDG_DOCUMENTS_DIR="$HOME/文档"\n');
    // The folder empty-bin is never created, so no program can be found through this PATH and the
    // file has to be parsed directly.
    expect(documentsOf("linux", envOf({ PATH: path.join(home, "empty-bin") }))).toBe(path.join(home, "文档"));
  });

  // Null writes no file at all. In the other row "$HOME/" resolves to the home itself, which
  // counts as no Documents folder.
  it.each([
    ["no file", null],
    ["a folder switched off (the home itself)", 'XDG_DOCUMENTS_DIR="$HOME/"\n'],
  ])("falls back to ~/Documents with %s", (_case, text) => {
    if (text) userDirs(text);
    expect(documentsOf("linux", envOf())).toBe(path.join(home, "Documents"));
  });

  it("lays the standard folders out under HOME and XDG_CONFIG_HOME", () => {
    const paths = createPaths({ system: "linux", env: envOf(), appName: "Zorvik", appFolder: "/opt/zorvik/app" });
    expect(paths.get("home")).toBe(home);
    expect(paths.get("appData")).toBe(path.join(home, ".config"));
    expect(paths.get("userData")).toBe(path.join(home, ".config", "Zorvik"));
    expect(paths.get("logs")).toBe(path.join(home, ".config", "Zorvik", "logs"));
    // No resources folder is given, so the application folder stands in for it.
    expect(paths.get("resources")).toBe("/opt/zorvik/app");
    // A changed user-data folder must take effect at once, even though the old one was already
    // read.
    paths.setUserData(path.join(home, ".config", "Zorvik Local"));
    expect(paths.get("userData")).toBe(path.join(home, ".config", "Zorvik Local"));
    const config = path.join(home, "cfg");
    expect(createPaths({ system: "linux", env: envOf({ XDG_CONFIG_HOME: config }), appName: "Z", appFolder: "/a" }).get("userData")).toBe(
      path.join(config, "Z"),
    );
  });
});

describe("user-dirs.dirs", () => {
  // In the second row the file holds a backslash before the quote; unescaping removes it and $HOME
  // becomes "/h", giving /h/My"Docs. A relative folder is rejected, and other XDG entries are
  // passed over.
  it.each([
    ['XDG_DOCUMENTS_DIR="/data/docs"', "/data/docs"],
    ['XDG_DOCUMENTS_DIR="$HOME/My\\"Docs"', "/h/My\"Docs"],
    ['XDG_DOCUMENTS_DIR="relative"', null],
    ['XDG_MUSIC_DIR="$HOME/Music"', null],
  ])("%s names %j", (text, folder) => {
    expect(documentsOfUserDirs(text, "/h")).toBe(folder);
  });
});

describe("other systems", () => {
  it("macOS keeps settings in Application Support and logs in Library/Logs", () => {
    const paths = createPaths({ system: "darwin", env: envOf(), appName: "Zorvik", appFolder: "/a" });
    expect(paths.get("userData")).toBe(path.join(home, "Library", "Application Support", "Zorvik"));
    expect(paths.get("documents")).toBe(path.join(home, "Documents"));
    // Unlike on Linux, logs here do not sit inside the user-data folder.
    expect(paths.get("logs")).toBe(path.join(home, "Library", "Logs", "Zorvik"));
  });
});
