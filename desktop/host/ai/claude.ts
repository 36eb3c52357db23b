// Claude Code as the chat drives it: who it is, how an installed copy is probed (version, help,
// sign-in state and its model list from an initialize request), and a turn's command line.
import path from "node:path";
import type { ModelRecord } from "../../shared/api/chat.js";
import { createClaudeDecoder } from "./claude-decoder.js";

export { CLAUDE_RESUME_LOST, claudeToolStep, createClaudeDecoder } from "./claude-decoder.js";
import type { LaunchSpec, ProbeResult, Provider, TurnCommand, TurnRefused, TurnRequest } from "./provider.js";
import { listOf, objectLine, objectOf, textOf } from "./read-json.js";
import { capture } from "./runner.js";
import { versionOf } from "./turn-text.js";
import { refusedValues } from "./turn-values.js";

export const CLAUDE_PROBE_TIMEOUT_MS = 15_000;
export const CLAUDE_MODELS_TIMEOUT_MS = 20_000;

export const FALLBACK_MODELS: readonly ModelRecord[] = [
  { id: "default", name: "Default", efforts: [] },
  { id: "opus", name: "Opus", efforts: [] },
  { id: "sonnet", name: "Sonnet", efforts: [] },
  { id: "haiku", name: "Haiku", efforts: [] },
];

/** Picture types by lower-case extension; others are not sent. */
export const MEDIA: Readonly<Record<string, string>> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
};

/**
 * In edit access the tool may run the game engine tool, directly or through the wrapper, without
 * asking. The tool matches the command as written, and it often writes the wrapper with a leading
 * `./` (or `.\` on Windows): without those forms a turn stops on an approval nobody can give.
 */
export const CLAUDE_ALLOWED: readonly string[] = [
  "Bash(node *)",
  "Bash(.zorvik/zorvik *)",
  "Bash(.zorvik/zorvik.cmd *)",
  "Bash(./.zorvik/zorvik *)",
  "Bash(./.zorvik/zorvik.cmd *)",
  "Bash(.\\.zorvik\\zorvik.cmd *)",
];

const STREAM_ARGS = ["-p", "--input-format", "stream-json", "--output-format", "stream-json", "--verbose"];
const INITIALIZE = `${JSON.stringify({ type: "control_request", request_id: "zorvik-models", request: { subtype: "initialize" } })}\n`;

/** The models of the initialize answer, or null when it gives none. */
export function claudeModelsFrom(output: string): ModelRecord[] | null {
  const line = output.split("\n").find((l) => l.includes('"control_response"'));
  if (line === undefined) return null;
  const answer = objectOf(objectOf(objectLine(line)?.response)?.response);
  const models = answer?.models;
  if (!Array.isArray(models)) return null;
  const records: ModelRecord[] = [];
  for (const item of models) {
    const entry = objectOf(item);
    if (!entry || typeof entry.value !== "string") continue;
    const efforts = listOf(entry.supportedEffortLevels).filter((e): e is string => typeof e === "string");
    const record: ModelRecord = {
      id: entry.value,
      name: textOf(entry.displayName) || entry.value,
      efforts,
      note: typeof entry.description === "string" ? entry.description.split("·")[0]!.trim() || null : null,
    };
    if (efforts.includes("medium")) record.defaultEffort = "medium";
    records.push(record);
  }
  return records.length > 0 ? records : null;
}

/** The one standard-input line of a turn: the prompt, then each picture the tool can take. */
export function claudeUserMessage(text: string, images: readonly string[], imageData: readonly string[]): string {
  const content: unknown[] = [{ type: "text", text }];
  images.forEach((file, i) => {
    const mediaType = MEDIA[path.extname(file).toLowerCase()];
    const data = imageData[i] ?? "";
    if (mediaType && data) content.push({ type: "image", source: { type: "base64", media_type: mediaType, data } });
  });
  return `${JSON.stringify({ type: "user", message: { role: "user", content } })}\n`;
}

function lastLines(text: string, count: number): string {
  return text.split("\n").slice(-count).join("\n");
}

function signedInOf(stdout: string, code: number | null, error: string | null): boolean | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stdout);
  } catch {
    if (error !== null || code === null) return null;
    return code === 0;
  }
  const loggedIn = objectOf(parsed)?.loggedIn;
  return typeof loggedIn === "boolean" ? loggedIn : null;
}

/** Time limits of the probe runs; tests shorten them. */
export interface ClaudeProbeLimits {
  runMs: number;
  modelsMs: number;
}

export async function probeClaude(
  launch: LaunchSpec,
  env: NodeJS.ProcessEnv,
  limits: ClaudeProbeLimits = { runMs: CLAUDE_PROBE_TIMEOUT_MS, modelsMs: CLAUDE_MODELS_TIMEOUT_MS },
): Promise<ProbeResult> {
  const quick = { env, timeoutMs: limits.runMs };
  const [version, help, auth, init] = await Promise.all([
    capture(launch, ["--version"], quick),
    capture(launch, ["--help"], quick),
    capture(launch, ["auth", "status"], quick),
    capture(launch, STREAM_ARGS, {
      env,
      timeoutMs: limits.modelsMs,
      stdin: INITIALIZE,
      until: (out) => out.includes('"control_response"') && out.endsWith("\n"),
    }),
  ]);
  const versionText = (version.stdout || version.stderr).trim();
  let problem: string | null = null;
  if (version.code !== 0) problem = version.error ?? (lastLines(versionText, 3) || "claude --version failed");
  const helpText = help.stdout + help.stderr;
  return {
    version: problem === null ? versionOf(versionText) : null,
    problem,
    signedIn: signedInOf(auth.stdout, auth.code, auth.error),
    models: claudeModelsFrom(init.stdout) ?? FALLBACK_MODELS.map((m) => ({ ...m, efforts: [] })),
    features: { partial: helpText.includes("--include-partial-messages"), dontAsk: helpText.includes("dontAsk") },
  };
}

/**
 * A turn's arguments and its input line. Values that come from files (model, effort, session id)
 * are joined to their option with "=", so the tool reads them as values whatever they hold.
 */
export function claudeTurn(request: TurnRequest): TurnCommand | TurnRefused {
  const refused = refusedValues(request);
  if (refused) return refused;
  const args = [...STREAM_ARGS];
  if (request.features.partial !== false) args.push("--include-partial-messages");
  if (request.model && request.model !== "default") args.push(`--model=${request.model}`);
  if (request.effort) args.push(`--effort=${request.effort}`);
  const readMode = request.features.dontAsk === false ? "plan" : "dontAsk";
  args.push("--permission-mode", request.access === "read" ? readMode : "acceptEdits");
  if (request.resume !== null) args.push(`--resume=${request.resume}`);
  if (request.access === "edit") args.push("--allowedTools", ...CLAUDE_ALLOWED);
  return { ok: true, args, stdin: claudeUserMessage(request.prompt, request.images, request.imageData) };
}

export const claudeProvider: Provider = {
  id: "claude",
  label: "Claude Code",
  company: "Anthropic",
  mark: "claude",
  names: ["claude"],
  actor: "Claude Code",
  images: true,
  help: {
    mac: "curl -fsSL https://claude.ai/install.sh | bash",
    windows: "irm https://claude.ai/install.ps1 | iex",
    linux: "curl -fsSL https://claude.ai/install.sh | bash",
    signIn: "claude",
    docs: "https://docs.anthropic.com/en/docs/claude-code/setup",
  },
  probe: (launch, env) => probeClaude(launch, env),
  turn: claudeTurn,
  decoder: createClaudeDecoder,
};
