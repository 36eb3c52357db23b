// Writes the AI tools' instruction files into the projects folder so that every turn finds the
// application's conventions and a way to run the engine. Each file is compared first and left
// untouched when it already holds what it should, so a second run writes nothing.
//
// Nothing is ever written outside the projects folder: a link is written through only when its
// real target lies inside it. A generated file whose link leads elsewhere is replaced by a file
// of its own; AGENTS.md and CLAUDE.md, which hold the person's notes, are left as they are and
// the person is told. The notes are kept byte for byte, whatever their encoding.
import { writeWhole } from "../whole-file.js";
import { promises as fs } from "node:fs";
import path from "node:path";
import { noteFile } from "../file-notices.js";
import { fill, withBlockBytes } from "./blocks.js";
import { engineCommands, wrapperScript, type AgentPlatform } from "./commands.js";

export const GUIDE_SOURCE = path.join("guide", "Zorvik AI 操作指南.md");
export const CONTRACT_SOURCE = "CONTRACT.md";

export interface AgentFilesInput {
  /** The projects folder. */
  root: string;
  /** The folder of the shipped templates. */
  templates: string;
  engineDir: string;
  /** The application's own executable. */
  execPath: string;
  version: string;
  lang: "en" | "zh";
  /** Default: the host's own; every system that is neither Windows nor macOS counts as "linux". */
  platform?: AgentPlatform;
}

/** `.zorvik/agent-files.json`: what the files were last written for. */
export interface AgentFilesStamp {
  version: string;
  lang: "en" | "zh";
  execPath: string;
  engineDir: string;
}

interface PlannedFile {
  file: string;
  /** The whole new content, or the block to put into the person's file. */
  content: string;
  /** Holds the person's own notes around the host's block. */
  personal?: boolean;
  executable?: boolean;
}

async function readText(file: string): Promise<string | null> {
  try {
    return await fs.readFile(file, "utf8");
  } catch {
    return null;
  }
}

/**
 * The bytes of a file that holds a person's notes: null only when it does not exist. One that
 * exists but cannot be read fails the call, since writing the block alone would lose the notes.
 */
async function readNotes(file: string): Promise<Buffer | null> {
  try {
    return await fs.readFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
}

async function readBytes(file: string): Promise<Buffer | null> {
  try {
    return await fs.readFile(file);
  } catch {
    return null;
  }
}

function inside(folder: string, target: string): boolean {
  const relative = path.relative(folder, target);
  return relative === "" || (!relative.startsWith("..") && !path.isAbsolute(relative));
}

type Destination =
  /** Write `path`: the file itself, or the real target of a link that stays inside the folder. */
  | { kind: "write"; path: string }
  /** A link that leads out of the folder, which the write replaces with a file of its own. */
  | { kind: "link-out"; target: string }
  /** The folder `file` sits in leads out of the projects folder: nothing may be written there. */
  | { kind: "folder-out"; folder: string; target: string };

/** Where `file` may be written without touching anything outside `realRoot`. */
async function destinationOf(file: string, realRoot: string): Promise<Destination> {
  const folder = path.dirname(file);
  const realFolder = await fs.realpath(folder).catch(() => null);
  if (realFolder !== null && !inside(realRoot, realFolder)) return { kind: "folder-out", folder, target: realFolder };
  let link = false;
  try {
    link = (await fs.lstat(file)).isSymbolicLink();
  } catch {
    link = false;
  }
  if (!link) return { kind: "write", path: file };
  let target: string;
  try {
    target = await fs.realpath(file);
  } catch {
    // A link to nothing: the rename replaces the link itself.
    return { kind: "write", path: file };
  }
  return inside(realRoot, target) ? { kind: "write", path: target } : { kind: "link-out", target };
}

/** A copy of `source` under a header naming where it came from; no text when it cannot be read. */
export async function copied(source: string, version: string): Promise<string> {
  const header = `<!-- Copied by Zorvik ${version} from ${source}; rewritten on every start, do not edit here. -->`;
  return `${header}\n\n${(await readText(source)) ?? ""}`;
}

/** The permission bits of an existing file, to keep them when it is replaced. */
async function modeOf(file: string): Promise<number | null> {
  try {
    return (await fs.stat(file)).mode & 0o7777;
  } catch {
    return null;
  }
}

async function accessible(folder: string): Promise<boolean> {
  try {
    return (await fs.stat(folder)).isDirectory();
  } catch {
    return false;
  }
}

function hostPlatform(): AgentPlatform {
  return process.platform === "win32" ? "windows" : process.platform === "darwin" ? "mac" : "linux";
}

const SYSTEM_NAMES: Record<AgentPlatform, string> = { windows: "Windows", mac: "macOS", linux: "Linux" };

/** The files to write, in their order, with the contents they should hold now. */
async function planOf(input: AgentFilesInput, platform: AgentPlatform): Promise<PlannedFile[]> {
  const { root, templates, engineDir, execPath, version, lang } = input;
  const agentsTemplate =
    (await readText(path.join(templates, `AGENTS.${lang}.md`))) ?? (await readText(path.join(templates, "AGENTS.en.md")));
  if (agentsTemplate === null) throw new Error(`no agent-file templates in ${templates}`);
  const claudeTemplate = (await readText(path.join(templates, "CLAUDE.md"))) ?? "@AGENTS.md";

  const sep = platform === "windows" ? "\\" : "/";
  const under = (folder: string, name: string) => (folder.endsWith(sep) ? folder + name : folder + sep + name);
  const script = under(engineDir, "zorvik.mjs");
  const values: Record<string, string> = {
    version,
    root,
    engineDir,
    engineScript: script,
    wrapper: platform === "windows" ? ".zorvik\\zorvik.cmd" : ".zorvik/zorvik",
    ...engineCommands(platform, root, execPath, script),
    guide: ".zorvik/guide.md",
    contract: ".zorvik/contract.md",
    sampleGame: under(engineDir, "sample-game"),
    system: SYSTEM_NAMES[platform],
  };
  const dot = path.join(root, ".zorvik");
  const stamp: AgentFilesStamp = { version, lang, execPath, engineDir };
  const agents = path.join(root, "AGENTS.md");
  const claude = path.join(root, "CLAUDE.md");
  return [
    { file: agents, content: fill(agentsTemplate, values), personal: true },
    { file: claude, content: claudeTemplate, personal: true },
    { file: path.join(dot, "guide.md"), content: await copied(path.join(engineDir, GUIDE_SOURCE), version) },
    { file: path.join(dot, "contract.md"), content: await copied(path.join(engineDir, CONTRACT_SOURCE), version) },
    platform === "windows"
      ? { file: path.join(dot, "zorvik.cmd"), content: wrapperScript(platform, version, execPath, script) }
      : { file: path.join(dot, "zorvik"), content: wrapperScript(platform, version, execPath, script), executable: true },
    { file: path.join(dot, "agent-files.json"), content: JSON.stringify(stamp, null, 2) + "\n" },
  ];
}

/**
 * Writes what changed and answers the written paths; nothing when the projects folder cannot be
 * reached. A failed write fails the call at that file, leaving the files before it written. The
 * person's notes are all read before anything is written, so one that cannot be read stops the
 * call before any file changes.
 */
export async function writeAgentFiles(input: AgentFilesInput): Promise<string[]> {
  if (!(await accessible(input.root))) return [];
  const plan = await planOf(input, input.platform ?? hostPlatform());
  const realRoot = await fs.realpath(input.root);
  const steps: { file: string; where: Destination; bytes: Buffer; executable: boolean }[] = [];
  for (const { file, content, personal, executable } of plan) {
    const where = await destinationOf(file, realRoot);
    if (where.kind === "folder-out" || (where.kind === "link-out" && personal)) {
      const [left, target] = where.kind === "folder-out" ? [where.folder, where.target] : [file, where.target];
      noteFile({ kind: "link-left", file: left, target, at: Date.now() });
      continue;
    }
    const bytes = personal ? withBlockBytes(await readNotes(where.kind === "write" ? where.path : file), content) : Buffer.from(content, "utf8");
    steps.push({ file, where, bytes, executable: executable === true });
  }
  await fs.mkdir(path.join(input.root, ".zorvik"), { recursive: true });
  const written: string[] = [];
  for (const { file, where, bytes, executable } of steps) {
    // A generated file whose link leads out of the folder becomes a file of its own in the link's place.
    const target = where.kind === "write" ? where.path : file;
    const mode = where.kind === "write" ? await modeOf(target) : null;
    if (where.kind === "write" && (await readBytes(target))?.equals(bytes) && (!executable || ((mode ?? 0) & 0o111) === 0o111)) continue;
    const wanted = executable ? 0o755 : mode;
    await writeWhole(target, bytes, wanted === null ? {} : { mode: wanted });
    written.push(file);
  }
  return written;
}
