// How running turns end with their host: a quit kills the tools and leaves the turn to read as
// lost; a host that dies unexpectedly still takes its tools, stubborn children included, along.
// Also the turns that fail before any tool runs.
import { spawn, type ChildProcessWithoutNullStreams } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { ChatPageView, SendResult, Turn } from "../desktop/shared/api/chat.js";
import { createChatBed, waitFor, type ChatBed } from "../desktop/host/testing/chat-testbed.js";
import { alive } from "../desktop/platform/testing/processes.js";
import { descendantsIn, readProcessTableSync } from "../desktop/host/ai/processes.js";

/**
 * The path is taken from this file's own URL, so it holds whatever directory the runner was
 * started in.
 */
const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
let work: string;
let entry: string;
beforeAll(async () => {
  // A temp folder can sit behind a symbolic link, as on macOS; realpathSync hands the hosts a base
  // path with its links already resolved.
  work = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), "zv-chat-host-")));
  entry = path.join(work, "host.mjs");
  // startHost runs plain node, which needs JavaScript, so the TypeScript entry is bundled once
  // here and every host starts from the same output.
  await build({
    entryPoints: [path.join(REPO, "desktop/host/testing/chat-service/host-entry.ts")],
    outfile: entry,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    logLevel: "warning",
  });
}, 60_000);
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/**
 * startHost fills in host and base itself; the other fields come from the JSON line the host
 * prints. pid and grandchild are process ids, so the tests can watch both after the host is gone.
 */
interface Started {
  host: ChildProcessWithoutNullStreams;
  base: string;
  chat: string;
  turn: string;
  pid: number;
  grandchild: number;
}

// Hosts a test started; one that a failed test left running is killed after it, and its guard
// then takes its tools along.
const hosts = new Set<ChildProcessWithoutNullStreams>();
afterEach(() => {
  // Both fields are null only while the process runs. A host ended by SIGKILL keeps a null
  // exitCode and sets signalCode instead, so testing exitCode alone would take it for a running
  // one.
  for (const host of hosts) if (host.exitCode === null && host.signalCode === null) host.kill("SIGKILL");
  hosts.clear();
});

/**
 * Resolves once the host has printed its first full line, so the turn's ids are known by then. The
 * name must be new within this run: mkdirSync without recursive throws when the folder exists.
 */
async function startHost(name: string, turnCase = "hang"): Promise<Started> {
  const base = path.join(work, name);
  fs.mkdirSync(base);
  // Standard input is a pipe because a quit is asked for by writing a line to it.
  const host = spawn(process.execPath, [entry, base, REPO, turnCase], { stdio: ["pipe", "pipe", "pipe"] });
  hosts.add(host);
  // Output arrives in pieces of arbitrary size, so it is gathered here. Reading both streams also
  // keeps a full pipe from blocking the host.
  let out = "";
  let errors = "";
  host.stdout.setEncoding("utf8");
  host.stdout.on("data", (piece: string) => (out += piece));
  host.stderr.setEncoding("utf8");
  host.stderr.on("data", (piece: string) => (errors += piece));
  try {
    // Gives false until a newline has arrived, so JSON.parse gets a whole line and not its first
    // half.
    const line = await waitFor(() => out.includes("\n") && out.split("\n")[0], 30_000, "the host's turn");
    return { host, base, ...(JSON.parse(line) as Omit<Started, "host" | "base">) };
  } catch (error) {
    host.kill("SIGKILL");
    // kill only sends the signal, so the code and signal shown here are still those from before
    // it: null for both means the host hung, a number means it ended by itself. Its standard error
    // follows for the cause.
    throw new Error(`${(error as Error).message} (exit ${host.exitCode}, signal ${host.signalCode})\n${errors}`);
  }
}

/**
 * Call this before whatever ends the host. The exit event is not repeated for late listeners, so a
 * promise made afterwards could stay pending until the test times out.
 */
const exited = (host: ChildProcessWithoutNullStreams) => new Promise((resolve) => host.once("exit", resolve));

describe("the end of the host", () => {
  it("a quit kills the tool's tree, and the turn reads as lost at the next start", async () => {
    const started = await startHost("quit");
    const gone = exited(started.host);
    started.host.stdin.write("quit\n");
    await gone;
    // The host's exit does not prove that the tools ended, so both ids are polled. Checking the
    // tool alone would miss a grandchild that outlived it.
    await waitFor(() => !alive(started.pid) && !alive(started.grandchild), 10_000, "the tools' end");

    // A second service on the same base stands for the next start: it has only the files the first
    // host left to judge the turn by.
    const again = await createChatBed({ base: started.base });
    try {
      const chat = (await again.call("open", "p", started.chat)) as ChatPageView;
      expect(chat.turns.find((t) => t.id === started.turn)).toMatchObject({ status: "failed", errorCode: "lost", error: null });
    } finally {
      await again.stop();
    }
  });

  it("a host killed outright still takes its tools along", async () => {
    const started = await startHost("killed");
    const gone = exited(started.host);
    // SIGKILL cannot be caught, so no handler inside the host gets to run and the clean-up has to
    // come from outside it.
    started.host.kill("SIGKILL");
    await gone;
    await waitFor(() => !alive(started.pid) && !alive(started.grandchild), 10_000, "the tools' end");
  });
});

/** The tool and every process below it, as the table shows them now. */
function treeOf(pid: number): number[] {
  // Take this snapshot while the tool still runs. When a process dies its children get another
  // parent, and a later table would no longer show them below this pid.
  const table = readProcessTableSync();
  if (!table) throw new Error("the process table cannot be read");
  return [pid, ...descendantsIn(table, pid)];
}

describe("a tool's child that left its process group", () => {
  // The tool's shell runs `setsid` for a grandchild that ignores SIGTERM; the tree must go whole.
  const ends = {
    "a host killed outright": (host: ChildProcessWithoutNullStreams) => host.kill("SIGKILL"),
    "a quit": (host: ChildProcessWithoutNullStreams) => host.stdin.write("quit\n"),
  };
  it.each([
    ["a host killed outright", 10],
    ["a quit", 3],
  ] as const)("goes with its tool after %s, in each of %i hosts", async (how, count) => {
    // The length of the case's name keeps the folders of the two cases apart: setsid-22-0 to
    // setsid-22-9 for the kill, setsid-6-0 to setsid-6-2 for the quit.
    const hosts = await Promise.all(Array.from({ length: count }, (_, n) => startHost(`setsid-${how.length}-${n}`, "setsid")));
    const trees = hosts.map((started) => treeOf(started.pid));
    for (const [n, started] of hosts.entries()) {
      // Shows that the snapshot really holds the child that left the group; without this, the wait
      // at the end could pass on trees that missed it.
      expect(trees[n]).toContain(started.grandchild);
      expect(trees[n]!.length).toBeGreaterThanOrEqual(3);
    }
    await Promise.all(
      hosts.map(async (started) => {
        const gone = exited(started.host);
        ends[how](started.host);
        await gone;
      }),
    );
    await waitFor(() => trees.flat().every((pid) => !alive(pid)), 10_000, "the end of every tree");
  });
});

describe("turns that cannot start", () => {
  let bed: ChatBed;
  beforeAll(async () => {
    bed = await createChatBed({ tools: {} });
    bed.project("p");
  });
  afterAll(async () => {
    await bed.stop();
    fs.rmSync(bed.base, { recursive: true, force: true });
  });

  it("answers no-cli and stores nothing when no tool is usable", async () => {
    const chat = (await bed.call("create", "p")) as ChatPageView;
    expect(chat.route).toBeNull();
    expect(await bed.call("send", "p", chat.id, "hello")).toEqual({ ok: false, error: "no-cli" });
    expect(bed.stored("p", chat.id)!.turns).toEqual([]);
  });

  it("ends a turn whose stored tool is not installed as not-installed, with no events", async () => {
    const chat = (await bed.call("create", "p")) as ChatPageView;
    // The stored route names a tool, so this send is accepted where the one above was refused with
    // no-cli. The missing tool then shows up as the turn's end.
    await bed.call("set-route", "p", chat.id, { cliId: "codex", modelId: "default", reasoningEffort: "" }, "edit");
    const sent = (await bed.call("send", "p", chat.id, "hello")) as SendResult;
    expect(sent.ok).toBe(true);
    const turn = (sent as { turn: Turn }).turn;
    const ended = await bed.ended(turn.id);
    expect(ended.turn).toMatchObject({ status: "failed", errorCode: "not-installed", error: null });
    expect(bed.events(turn.id)).toEqual([]);
    expect(bed.endings().filter((e) => e.turn.id === turn.id)).toHaveLength(1);
  });
});

it("honours a stop that arrives before the tool started", async () => {
  const bed = await createChatBed();
  try {
    bed.project("p");
    const id = "cstoppedearly";
    const route = { cliId: "claude", modelId: "default", reasoningEffort: "" };
    const folder = path.join(bed.root, "p", ".zorvik", "chats");
    fs.mkdirSync(folder, { recursive: true });
    // The chat is written as a file with its route already set, so the send is the first call this
    // fresh bed gets.
    fs.writeFileSync(
      path.join(folder, `${id}.json`),
      JSON.stringify({ id, title: "", createdAt: 1, updatedAt: 1, route, access: "edit", sessions: {}, turns: [] }),
    );
    // No detection has run yet: the turn waits for one before it can start its tool.
    const sent = (await bed.call("send", "p", id, "case=echo early")) as SendResult;
    await bed.call("stop", "p", id);
    const ended = await bed.ended((sent as { turn: Turn }).turn.id);
    expect(ended.turn).toMatchObject({ status: "failed", errorCode: "stopped" });
    expect(bed.notes()).toEqual([]);
  } finally {
    await bed.stop();
    fs.rmSync(bed.base, { recursive: true, force: true });
  }
});
