// Writes the AI tools' instruction files into the projects folder so that every turn finds the
// application's conventions and a way to run the engine. Each file is compared first and left
// untouched when it already holds what it should, so a second run writes nothing.
import { writeWhole } from "../whole-file.js";
import { promises as fs } from "node:fs";
import path from "node:path";
import { fill, withBlock } from "./blocks.js";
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
  /** Default: the host's own; every system that is not Windows counts as "mac". */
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
  content: string;
  /** Holds the person's own notes: replaced whole, through a temporary file and a rename. */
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
 * The current text of a file that holds a person's notes: null only when it does not exist. One
 * that exists but cannot be read fails the call, since writing the block alone would lose the notes.
 */
async function readNotes(file: string): Promise<string | null> {
  try {
    return await fs.readFile(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
}

/** A copy of `source` under a header naming where it came from; no text when it cannot be read. */
export async function copied(source: string, version: string): Promise<string> {
  const header = `<!-- Copied by Zorvik ${version} from ${source}; rewritten on every start, do not edit here. -->`;
  return `${header}\n\n${(await readText(source)) ?? ""}`;
}

/**
 * Replaces `file` whole. A link stays a link: the real file behind it is replaced, and it keeps
 * its mode, so a person's notes kept elsewhere are updated rather than cut off.
 */
async function replaceWhole(file: string, content: string): Promise<void> {
  let target = file;
  let mode: number | null = null;
  try {
    target = await fs.realpath(file);
    mode = (await fs.stat(target)).mode & 0o7777;
  } catch {
    target = file;
  }
  await writeWhole(target, content, mode === null ? {} : { mode });
}

async function accessible(folder: string): Promise<boolean> {
  try {
    return (await fs.stat(folder)).isDirectory();
  } catch {
    return false;
  }
}

function hostPlatform(): AgentPlatform {
  return process.platform === "win32" ? "windows" : "mac";
}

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
    system: platform === "windows" ? "Windows" : "macOS",
  };
  const dot = path.join(root, ".zorvik");
  const stamp: AgentFilesStamp = { version, lang, execPath, engineDir };
  const agents = path.join(root, "AGENTS.md");
  const claude = path.join(root, "CLAUDE.md");
  return [
    { file: agents, content: withBlock(await readNotes(agents), fill(agentsTemplate, values)), personal: true },
    { file: claude, content: withBlock(await readNotes(claude), claudeTemplate), personal: true },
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
 * reached. A failed write fails the call at that file, leaving the files before it written.
 */
export async function writeAgentFiles(input: AgentFilesInput): Promise<string[]> {
  if (!(await accessible(input.root))) return [];
  const plan = await planOf(input, input.platform ?? hostPlatform());
  await fs.mkdir(path.join(input.root, ".zorvik"), { recursive: true });
  const written: string[] = [];
  for (const { file, content, personal, executable } of plan) {
    if ((await readText(file)) === content) continue;
    if (personal) {
      await replaceWhole(file, content);
    } else {
      await fs.writeFile(file, content, "utf8");
      if (executable) await fs.chmod(file, 0o755);
    }
    written.push(file);
  }
  return written;
}
