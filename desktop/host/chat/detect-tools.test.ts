// Detection through the real providers and discovery: stand-ins that print what the real tools
// printed, and the real Claude Code and Codex installed for the tests, each in a temporary HOME.
import { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ChatSettings, CliRecord } from "../../shared/api/chat.js";
import { cliEnv, findCliAll, launchOf } from "../ai/discovery.js";
import { PROVIDERS } from "../ai/providers.js";
import { createDetection } from "./detect.js";

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The wrappers from `binWith` run this script under Node, with the tool's name and mode ahead of
 * the caller's own arguments.
 */
const STAND_IN = path.join(here, "..", "testing", "chat", "ai-tool.mjs");
/**
 * Three levels up from `desktop/host/chat` is the folder that holds `node_modules`; its `.bin` has
 * the launchers of the installed packages.
 */
const REAL_BIN = path.resolve(here, "../../../node_modules/.bin");
const NODE_DIR = path.dirname(process.execPath);

let home: string;

beforeEach(async () => {
  home = await fs.mkdtemp(path.join(os.tmpdir(), "zorvik-home-"));
});
afterEach(async () => {
  // The real tools may still be writing their own files under HOME for a moment after answering.
  await fs.rm(home, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
});

/** A folder holding stand-ins of the tools, each `ok` or `broken`. */
async function binWith(name: string, tools: Record<string, "ok" | "broken">): Promise<string> {
  // `mkdir` is not recursive, so one test has to give each folder its own name, as with "first"
  // and "second".
  const bin = path.join(home, name);
  await fs.mkdir(bin);
  for (const [tool, mode] of Object.entries(tools)) {
    const file = path.join(bin, tool);
    // `exec` replaces the shell, so the exit code and output come straight from Node, and `"$@"`
    // hands on the probe's arguments without splitting them. Both paths are absolute, so the
    // wrapper does not depend on PATH.
    await fs.writeFile(file, `#!/bin/sh\nexec "${process.execPath}" "${STAND_IN}" ${tool} ${mode} "$@"\n`);
    // `writeFile` sets no execute bit, and without one the wrapper could not be started as a
    // program.
    await fs.chmod(file, 0o755);
  }
  return bin;
}

/**
 * Keeps the real providers and discovery and replaces just their surroundings. The same `inputs`
 * go to all three discovery calls, so searching, launching and probing agree on one HOME, one PATH
 * and one platform.
 */
function detectionOn(searchPath: string[]) {
  // Built from nothing instead of from `process.env`, so settings of the machine's user do not
  // leak in. Node's folder comes last, which lets the folders under test win.
  const env: NodeJS.ProcessEnv = { HOME: home, PATH: [...searchPath, NODE_DIR].join(":"), CODEX_HOME: path.join(home, ".codex") };
  const inputs = { env, home, platform: "mac" as const };
  const sent: CliRecord[][] = [];
  const settings: ChatSettings = { defaultRoute: null, access: "edit", usageStats: true };
  const detection = createDetection({
    providers: PROVIDERS,
    env: () => cliEnv({}, inputs),
    findAll: (names) => findCliAll(names, inputs),
    launch: (file) => launchOf(file, inputs),
    send: (_event, list) => sent.push(list),
    settings: async () => settings,
  });
  return { detection, sent };
}

describe.skipIf(process.platform === "win32")("detection of the AI tools", () => {
  it("reads the recorded probes: installed, versioned, signed out, with models", async () => {
    const { detection, sent } = detectionOn([await binWith("bin", { claude: "ok", codex: "ok" })]);
    const [claude, codex] = await detection.listClis();
    expect(claude).toMatchObject({ id: "claude", installed: true, version: "2.1.358", problem: null, signedIn: false });
    expect(claude!.models.length).toBeGreaterThan(0);
    expect(codex).toMatchObject({ id: "codex", installed: true, version: "0.177.3", problem: null, signedIn: false });
    expect(detection.features("claude")).toMatchObject({ partial: true, dontAsk: true });
    expect(sent).toHaveLength(1);
    // With no default route, the choice falls to the first usable tool and its first model, taken
    // from the list already cached.
    expect(await detection.startRoute()).toMatchObject({ cliId: "claude", modelId: claude!.models[0]!.id });
  });

  it("falls back from a broken first copy to a working one, and keeps the first when all are broken", async () => {
    const first = await binWith("first", { claude: "broken", codex: "broken" });
    const second = await binWith("second", { claude: "ok", codex: "broken" });
    const { detection } = detectionOn([first, second]);
    const [claude, codex] = await detection.listClis();
    // `first/claude` reports a problem, so the search goes on and `second/claude` becomes the
    // record. Both codex copies fail, so the record keeps the path and problem of the first.
    expect(claude).toMatchObject({ path: path.join(second, "claude"), problem: null, version: "2.1.358" });
    expect(codex).toMatchObject({ installed: true, path: path.join(first, "codex"), version: null });
    expect(codex!.problem).toContain("Cannot find module");
  });

  it("finds the real tools installed for the tests: installed, with version, not signed in", async () => {
    const { detection } = detectionOn([REAL_BIN]);
    const [claude, codex] = await detection.listClis();
    expect(claude).toMatchObject({ installed: true, path: path.join(REAL_BIN, "claude"), problem: null, signedIn: false });
    // Just the shape is checked, because the number changes with the installed package; the open
    // end of the pattern allows a suffix.
    expect(claude!.version).toMatch(/^\d+\.\d+\.\d+/);
    expect(codex).toMatchObject({ installed: true, path: path.join(REAL_BIN, "codex"), problem: null, signedIn: false });
    expect(codex!.version).toMatch(/^\d+\.\d+\.\d+/);
  }, 60_000);
});
