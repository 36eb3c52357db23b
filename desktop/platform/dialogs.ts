// The system's own folder, file and save pickers: zenity (or kdialog) on Linux, AppleScript on
// macOS, Windows Forms through PowerShell. Titles and paths reach the picker as arguments or
// variables, never inside script text, and a picked path comes back exactly as the system gave it.
import path from "node:path";
import { lineOf, runProgram, type ProgramResult } from "./shell-programs.js";
import type { Dialogs, FilePickOptions, FolderPickOptions, SystemKind } from "./types.js";

/**
 * Also the key of the two script tables below, so a new kind needs an entry in both.
 */
type PickKind = "folder" | "file" | "save";
type PickOptions = FolderPickOptions & FilePickOptions;

/** Zenity's arguments for one pick. */
export function zenityArgsOf(kind: PickKind, options: PickOptions): string[] {
  const args = ["--file-selection"];
  if (kind === "folder") args.push("--directory");
  if (kind === "save") args.push("--save", "--confirm-overwrite");
  // Title and flag form one argument, so a title that starts with dashes can't be taken for an
  // option of its own.
  if (options.title) args.push(`--title=${options.title}`);
  if (options.defaultPath) {
    // A trailing separator makes zenity open the folder itself rather than select it in its parent.
    const start = kind === "folder" && !options.defaultPath.endsWith(path.sep) ? options.defaultPath + path.sep : options.defaultPath;
    args.push(`--filename=${start}`);
  }
  // A missing list and an empty one both mean no filter, and folder picks ignore extensions.
  if (kind !== "folder" && options.extensions?.length) {
    // Both cases are listed so that CLIP.MP4 shows up as well as clip.mp4: `mp4` gives `*.mp4
    // *.MP4`. An extension without letters, such as `001`, gives the same pattern twice, which the
    // Set below reduces to one.
    const patterns = options.extensions.flatMap((ext) => [`*.${ext.toLowerCase()}`, `*.${ext.toUpperCase()}`]);
    args.push(`--file-filter=${options.filterName ?? "Files"} | ${[...new Set(patterns)].join(" ")}`);
  }
  return args;
}

/** Kdialog's arguments for one pick. */
export function kdialogArgsOf(kind: PickKind, options: PickOptions, home: string): string[] {
  const start = options.defaultPath ?? home;
  // Here the patterns come before the label, the reverse of zenity's order: `*.mp4 *.mov|Videos`.
  const filter = options.extensions?.length
    ? [`${options.extensions.map((ext) => `*.${ext}`).join(" ")}|${options.filterName ?? "Files"}`]
    : [];
  // Start and filter are positional, so the start must be present for the filter to land in its
  // place; that is why it falls back to `home`.
  const args =
    kind === "folder"
      ? ["--getexistingdirectory", start]
      : [kind === "file" ? "--getopenfilename" : "--getsavefilename", start, ...filter];
  if (options.title) args.push("--title", options.title);
  return args;
}

/**
 * Each entry is one script line. The values arrive by position in `argv`: prompt, then start
 * folder, then the comma-joined extensions (file) or the proposed name (save). An empty string
 * stands for "not given", and the scripts test for it because `POSIX file` needs a real path.
 * Changing the order here means changing `osascriptArgsOf` too.
 */
const APPLE_SCRIPT: Record<PickKind, string[]> = {
  folder: [
    "on run argv",
    "set thePrompt to item 1 of argv",
    "set theStart to item 2 of argv",
    'if theStart is "" then',
    "return POSIX path of (choose folder with prompt thePrompt)",
    "end if",
    "return POSIX path of (choose folder with prompt thePrompt default location (POSIX file theStart))",
    "end run",
  ],
  file: [
    "on run argv",
    "set thePrompt to item 1 of argv",
    "set theStart to item 2 of argv",
    "set AppleScript's text item delimiters to \",\"",
    "set theTypes to text items of (item 3 of argv)",
    'if item 3 of argv is "" then',
    'if theStart is "" then return POSIX path of (choose file with prompt thePrompt)',
    "return POSIX path of (choose file with prompt thePrompt default location (POSIX file theStart))",
    "end if",
    'if theStart is "" then return POSIX path of (choose file with prompt thePrompt of type theTypes)',
    "return POSIX path of (choose file with prompt thePrompt of type theTypes default location (POSIX file theStart))",
    "end run",
  ],
  save: [
    "on run argv",
    "set thePrompt to item 1 of argv",
    "set theFolder to item 2 of argv",
    "set theName to item 3 of argv",
    'if theFolder is "" then return POSIX path of (choose file name with prompt thePrompt default name theName)',
    "return POSIX path of (choose file name with prompt thePrompt default name theName default location (POSIX file theFolder))",
    "end run",
  ],
};

/** Osascript's arguments: the fixed script, then the values it reads from `argv`. */
export function osascriptArgsOf(kind: PickKind, options: PickOptions): string[] {
  const script = APPLE_SCRIPT[kind].flatMap((line) => ["-e", line]);
  const title = options.title ?? "";
  let values: string[];
  // Absent options become empty strings instead of being left out, so later values keep their item
  // numbers.
  if (kind === "folder") values = [title, options.defaultPath ?? ""];
  else if (kind === "file") values = [title, options.defaultPath ?? "", (options.extensions ?? []).join(",")];
  else {
    // A save path is split into folder and name: `/v/copy.png` gives `/v` and `copy.png`, while
    // `/v/` is all folder and leaves the name empty. The posix functions keep this the same
    // whatever system runs the code.
    const start = options.defaultPath ?? "";
    const hasName = start !== "" && !start.endsWith("/");
    values = [title, hasName ? path.posix.dirname(start) : start, hasName ? path.posix.basename(start) : ""];
  }
  // The `--` ends osascript's own options, so a title that begins with a dash still reaches the
  // script as a value.
  return [...script, "--", ...values];
}

/**
 * These are constant texts that read their values from the environment. The path is written
 * without a line end, and a cancelled dialog writes nothing, which `answerOf` turns into null.
 */
const POWERSHELL_SCRIPT: Record<PickKind, string> = {
  folder: `$d = New-Object System.Windows.Forms.FolderBrowserDialog
$d.Description = $env:ZORVIK_PICK_TITLE
$d.ShowNewFolderButton = $true
if ($env:ZORVIK_PICK_PATH) { $d.SelectedPath = $env:ZORVIK_PICK_PATH }
if ($d.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($d.SelectedPath) }`,
  file: `$d = New-Object System.Windows.Forms.OpenFileDialog
if ($env:ZORVIK_PICK_TITLE) { $d.Title = $env:ZORVIK_PICK_TITLE }
if ($env:ZORVIK_PICK_PATH) { $d.InitialDirectory = $env:ZORVIK_PICK_PATH }
if ($env:ZORVIK_PICK_FILTER) { $d.Filter = $env:ZORVIK_PICK_FILTER }
if ($d.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($d.FileName) }`,
  save: `$d = New-Object System.Windows.Forms.SaveFileDialog
$d.OverwritePrompt = $true
if ($env:ZORVIK_PICK_TITLE) { $d.Title = $env:ZORVIK_PICK_TITLE }
if ($env:ZORVIK_PICK_PATH) { $d.InitialDirectory = [System.IO.Path]::GetDirectoryName($env:ZORVIK_PICK_PATH); $d.FileName = [System.IO.Path]::GetFileName($env:ZORVIK_PICK_PATH) }
if ($env:ZORVIK_PICK_FILTER) { $d.Filter = $env:ZORVIK_PICK_FILTER }
if ($d.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($d.FileName) }`,
};

/** PowerShell's arguments (one encoded script) and the variables that carry the values. */
export function powershellCallOf(kind: PickKind, options: PickOptions): { args: string[]; vars: Record<string, string> } {
  // The order matters: the assembly must be loaded before a dialog type is named, and the output
  // encoding set before the path is written, or names outside the console's code page would come
  // back garbled.
  const script = [
    "Add-Type -AssemblyName System.Windows.Forms",
    "[Console]::OutputEncoding = [System.Text.Encoding]::UTF8",
    POWERSHELL_SCRIPT[kind],
  ].join("\n");
  // All three are set even when empty, so a variable of the same name in the inherited environment
  // can't leak into the dialog. Extensions `mp4` and `mov` named "Videos" give
  // `Videos|*.mp4;*.mov`.
  const vars: Record<string, string> = {
    ZORVIK_PICK_TITLE: options.title ?? "",
    ZORVIK_PICK_PATH: options.defaultPath ?? "",
    ZORVIK_PICK_FILTER: options.extensions?.length
      ? `${options.filterName ?? "Files"}|${options.extensions.map((ext) => `*.${ext}`).join(";")}`
      : "",
  };
  // `-EncodedCommand` takes base64 of UTF-16LE text, which also spares the multi-line script any
  // command-line quoting.
  const encoded = Buffer.from(script, "utf16le").toString("base64");
  // Windows Forms dialogs need a single-threaded apartment, hence `-STA`.
  return { args: ["-NoProfile", "-NonInteractive", "-STA", "-EncodedCommand", encoded], vars };
}

/** The picked path, null for a cancel; throws for a picker that failed. */
function answerOf(run: ProgramResult, kind: PickKind, program: string, cancelled: (run: ProgramResult) => boolean): string | null {
  if (run.error) throw new Error(`${program} could not start: ${run.error}`);
  if (run.code === 0) {
    // The length check keeps a picked root, `/`, from being cut down to an empty string and then
    // read as a cancel.
    let picked = lineOf(run.stdout);
    // AppleScript gives folders with a trailing slash; the folder's own path has none.
    if (kind === "folder" && picked.length > 1 && picked.endsWith("/") && program === "osascript") picked = picked.slice(0, -1);
    return picked === "" ? null : picked;
  }
  // Reached with a non-zero code only; each caller supplies its program's own sign of a cancel.
  if (cancelled(run)) return null;
  // The program's own message is preferred; blank stderr falls back to the exit code.
  throw new Error(lineOf(run.stderr).trim() || `${program} ended with code ${run.code}`);
}

/** The pickers of `system`, run with `env`. */
export function createDialogs(options: { system: SystemKind; env: NodeJS.ProcessEnv }): Dialogs {
  const { system, env } = options;

  const pick = async (kind: PickKind, pickOptions: PickOptions): Promise<string | null> => {
    if (system === "darwin") {
      const run = await runProgram("osascript", osascriptArgsOf(kind, pickOptions), { env });
      // Other script errors also end with a non-zero code, so the cancel is recognised by its
      // error number in stderr.
      return answerOf(run, kind, "osascript", (r) => /-128/.test(r.stderr));
    }
    if (system === "win32") {
      const call = powershellCallOf(kind, pickOptions);
      // The pick's variables are spread last so that they win over inherited ones.
      const run = await runProgram("powershell.exe", call.args, { env: { ...env, ...call.vars } });
      // No exit code counts as a cancel here: a cancel ends with code 0 and empty output, so
      // anything else is a failure.
      return answerOf(run, kind, "powershell", () => false);
    }
    const zenity = await runProgram("zenity", zenityArgsOf(kind, pickOptions), { env });
    // Only a zenity that could not start leads on to kdialog. Once it has run, its answer stands,
    // whether path, cancel or error, so the user never gets a second dialog after cancelling the
    // first.
    if (zenity.error === null) return answerOf(zenity, kind, "zenity", (r) => r.code === 1);
    const kdialog = await runProgram("kdialog", kdialogArgsOf(kind, pickOptions, env.HOME ?? "/"), { env });
    if (kdialog.error === null) return answerOf(kdialog, kind, "kdialog", (r) => r.code === 1);
    throw new Error("no file picker found: install zenity or kdialog");
  };

  // The parent is ignored: the pickers are separate programs and are not told about the window.
  return {
    pickFolder: (_parent, pickOptions) => pick("folder", pickOptions),
    pickFile: (_parent, pickOptions) => pick("file", pickOptions),
    saveFile: (_parent, pickOptions) => pick("save", pickOptions),
  };
}
