/*
 * Exercises `createDetection` with small Node scripts in place of the AI tools. `tool` writes a
 * script, `depsOf` maps executable names to such scripts and collects what is broadcast, and the
 * providers from `providerOf` run them as child processes. A test thus goes through the whole path
 * from candidate to launch, probe, record, cache and event, while discovery itself is replaced.
 * The later tests check how `startRoute` picks a route from the resulting list and the chat
 * settings.
 */
import { execFile } from "node:child_process";
import { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatSettings, CliRecord } from "../../shared/api/chat.js";
import type { ProbeResult, Provider } from "../ai/provider.js";
import { createDetection, type DetectionDeps } from "./detect.js";

/**
 * Resolves with `stdout` and rejects on a non-zero exit with an error that carries `stderr`; the
 * probe below relies on both.
 */
const run = promisify(execFile);
let dir: string;

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), "zorvik-detect-"));
});
afterEach(async () => {
  await fs.rm(dir, { recursive: true, force: true });
});

/** A stand-in tool: a node script that prints a version, or fails the way a broken copy does. */
async function tool(name: string, behaviour: "ok" | "broken", version = "1.2.3"): Promise<string> {
  // The random part lets several copies of one tool share the folder, which the fallback test
  // needs. The `.mjs` ending makes Node read the file as an ES module.
  const file = path.join(dir, `${name}-${Math.random().toString(36).slice(2)}.mjs`);
  const body =
    behaviour === "ok"
      ? `console.log(${JSON.stringify(version + " (stand-in)")});`
      : `console.error("Error: Cannot find module 'lib/cli.js'"); process.exit(1);`;
  await fs.writeFile(file, body);
  return file;
}

/** A provider whose probe really runs the candidate with `--version`. */
function providerOf(id: string, fields: Partial<Provider> = {}): Provider {
  return {
    id,
    label: id === "claude" ? "Claude Code" : "Codex",
    company: id === "claude" ? "Anthropic" : "OpenAI",
    mark: id === "claude" ? "claude" : "openai",
    names: [id],
    actor: id,
    images: true,
    help: { mac: `install ${id}`, windows: `install ${id}`, linux: `install ${id}`, signIn: `${id} login`, docs: "https://example.com" },
    // A broken copy makes this probe return a problem rather than throw. Detection handles the two
    // differently: a returned problem goes into the record as it is, while a thrown error is
    // turned into one by the catch in `recordOf`.
    async probe(launch, env): Promise<ProbeResult> {
      try {
        const { stdout } = await run(launch.command, [...launch.prefix, "--version"], { env: { ...env, ...launch.env } });
        return {
          version: stdout.split(" ")[0]!,
          problem: null,
          signedIn: false,
          models: [{ id: `${id}-model`, name: "Model", efforts: ["low", "high"], defaultEffort: "high" }],
          features: { partial: true },
        };
      } catch (error) {
        return { version: null, problem: `${id} failed: ${(error as { stderr?: string }).stderr?.trim()}`, signedIn: null, models: [], features: {} };
      }
    },
    // `turn` and `decoder` are there to satisfy the `Provider` type; detection calls neither.
    turn: () => ({ ok: false, error: "not in these tests" }),
    decoder: () => ({ line: () => undefined, finish: () => ({ ok: false, answer: "", sessionId: null, error: null, usage: null }) }),
    ...fields,
  };
}

/**
 * `candidates` is keyed by a tool's first executable name and lists its copies in search order; a
 * tool left out counts as not installed. `sent` gets one entry per broadcast, so its length counts
 * the finished detections.
 */
function depsOf(candidates: Record<string, string[]>, fields: Partial<DetectionDeps> = {}) {
  const sent: CliRecord[][] = [];
  // Reassigned by `setSettings` and read through the closure, so a change also reaches a detection
  // created earlier.
  let settings: ChatSettings = { defaultRoute: null, access: "edit", usageStats: true };
  const deps: DetectionDeps = {
    providers: [providerOf("claude"), providerOf("codex")],
    env: () => ({ ...process.env }),
    findAll: (names) => candidates[names[0]!] ?? [],
    // Node is the command and the script its first argument, so the scripts need no execute bit or
    // shebang.
    launch: (file) => ({ command: process.execPath, prefix: [file] }),
    send: (_event, list) => sent.push(list),
    settings: async () => settings,
    ...fields,
  };
  return { deps, sent, setSettings: (next: Partial<ChatSettings>) => (settings = { ...settings, ...next }) };
}

describe("detection", () => {
  it("describes an installed tool and one that is missing, Claude Code first", async () => {
    const { deps, sent } = depsOf({ codex: [await tool("codex", "ok", "0.177.3")] });
    const list = await createDetection(deps).listClis();
    expect(list.map((r) => r.id)).toEqual(["claude", "codex"]);
    // The full record is compared, so a missing tool must still carry its identity and help, with
    // null for what no probe could tell.
    expect(list[0]).toEqual({
      id: "claude",
      label: "Claude Code",
      company: "Anthropic",
      mark: "claude",
      help: { mac: "install claude", windows: "install claude", linux: "install claude", signIn: "claude login", docs: "https://example.com" },
      images: true,
      installed: false,
      path: null,
      version: null,
      problem: null,
      signedIn: null,
      models: [],
    });
    expect(list[1]).toMatchObject({ installed: true, version: "0.177.3", problem: null, signedIn: false });
    expect(sent).toEqual([list]);
  });

  it("runs one detection and sends one event for concurrent refreshes, and caches its result", async () => {
    const { deps, sent } = depsOf({ claude: [await tool("claude", "ok")] });
    // The spy still calls the real probe. It can be set before `createDetection` because detection
    // looks up `provider.probe` at the time of each call.
    const probe = vi.spyOn(deps.providers[0]!, "probe");
    const detection = createDetection(deps);
    // The first call stores its running promise before it returns, so the second finds it and gets
    // the same one, even though both ask for a refresh. That is why `a` and `b` are the identical
    // array.
    const [a, b] = await Promise.all([detection.listClis(true), detection.listClis(true)]);
    expect(a).toBe(b);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
    expect(await detection.listClis()).toBe(a);
    expect(probe).toHaveBeenCalledTimes(1);
    await detection.listClis(true);
    expect(probe).toHaveBeenCalledTimes(2);
    expect(sent).toHaveLength(2);
  });

  it("falls back from a failing first candidate to the next, and keeps the first when all fail", async () => {
    const broken = await tool("claude", "broken");
    const good = await tool("claude", "ok", "2.1.358");
    const alsoBroken = await tool("codex", "broken");
    // Claude's second copy works and is taken. Codex has two broken copies, and the record must
    // name the first, not the last one tried.
    const { deps } = depsOf({ claude: [broken, good], codex: [alsoBroken, await tool("codex", "broken")] });
    const detection = createDetection(deps);
    const [claude, codex] = await detection.listClis();
    expect(claude).toMatchObject({ installed: true, path: good, version: "2.1.358", problem: null });
    expect(codex).toMatchObject({ installed: true, path: alsoBroken, version: null, models: [] });
    expect(codex!.problem).toContain("Cannot find module");
    expect(detection.features("claude")).toEqual({ partial: true });
    // Features are stored just for a probe without a problem, so codex falls back to the empty
    // map.
    expect(detection.features("codex")).toEqual({});
  });

  it("turns a launch or probe failure into the tool's problem, keeping earlier features", async () => {
    const file = await tool("claude", "ok");
    let failLaunch = false;
    // `codex.cmd` is never written to disk: `launch` throws on its ending before anything would
    // start it.
    const { deps } = depsOf(
      { claude: [file], codex: [path.join(dir, "codex.cmd")] },
      {
        launch: (candidate) => {
          if (candidate.endsWith(".cmd") || failLaunch) throw new Error(`cannot follow the npm shim ${candidate}`);
          return { command: process.execPath, prefix: [candidate] };
        },
      },
    );
    const detection = createDetection(deps);
    const [, codex] = await detection.listClis();
    expect(codex).toMatchObject({ installed: true, problem: `cannot follow the npm shim ${path.join(dir, "codex.cmd")}`, signedIn: null, models: [] });
    // Claude worked in the first detection, so its features are already stored. The refresh now
    // fails at launch, which changes the record but leaves that stored entry alone.
    failLaunch = true;
    const [claude] = await detection.listClis(true);
    expect(claude!.problem).toContain("cannot follow");
    expect(detection.features("claude")).toEqual({ partial: true });
  });

  it("lets a later request start a new detection after a failed one", async () => {
    let fail = true;
    // The rejection happens before the cache is filled, and the running promise is cleared even on
    // failure. Without that clearing, the second call would get the same rejected promise again.
    const { deps } = depsOf({}, { findAll: () => (fail ? Promise.reject(new Error("boom")) : []) });
    const detection = createDetection(deps);
    await expect(detection.listClis()).rejects.toThrow("boom");
    fail = false;
    expect(await detection.listClis()).toHaveLength(2);
  });
});

describe("startRoute", () => {
  // The first row uses a model that the tool does not list: a default route is kept whole as long
  // as its tool is usable. In the second row codex has no copy, so claude's first model and that
  // model's default effort are used.
  it.each([
    ["the default route when its tool is usable", { cliId: "claude", modelId: "odd", reasoningEffort: "max" }, true, { cliId: "claude", modelId: "odd", reasoningEffort: "max" }],
    ["the first usable tool's first model and effort when the default's tool is not usable", { cliId: "codex", modelId: "gpt", reasoningEffort: "" }, true, { cliId: "claude", modelId: "claude-model", reasoningEffort: "high" }],
    ["null when no tool is usable", null, false, null],
  ])("gives %s", async (_name, defaultRoute, claudeInstalled, expected) => {
    const { deps, setSettings } = depsOf(claudeInstalled ? { claude: [await tool("claude", "ok")] } : {});
    setSettings({ defaultRoute });
    expect(await createDetection(deps).startRoute()).toEqual(expected);
  });

  it("uses the tool's own default model when the tool lists none", async () => {
    // The codex script is written but not run, because the replaced probe answers by itself;
    // detection just needs a candidate to reach it. Claude has no candidate, so codex is the first
    // usable tool.
    const { deps } = depsOf(
      { codex: [await tool("codex", "ok")] },
      {
        providers: [
          providerOf("claude"),
          providerOf("codex", { probe: async () => ({ version: "1", problem: null, signedIn: true, models: [], features: {} }) }),
        ],
      },
    );
    expect(await createDetection(deps).startRoute()).toEqual({ cliId: "codex", modelId: "default", reasoningEffort: "" });
  });
});
