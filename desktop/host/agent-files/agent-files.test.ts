import { execFile } from "node:child_process";
import { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fileNotices } from "../file-notices.js";
import { bundleEngine } from "../testing/studio-testbed.js";
import { BEGIN, END, fill, withBlock } from "./blocks.js";
import { engineCommands } from "./commands.js";
import { writeAgentFiles, type AgentFilesInput } from "./write.js";

const run = promisify(execFile);
const TEMPLATES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../../agent-files");
const block = (inner: string) => `${BEGIN}\n${inner}\n${END}`;

let base: string;
let engineDir: string;
beforeAll(async () => {
  base = await fs.realpath(await fs.mkdtemp(path.join(os.tmpdir(), "zv-agent-files-")));
  engineDir = await bundleEngine(path.join(base, "engine"));
}, 60_000);
afterAll(async () => {
  await fs.rm(base, { recursive: true, force: true });
});

let count = 0;
/** A fresh projects folder; the name carries characters a shell would read. */
async function freshRoot(name = `projects $HOME \`id\` 'q' "d" ${++count}`): Promise<string> {
  const root = path.join(base, name);
  await fs.mkdir(root, { recursive: true });
  return root;
}

function inputOf(root: string, extra: Partial<AgentFilesInput> = {}): AgentFilesInput {
  return { root, templates: TEMPLATES, engineDir, execPath: process.execPath, version: "1.4.0", lang: "en", platform: "mac", ...extra };
}

const read = (file: string) => fs.readFile(file, "utf8");

describe("withBlock", () => {
  it.each([
    ["no file", null, `${block("x")}\n`],
    ["only blanks", " \n\t", `${block("x")}\n`],
    ["notes without markers", "my notes\n", `${block("x")}\n\nmy notes\n`],
    ["text around a block", `above\n${block("old")}\nbelow\n`, `above\n${block("x")}\nbelow\n`],
    ["a second pair further down", `${block("old")}\nmid\n${block("keep")}\n`, `${block("x")}\nmid\n${block("keep")}\n`],
    ["END without BEGIN", `stray ${END}\n`, `${block("x")}\n\nstray ${END}\n`],
  ])("%s", (_name, text, expected) => {
    expect(withBlock(text, "\n  x \n")).toBe(expected);
  });
});

it("fill leaves placeholders it has no value for", () => {
  expect(fill("{{root}} {{nope}} {{ root }}", { root: "/p" })).toBe("/p {{nope}} {{ root }}");
});

describe("writeAgentFiles", () => {
  it.each([
    ["mac", "macOS"],
    ["linux", "Linux"],
    ["windows", "Windows"],
  ] as const)("names the system of a %s projects folder as %s", async (platform, system) => {
    const root = await freshRoot();
    await writeAgentFiles(inputOf(root, { platform }));
    expect(await read(path.join(root, "AGENTS.md"))).toContain(`on ${system}: \``);
  });

  it("writes the six files once, and only the language's files after a switch", async () => {
    const root = await freshRoot();
    const first = await writeAgentFiles(inputOf(root));
    expect(first).toEqual(
      ["AGENTS.md", "CLAUDE.md", ".zorvik/guide.md", ".zorvik/contract.md", ".zorvik/zorvik", ".zorvik/agent-files.json"].map((p) => path.join(root, p)),
    );
    const agents = await read(path.join(root, "AGENTS.md"));
    expect(agents.startsWith(`${BEGIN}\n# Working in a Zorvik projects folder`)).toBe(true);
    expect(agents.endsWith(`${END}\n`)).toBe(true);
    expect(agents).toContain(`\`${root}\``);
    expect(agents).not.toMatch(/\{\{\w+\}\}/);
    expect(await read(path.join(root, "CLAUDE.md"))).toBe(withBlock(null, await read(path.join(TEMPLATES, "CLAUDE.md"))));
    const guideSource = path.join(engineDir, "guide", "Zorvik AI 操作指南.md");
    expect(await read(path.join(root, ".zorvik/guide.md"))).toBe(
      `<!-- Copied by Zorvik 1.4.0 from ${guideSource}; rewritten on every start, do not edit here. -->\n\n${await read(guideSource)}`,
    );
    expect((await fs.stat(path.join(root, ".zorvik/zorvik"))).mode & 0o777).toBe(0o755);
    expect(JSON.parse(await read(path.join(root, ".zorvik/agent-files.json")))).toEqual({
      version: "1.4.0",
      lang: "en",
      execPath: process.execPath,
      engineDir,
    });

    expect(await writeAgentFiles(inputOf(root))).toEqual([]);
    expect(await writeAgentFiles(inputOf(root, { lang: "zh" }))).toEqual([path.join(root, "AGENTS.md"), path.join(root, ".zorvik/agent-files.json")]);
    expect(await read(path.join(root, "AGENTS.md"))).toContain("# 在 Zorvik 项目文件夹里工作");
  });

  it("keeps the person's notes, replaces the block whole, and writes through a link that stays inside", async () => {
    const root = await freshRoot();
    const notes = path.join(root, "notes", "agents.md");
    await fs.mkdir(path.dirname(notes));
    await fs.writeFile(notes, "my own notes\n");
    await fs.symlink(notes, path.join(root, "AGENTS.md"));
    await fs.writeFile(path.join(root, "CLAUDE.md"), `top\n${block("old")}\nbottom`);
    await writeAgentFiles(inputOf(root));
    expect((await fs.lstat(path.join(root, "AGENTS.md"))).isSymbolicLink()).toBe(true);
    const agents = await read(notes);
    expect(agents.endsWith(`${END}\n\nmy own notes\n`)).toBe(true);
    expect(await read(path.join(root, "CLAUDE.md"))).toBe(`top\n${block((await read(path.join(TEMPLATES, "CLAUDE.md"))).trim())}\nbottom`);
    // No temporary file is left beside either.
    expect((await fs.readdir(root)).filter((n) => n.endsWith(".tmp"))).toEqual([]);
    expect((await fs.readdir(path.dirname(notes))).filter((n) => n.endsWith(".tmp"))).toEqual([]);
  });

  it("keeps notes that are not UTF-8 byte for byte around the block", async () => {
    const root = await freshRoot();
    // "café" in Latin-1 above the block, "中文" in GBK below it, and a lone continuation byte.
    const above = Buffer.from([0x63, 0x61, 0x66, 0xe9, 0x0a]);
    const below = Buffer.from([0x0a, 0xd6, 0xd0, 0xce, 0xc4, 0x80, 0x0a]);
    const file = path.join(root, "AGENTS.md");
    await fs.writeFile(file, Buffer.concat([above, Buffer.from(block("old")), below]));
    expect(await writeAgentFiles(inputOf(root))).toContain(file);
    const bytes = await fs.readFile(file);
    const begin = bytes.indexOf(Buffer.from(BEGIN));
    const end = bytes.indexOf(Buffer.from(END)) + Buffer.byteLength(END);
    expect(bytes.subarray(0, begin).equals(above)).toBe(true);
    expect(bytes.subarray(end).equals(below)).toBe(true);
    expect(bytes.subarray(begin, end).toString("utf8")).toContain("# Working in a Zorvik projects folder");
    // Nothing changed since: nothing is written.
    expect(await writeAgentFiles(inputOf(root))).not.toContain(file);
  });

  it("never writes through a link that leads out of the projects folder", async () => {
    const root = await freshRoot();
    const home = path.join(base, `home-${count}`);
    await fs.mkdir(path.join(root, ".zorvik"), { recursive: true });
    await fs.mkdir(home);
    const outside = { zorvik: path.join(home, ".bashrc"), guide: path.join(home, "todo.md"), claude: path.join(home, "CLAUDE.md") };
    for (const file of Object.values(outside)) await fs.writeFile(file, `mine: ${path.basename(file)}\n`, { mode: 0o600 });
    await fs.symlink(outside.zorvik, path.join(root, ".zorvik", "zorvik"));
    await fs.symlink(path.relative(path.join(root, ".zorvik"), outside.guide), path.join(root, ".zorvik", "guide.md"));
    await fs.symlink(outside.claude, path.join(root, "CLAUDE.md"));
    const written = await writeAgentFiles(inputOf(root));
    for (const file of Object.values(outside)) {
      expect(await read(file)).toBe(`mine: ${path.basename(file)}\n`);
      expect((await fs.stat(file)).mode & 0o777).toBe(0o600);
    }
    // The generated files are files of their own now; the person's linked notes stay a link.
    expect((await fs.lstat(path.join(root, ".zorvik", "zorvik"))).isFile()).toBe(true);
    expect((await fs.stat(path.join(root, ".zorvik", "zorvik"))).mode & 0o777).toBe(0o755);
    expect(await read(path.join(root, ".zorvik", "guide.md"))).toMatch(/^<!-- Copied by Zorvik/);
    expect((await fs.lstat(path.join(root, "CLAUDE.md"))).isSymbolicLink()).toBe(true);
    expect(written).not.toContain(path.join(root, "CLAUDE.md"));
    expect(fileNotices()).toContainEqual(expect.objectContaining({ kind: "link-left", file: path.join(root, "CLAUDE.md"), target: outside.claude }));
  });

  it("writes nothing into a .zorvik folder that leads out of the projects folder", async () => {
    const root = await freshRoot();
    const elsewhere = path.join(base, `elsewhere-${count}`);
    await fs.mkdir(elsewhere);
    await fs.symlink(elsewhere, path.join(root, ".zorvik"));
    const written = await writeAgentFiles(inputOf(root));
    expect(await fs.readdir(elsewhere)).toEqual([]);
    expect(written).toEqual([path.join(root, "AGENTS.md"), path.join(root, "CLAUDE.md")]);
    expect(fileNotices()).toContainEqual(expect.objectContaining({ kind: "link-left", file: path.join(root, ".zorvik"), target: elsewhere }));
  });

  it("fails rather than overwrite an AGENTS.md it cannot read", async () => {
    const root = await freshRoot();
    await fs.mkdir(path.join(root, "AGENTS.md"));
    await expect(writeAgentFiles(inputOf(root))).rejects.toThrow();
    expect(await fs.readdir(root)).toEqual(["AGENTS.md"]);
  });

  it("writes zorvik.cmd on Windows, with CR LF and doubled percent signs, and no shell script", async () => {
    const root = await freshRoot();
    const written = await writeAgentFiles(inputOf(root, { platform: "windows", execPath: "C:\\Apps\\100% Zorvik\\zorvik.exe", engineDir: "C:\\Apps\\e" }));
    expect(written).toContain(path.join(root, ".zorvik/zorvik.cmd"));
    expect(await fs.readdir(path.join(root, ".zorvik"))).not.toContain("zorvik");
    const cmd = await read(path.join(root, ".zorvik/zorvik.cmd"));
    expect(cmd.split("\r\n").slice(2)).toEqual([
      "setlocal",
      'if not defined ZORVIK_FILES_DIR set "ZORVIK_FILES_DIR=%~dp0.."',
      'if not defined ZORVIK_ACTOR set "ZORVIK_ACTOR=AI"',
      "set ZORVIK_RUN_AS_NODE=1",
      '"C:\\Apps\\100%% Zorvik\\zorvik.exe" "C:\\Apps\\e\\zorvik.mjs" %*',
      "",
    ]);
    expect(await read(path.join(root, "AGENTS.md"))).toContain(".zorvik\\zorvik.cmd");
  });

  it("writes nothing without a projects folder and fails without templates", async () => {
    expect(await writeAgentFiles(inputOf(path.join(base, "missing")))).toEqual([]);
    const root = await freshRoot();
    await expect(writeAgentFiles(inputOf(root, { templates: path.join(base, "none") }))).rejects.toThrow(
      `no agent-file templates in ${path.join(base, "none")}`,
    );
  });
});

describe("the commands the AI tools run", () => {
  it("the wrapper runs the engine with the projects folder and the caller's actor", async () => {
    const root = await freshRoot();
    await writeAgentFiles(inputOf(root));
    const wrapper = path.join(root, ".zorvik", "zorvik");
    const env = { PATH: process.env.PATH ?? "", HOME: base };
    const listed = await run(wrapper, ["list"], { cwd: os.tmpdir(), env });
    expect(JSON.parse(listed.stdout.trim().split("\n").pop()!)).toMatchObject({ ok: true, root });

    await run(wrapper, ["new", "g"], { cwd: root, env });
    await run(wrapper, ["note", "g", "from the AI"], { cwd: root, env });
    await run(wrapper, ["note", "g", "from Codex"], { cwd: root, env: { ...env, ZORVIK_ACTOR: "Codex" } });
    const log = (await read(path.join(root, "g", "操作记录.jsonl"))).trim().split("\n").map((l) => JSON.parse(l) as { actor: string });
    expect(log.map((entry) => entry.actor)).toEqual(["AI", "AI", "Codex"]);
  });

  it.each(["runtimeCommand", "nodeCommand"] as const)("%s runs through a shell whatever the folder is called", async (name) => {
    const root = await freshRoot();
    const script = path.join(engineDir, "zorvik.mjs");
    const line = engineCommands("mac", root, process.execPath, script)[name];
    const shellEnv = { PATH: `${path.dirname(process.execPath)}:${process.env.PATH ?? ""}`, HOME: base };
    const { stdout } = await run("/bin/sh", ["-c", `cd /tmp && ${line} list`], { env: shellEnv });
    expect(JSON.parse(stdout.trim().split("\n").pop()!)).toMatchObject({ ok: true, root });
  });
});

it("spells the PowerShell commands with literals that a quote in a folder name cannot end", () => {
  expect(engineCommands("windows", "C:\\P's $x `y", "C:\\Z\\z.exe", "C:\\E\\zorvik.mjs")).toEqual({
    runtimeCommand: `$env:ZORVIK_FILES_DIR='C:\\P''s $x \`y'; $env:ZORVIK_RUN_AS_NODE="1"; & 'C:\\Z\\z.exe' 'C:\\E\\zorvik.mjs'`,
    nodeCommand: `$env:ZORVIK_FILES_DIR='C:\\P''s $x \`y'; node 'C:\\E\\zorvik.mjs'`,
  });
});
