// The chat area over a fake platform, the real host core (preferences, folder checks) and
// temporary folders, with stand-ins of the AI tools (or the real programs) on the tools' PATH,
// so tests drive the real service through its bridge channels and real child processes.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createFakePlatform, type FakePlatform } from "../../platform/testing/fake.js";
import type { ChatEvent, ChatRecord, TurnEnded } from "../../shared/api/chat.js";
import { channelOf } from "../../shared/bridge.js";
import { createHostCore, type HostCore } from "../core.js";
import { registerChat, type ChatHandle } from "../chat-service/area.js";
import { CODEX_DECODER_WORKER } from "../ai/decoder-messages.js";

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../..");
/** The recorded output of the real tools, inside the repository (a bundled host finds it from `repo`). */
const RECORDED_IN_REPO = "desktop/host/testing/ai/cli";

/** What one stand-in turn was given, as it wrote it down. */
export interface StandInNote {
  tool: string;
  case: string;
  args: string[];
  resume: string | null;
  promptLength: number;
  prompt: string;
  env: Record<string, string | undefined>;
  cwd: string;
  pid: number;
  session: string;
  grandchild?: number;
}

export interface ChatBedOptions {
  /** The folder of an earlier bed, to start a host again over its files. */
  base?: string;
  /** Tool name to the program it runs: "stand-in" for the scripted one. Both stand-ins by default. */
  tools?: Record<string, string>;
  /** The repository, when this module runs bundled somewhere else. */
  repo?: string;
  /** Holds the first detection back until it settles. */
  hydratePath?: () => Promise<void>;
}

export interface ChatBed {
  base: string;
  root: string;
  notesDir: string;
  platform: FakePlatform;
  core: HostCore;
  handle: ChatHandle;
  call(name: string, ...args: unknown[]): Promise<unknown>;
  /** The `chat:event` payloads so far, of one turn when named. */
  events(turn?: string): ChatEvent[];
  endings(): TurnEnded[];
  ended(turn: string, timeoutMs?: number): Promise<TurnEnded>;
  /** A project folder with project.json. */
  project(id: string): string;
  /** A chat file as stored. */
  stored(project: string, chat: string): ChatRecord | null;
  notes(): StandInNote[];
  /** Waits for queued saves, then quits as the host does. */
  stop(): Promise<void>;
}

/** Polls until `test` holds; fails after `timeoutMs`. */
export async function waitFor<T>(test: () => T | undefined | null | false, timeoutMs = 20_000, what = "a condition"): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = test();
    if (value) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
}

/** A bin folder with the tools: shell scripts that run the stand-in, or links to real programs. */
function binOf(base: string, tools: Record<string, string>, standIn: string): string {
  const bin = path.join(base, "bin");
  fs.mkdirSync(bin, { recursive: true });
  for (const [name, program] of Object.entries(tools)) {
    const file = path.join(bin, name);
    fs.rmSync(file, { force: true });
    if (program === "stand-in") {
      fs.writeFileSync(file, `#!/bin/sh\nexec '${process.execPath}' '${standIn}' ${name} "$@"\n`, { mode: 0o755 });
    } else {
      fs.symlinkSync(program, file);
    }
  }
  return bin;
}

export async function createChatBed(options: ChatBedOptions = {}): Promise<ChatBed> {
  const repo = options.repo ?? REPO;
  const base = options.base ?? fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), "zv-chat-")));
  const home = path.join(base, "home");
  const appFolder = path.join(base, "app");
  const notesDir = path.join(base, "notes");
  for (const folder of [home, notesDir, path.join(appFolder, "engine", "guide")]) fs.mkdirSync(folder, { recursive: true });
  fs.cpSync(path.join(repo, "agent-files"), path.join(appFolder, "agent-files"), { recursive: true });
  fs.cpSync(path.join(repo, "engine", "guide"), path.join(appFolder, "engine", "guide"), { recursive: true });
  fs.cpSync(path.join(repo, "engine", "CONTRACT.md"), path.join(appFolder, "engine", "CONTRACT.md"));
  // Codex's decoding thread runs from its bundle beside the host's, as in a build.
  const worker = path.join(repo, "dist", "app", CODEX_DECODER_WORKER);
  if (!fs.existsSync(worker)) throw new Error(`${worker} is missing: build first (node scripts/build.mjs)`);
  fs.copyFileSync(worker, path.join(appFolder, CODEX_DECODER_WORKER));
  const standIn = path.join(repo, "desktop", "host", "testing", "chat-service", "stand-in.mjs");
  const bin = binOf(base, options.tools ?? { claude: "stand-in", codex: "stand-in" }, standIn);

  const platform = createFakePlatform({ folder: path.join(base, "fake"), appFolder, env: { ...process.env, HOME: home } });
  const core = createHostCore({ platform });
  platform.window.serve((request) => core.dispatch(request));
  const toolEnv: NodeJS.ProcessEnv = {
    PATH: `${bin}:/usr/bin:/bin`,
    HOME: home,
    STANDIN_DIR: notesDir,
    STANDIN_RECORDED: path.join(repo, RECORDED_IN_REPO),
  };
  const handle = registerChat(core.areaContext("chat"), {
    platform,
    prefs: core.prefs,
    roots: core.roots,
    discovery: { env: toolEnv, home },
    hydratePath: options.hydratePath ?? (async () => undefined),
    analytics: { url: null },
  });
  await core.roots.checkRoot();
  const root = core.roots.projectsRoot();

  const broadcasts = () => platform.record.broadcasts;
  const endings = () =>
    broadcasts()
      .filter((b) => b.channel === channelOf("chat", "turn-ended"))
      .map((b) => b.payload as TurnEnded);
  return {
    base,
    root,
    notesDir,
    platform,
    core,
    handle,
    call: (name, ...args) => platform.request(channelOf("chat", name), ...args),
    events: (turn) =>
      broadcasts()
        .filter((b) => b.channel === channelOf("chat", "event"))
        .map((b) => b.payload as ChatEvent)
        .filter((event) => turn === undefined || event.turn === turn),
    endings,
    ended: (turn, timeoutMs = 20_000) => waitFor(() => endings().find((e) => e.turn.id === turn), timeoutMs, `the end of ${turn}`),
    project(id) {
      const folder = path.join(root, id);
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, "project.json"), JSON.stringify({ name: id, note: "", createdAt: new Date().toISOString() }, null, 2) + "\n");
      return folder;
    },
    stored(project, chat) {
      try {
        return JSON.parse(fs.readFileSync(path.join(root, project, ".zorvik", "chats", `${chat}.json`), "utf8")) as ChatRecord;
      } catch {
        return null;
      }
    },
    notes: () =>
      fs
        .readdirSync(notesDir)
        .filter((name) => name.endsWith(".json"))
        .map((name) => JSON.parse(fs.readFileSync(path.join(notesDir, name), "utf8")) as StandInNote & { at?: number })
        .sort((a, b) => a.pid - b.pid),
    async stop() {
      await handle.service.settled();
      // The agent files are written in the background; a test that removes the folder next would
      // otherwise make their write fail (and log it) after the test has passed.
      await handle.agentFilesSettled();
      handle.stop();
      platform.fireQuit();
    },
  };
}
