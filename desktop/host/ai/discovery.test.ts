/*
 * Checks how AI tools are located and started, for both platform branches on any machine, by
 * handing each discovery function an in-memory file system, environment and home folder. The cases
 * follow the order in which discovery builds on itself: existing tool folders feed the search
 * path, the search path feeds the child environment and the search for copies, and a found copy
 * becomes a launch command. Expected arrays are compared whole, so order and absence of duplicates
 * are part of what is checked. The helper's result is spread last into the inputs, which lets a
 * later spread swap in a different file system.
 */
import { describe, expect, it } from "vitest";
import { RUN_AS_NODE } from "../child-env.js";
import type { DiscoveryInputs } from "./discovery.js";
import { augmentedPath, cliDirs, cliEnv, findCliAll, launchOf, shimScript } from "./discovery.js";

// A file system of listed folders and files only.
function fakeFs(dirs: string[], files: Record<string, string> = {}, folders: Record<string, string[]> = {}) {
  // Folders, files and folder listings are independent: listing a file does not make its parent
  // folder exist, so a case must name every folder it needs in `dirs`.
  return {
    isDir: (p: string) => dirs.includes(p),
    isFile: (p: string) => p in files,
    readText: (p: string) => {
      // Compared with undefined rather than tested for truth, because many cases use "" as the
      // content of a file that exists.
      const text = files[p];
      if (text === undefined) throw new Error("ENOENT");
      return text;
    },
    readDir: (p: string) => {
      // A folder in `dirs` without a listing still throws here, which takes the same path as an
      // unreadable folder.
      const list = folders[p];
      if (!list) throw new Error("ENOENT");
      return list;
    },
  };
}

const WIN_HOME = "C:\\Users\\ann";
const WIN_ENV = {
  APPDATA: "C:\\Users\\ann\\AppData\\Roaming",
  LOCALAPPDATA: "C:\\Users\\ann\\AppData\\Local",
  ProgramFiles: "C:\\Program Files",
};

describe("cliDirs", () => {
  it("lists the existing Windows folders in order, skipping unset variables", () => {
    const all = [
      "C:\\Users\\ann\\.local\\bin",
      "C:\\Users\\ann\\AppData\\Roaming\\npm",
      "C:\\Users\\ann\\AppData\\Local\\Programs\\claude",
      "C:\\Users\\ann\\AppData\\Local\\pnpm",
      "C:\\Users\\ann\\AppData\\Local\\Volta\\bin",
      "C:\\Users\\ann\\scoop\\shims",
      "C:\\Program Files\\nodejs",
    ];
    const inputs: DiscoveryInputs = { platform: "windows", env: WIN_ENV, home: WIN_HOME, ...fakeFs(all) };
    expect(cliDirs(inputs)).toEqual(all);
    // An empty variable counts as unset, so the three folders under LOCALAPPDATA (indexes 2 to 4)
    // drop out even though the fake file system still has them.
    const noLocal = { ...inputs, env: { ...WIN_ENV, LOCALAPPDATA: "" } };
    expect(cliDirs(noLocal)).toEqual([all[0], all[1], all[5], all[6]]);
    expect(cliDirs({ ...inputs, ...fakeFs([all[5]!]) })).toEqual([all[5]]);
  });

  it("orders nvm folders: current, the default alias, then entries in descending text order", () => {
    const nvm = "/u/.nvm/versions/node";
    const dirs = ["/u/.local/bin", "/u/.nvm/current/bin", `${nvm}/9.11.2/bin`, `${nvm}/18.0.0/bin`, `${nvm}/20.1.0/bin`, "/usr/local/bin"];
    // The alias text ends in a newline, so 18.0.0 moves ahead only if the text is trimmed. It also
    // appears in the folder listing, and must not come out a second time.
    const inputs: DiscoveryInputs = {
      platform: "mac",
      env: {},
      home: "/u",
      ...fakeFs(dirs, { "/u/.nvm/alias/default": "18.0.0\n" }, { [nvm]: ["18.0.0", "20.1.0", "9.11.2"] }),
    };
    // Text order compares the first characters, so "9.11.2" precedes "20.1.0"; a numeric version
    // sort would fail here.
    expect(cliDirs(inputs)).toEqual([
      "/u/.local/bin",
      "/u/.nvm/current/bin",
      `${nvm}/18.0.0/bin`,
      `${nvm}/9.11.2/bin`,
      `${nvm}/20.1.0/bin`,
      "/usr/local/bin",
    ]);
  });

  it("takes NVM_DIR when set and skips an unreadable versions folder", () => {
    // Both `current` folders exist, so the result shows that NVM_DIR replaces the home default
    // instead of adding to it. No alias file or version listing is given, so both reads throw and
    // are passed over.
    const inputs: DiscoveryInputs = { platform: "mac", env: { NVM_DIR: "/opt/nvm" }, home: "/u", ...fakeFs(["/opt/nvm/current/bin", "/u/.nvm/current/bin"]) };
    expect(cliDirs(inputs)).toEqual(["/opt/nvm/current/bin"]);
  });
});

describe("augmentedPath and cliEnv", () => {
  it.each([
    {
      name: "mac: a tool folder already inherited stays at its first place; empty entries dropped",
      inputs: { platform: "mac", env: { PATH: "/usr/bin::/u/.local/bin:/bin:" }, home: "/u", ...fakeFs(["/u/.local/bin", "/usr/local/bin"]) },
      want: "/u/.local/bin:/usr/local/bin:/usr/bin:/bin",
    },
    {
      name: "windows: Path is read when PATH is absent",
      inputs: { platform: "windows", env: { ...WIN_ENV, Path: "C:\\Windows;;C:\\Users\\ann\\scoop\\shims" }, home: WIN_HOME, ...fakeFs(["C:\\Users\\ann\\scoop\\shims"]) },
      want: "C:\\Users\\ann\\scoop\\shims;C:\\Windows",
    },
  ] as { name: string; inputs: DiscoveryInputs; want: string }[])("$name", ({ inputs, want }) => {
    expect(augmentedPath(inputs)).toBe(want);
  });

  it("drops inherited session variables, keeps extras of the same name, and sets the search path", () => {
    const env = {
      CLAUDECODE: "1",
      CLAUDE_CODE_ENTRYPOINT: "cli",
      CLAUDE_CODE_CHILD_SESSION: "1",
      CLAUDE_CODE_SESSION_ID: "x",
      CLAUDE_CODE_BRIDGE_SESSION_ID: "y",
      CODEX_THREAD_ID: "z",
      [RUN_AS_NODE]: "1",
      HOME: "/u",
      PATH: "/bin",
    };
    // The extras are merged after the inherited variables are filtered, so the inherited
    // CODEX_THREAD_ID "z" disappears while the caller's "mine" survives.
    const result = cliEnv({ ZORVIK_ACTOR: "Codex", CODEX_THREAD_ID: "mine" }, { platform: "mac", env, home: "/u", ...fakeFs(["/u/bin"]) });
    expect(result).toEqual({ HOME: "/u", PATH: "/u/bin:/bin", ZORVIK_ACTOR: "Codex", CODEX_THREAD_ID: "mine" });
  });

  it.each([
    { env: { Path: "C:\\Windows" }, key: "Path" },
    { env: { PATH: "C:\\Windows" }, key: "PATH" },
    { env: {}, key: "PATH" },
  ])("windows: the search path goes under $key for $env", ({ env, key }) => {
    // The lower-case `claudecode` must go too, since Windows names ignore case. Checking the whole
    // key list also proves that no second spelling of the path variable is added beside the
    // inherited one.
    const result = cliEnv({}, { platform: "windows", env: { ...env, claudecode: "1" }, home: WIN_HOME, ...fakeFs([]) });
    expect(Object.keys(result).sort()).toEqual([key]);
  });
});

describe("findCliAll", () => {
  it("windows: .exe before .cmd in one folder, an earlier folder first; no bundled places", () => {
    const a = "C:\\Users\\ann\\.local\\bin";
    const b = "C:\\Users\\ann\\AppData\\Roaming\\npm";
    const files = { [`${a}\\codex.cmd`]: "", [`${b}\\codex.exe`]: "", [`${b}\\codex.cmd`]: "" };
    const found = findCliAll(["codex"], { platform: "windows", env: WIN_ENV, home: WIN_HOME, ...fakeFs([a, b], files) });
    // The folder outranks the extension: the `.cmd` in the first folder precedes the `.exe` in the
    // second.
    expect(found).toEqual([`${a}\\codex.cmd`, `${b}\\codex.exe`, `${b}\\codex.cmd`]);
  });

  it("mac: a codex inside ChatGPT comes after every search-path hit, each path once", () => {
    const inApp = "/Applications/ChatGPT.app/Contents/Resources/codex-cli/bin/codex";
    const files = { [inApp]: "", "/usr/local/bin/codex": "", "/u/Applications/ChatGPT.app/Contents/Resources/codex-cli/bin/codex": "" };
    // /usr/local/bin is both a known tool folder and a PATH entry, yet its copy is listed once.
    const found = findCliAll(["codex"], { platform: "mac", env: { PATH: "/usr/local/bin" }, home: "/u", ...fakeFs(["/usr/local/bin"], files) });
    expect(found).toEqual(["/usr/local/bin/codex", inApp, "/u/Applications/ChatGPT.app/Contents/Resources/codex-cli/bin/codex"]);
    // The same files are present, but the places inside ChatGPT are tried for the name codex
    // alone.
    expect(findCliAll(["claude"], { platform: "mac", env: { PATH: "" }, home: "/u", ...fakeFs([], files) })).toEqual([]);
  });
});

describe("launchOf", () => {
  const npm = "C:\\Users\\ann\\AppData\\Roaming\\npm";
  const shim = `${npm}\\claude.cmd`;
  const script = `${npm}\\node_modules\\@anthropic-ai\\claude-code\\cli.js`;
  // The quoted node.exe comes before the script, so the match has to pass over it and settle on
  // the quoted path ending in `.js`.
  const SHIM_TEXT = [
    "@ECHO off",
    'IF EXIST "%dp0%\\node.exe" (',
    '  SET "_prog=%dp0%\\node.exe"',
    ")",
    'endLocal & goto #_undefined_# 2>NUL || title %COMSPEC% & "%_prog%"  "%dp0%\\node_modules\\@anthropic-ai\\claude-code\\cli.js" %*',
  ].join("\r\n");
  const base = { platform: "windows" as const, env: WIN_ENV, home: WIN_HOME, execPath: "C:\\Zorvik\\Zorvik.exe" };

  it.each([
    { name: "a real node.exe runs the script", nodeFile: `${npm}\\node.exe`, want: { command: `${npm}\\node.exe`, prefix: [script] } },
    {
      name: "a node.cmd found first falls back to our own runtime",
      nodeFile: `${npm}\\node.cmd`,
      want: { command: "C:\\Zorvik\\Zorvik.exe", prefix: [script], env: { [RUN_AS_NODE]: "1" } },
    },
    { name: "no runtime found falls back to our own runtime", nodeFile: null, want: { command: "C:\\Zorvik\\Zorvik.exe", prefix: [script], env: { [RUN_AS_NODE]: "1" } } },
  ])("$name", ({ nodeFile, want }) => {
    const files: Record<string, string> = { [shim]: SHIM_TEXT, [script]: "" };
    // The runtime is placed in the npm folder, which is searched because APPDATA leads to it. With
    // null, no node file exists at all.
    if (nodeFile) files[nodeFile] = "";
    expect(launchOf(shim, { ...base, ...fakeFs([npm], files) })).toEqual(want);
  });

  it("fails with the shim's path when it names no script or the script is missing", () => {
    const noScript = { [shim]: "@ECHO off\r\nnode %*" };
    expect(() => launchOf(shim, { ...base, ...fakeFs([npm], noScript) })).toThrow(`cannot follow the npm shim ${shim}`);
    // Here the shim names a script that is not on disk; the next case has no readable shim. Both
    // give the same error as a shim without a script.
    expect(() => launchOf(shim, { ...base, ...fakeFs([npm], { [shim]: SHIM_TEXT }) })).toThrow(`cannot follow the npm shim ${shim}`);
    expect(() => launchOf(shim, { ...base, ...fakeFs([npm], {}) })).toThrow(`cannot follow the npm shim ${shim}`);
  });

  it("starts anything else directly", () => {
    expect(launchOf(`${npm}\\claude.exe`, { ...base, ...fakeFs([]) })).toEqual({ command: `${npm}\\claude.exe`, prefix: [] });
    // The `.cmd` ending matters on Windows only; on the Mac such a file is started as it is.
    expect(launchOf("/u/bin/claude.cmd", { platform: "mac", ...fakeFs([]) })).toEqual({ command: "/u/bin/claude.cmd", prefix: [] });
  });

  // The rows cover both spellings of the shim's own folder, a missing backslash after it, and an
  // upper-case extension whose case is kept. A path based on another variable gives null, because
  // the result is later joined to the shim's folder.
  it.each([
    ['"%~dp0\\node_modules\\x\\cli.MJS"', "node_modules\\x\\cli.MJS"],
    ['"%dp0%\\a.cjs"', "a.cjs"],
    ['"%~dp0a.js"', "a.js"],
    ['"%dp0%\\node.exe" "%dp0%\\b.js"', "b.js"],
    ['"%APPDATA%\\a.js"', null],
  ])("shimScript of %s", (text, want) => {
    expect(shimScript(text)).toBe(want);
  });
});
