// Codex as the chat drives it: who it is, how an installed copy is probed (version, sign-in
// state, and the models of its own model cache), and a turn's command line.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { ModelRecord } from "../../shared/api/chat.js";
import { createCodexDecoder } from "./codex-decoder.js";
import type { LaunchSpec, ProbeResult, Provider, TurnCommand, TurnRefused, TurnRequest } from "./provider.js";
import { listOf, objectOf, textOf } from "./read-json.js";
import { capture } from "./runner.js";
import { versionOf } from "./turn-text.js";
import { refusedValues } from "./turn-values.js";

export { CODEX_RESUME_LOST, createCodexDecoder, readSmall } from "./codex-decoder.js";
export { codexCommand, shellWord } from "./codex-command.js";

export const CODEX_PROBE_TIMEOUT_MS = 15_000;

const DEFAULT_MODELS: readonly ModelRecord[] = [{ id: "default", name: "Default", efforts: [] }];

function priorityOf(value: unknown): number {
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The listed models of a parsed model cache, lowest priority first, or null when it lists none. */
export function codexModelsFrom(cache: unknown): ModelRecord[] | null {
  const models = objectOf(cache)?.models;
  if (!Array.isArray(models)) return null;
  const listed = models
    .map(objectOf)
    .filter((m): m is Record<string, unknown> => m !== null && m.visibility === "list" && typeof m.slug === "string")
    .map((m, order) => ({ m, order, priority: priorityOf(m.priority) }))
    .sort((a, b) => a.priority - b.priority || a.order - b.order);
  const records = listed.map(({ m }): ModelRecord => {
    const record: ModelRecord = {
      id: m.slug as string,
      name: typeof m.display_name === "string" ? m.display_name : (m.slug as string),
      efforts: listOf(m.supported_reasoning_levels)
        .map((level) => objectOf(level)?.effort)
        .filter((e): e is string => typeof e === "string"),
    };
    if (typeof m.default_reasoning_level === "string") record.defaultEffort = m.default_reasoning_level;
    return record;
  });
  return records.length > 0 ? records : null;
}

function modelCachePath(env: NodeJS.ProcessEnv): string {
  if (env.CODEX_HOME) return path.join(env.CODEX_HOME, "models_cache.json");
  const home = (process.platform === "win32" ? env.USERPROFILE : env.HOME) || os.homedir();
  return path.join(home, ".codex", "models_cache.json");
}

function cachedModels(env: NodeJS.ProcessEnv): ModelRecord[] | null {
  try {
    return codexModelsFrom(JSON.parse(fs.readFileSync(modelCachePath(env), "utf8")));
  } catch {
    return null;
  }
}

/**
 * The models the program itself ships with (`codex debug models` prints them in the cache's
 * shape). Codex writes its cache only once signed in, so a fresh, signed-out copy has none, and
 * the picker would lose its model and effort choices exactly when the person is setting up.
 */
async function bundledModels(launch: LaunchSpec, options: { env: NodeJS.ProcessEnv; timeoutMs: number }): Promise<ModelRecord[] | null> {
  const run = await capture(launch, ["debug", "models"], options);
  if (run.code !== 0) return null;
  try {
    return codexModelsFrom(JSON.parse(run.stdout));
  } catch {
    return null;
  }
}

/** `timeoutMs` is the limit of each probe run; tests shorten it. */
export async function probeCodex(launch: LaunchSpec, env: NodeJS.ProcessEnv, timeoutMs = CODEX_PROBE_TIMEOUT_MS): Promise<ProbeResult> {
  const options = { env, timeoutMs };
  const cached = cachedModels(env);
  const [version, login, bundled] = await Promise.all([
    capture(launch, ["--version"], options),
    capture(launch, ["login", "status"], options),
    cached === null ? bundledModels(launch, options) : Promise.resolve(null),
  ]);
  const versionText = (version.stdout || version.stderr).trim();
  let problem: string | null = null;
  if (version.code !== 0) {
    const lines = versionText.split("\n");
    const errors = lines.filter((line) => /error/i.test(line)).slice(-2);
    problem = version.error ?? ((errors.length > 0 ? errors : lines.slice(-2)).join("\n") || "codex --version failed");
  }
  return {
    version: problem === null ? versionOf(versionText) : null,
    problem,
    signedIn: problem !== null || login.error !== null ? null : login.code === 0,
    models: cached ?? bundled ?? DEFAULT_MODELS.map((m) => ({ ...m, efforts: [] })),
    features: {},
  };
}

/**
 * A turn's arguments. The prompt goes through standard input ("-"), since one argument may not
 * exceed 128 KiB on Linux nor a command line 32,767 characters on Windows; the session id stands
 * after "--", so nothing from a chat file can be read as an option.
 */
export function codexTurn(request: TurnRequest): TurnCommand | TurnRefused {
  const refused = refusedValues(request);
  if (refused) return refused;
  const args = [
    "--ask-for-approval",
    "never",
    "exec",
    // Today's Codex ignores the approval option before `exec` and warns on every run.
    "--config",
    'approval_policy="never"',
    "--sandbox",
    request.access === "read" ? "read-only" : "workspace-write",
    "--skip-git-repo-check",
    "--json",
  ];
  if (request.model && request.model !== "default") args.push(`--model=${request.model}`);
  const effort = request.effort.replace(/[^A-Za-z0-9_-]/g, "");
  if (effort) args.push("--config", `model_reasoning_effort="${effort}"`);
  args.push("--cd", request.cwd);
  if (request.resume !== null) args.push("resume");
  for (const image of request.images) args.push("--image", image);
  args.push("--");
  if (request.resume !== null) args.push(request.resume);
  args.push("-");
  return { ok: true, args, stdin: request.prompt };
}

export const codexProvider: Provider = {
  id: "codex",
  label: "Codex",
  company: "OpenAI",
  mark: "openai",
  names: ["codex"],
  actor: "Codex",
  images: true,
  help: {
    mac: "npm install -g @openai/codex",
    windows: "npm install -g @openai/codex",
    linux: "npm install -g @openai/codex",
    signIn: "codex login",
    docs: "https://developers.openai.com/codex/cli",
  },
  probe: (launch, env) => probeCodex(launch, env),
  turn: codexTurn,
  decoder: createCodexDecoder,
};
