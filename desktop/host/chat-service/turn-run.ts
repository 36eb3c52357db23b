// One running turn from the chosen tool to its outcome: up to two attempts (the second only when
// a resumed session turned out lost), every output line decoded into events that are stored with
// the turn and broadcast in sequence.
import { promises as fs } from "node:fs";
import path from "node:path";
import type { ChatEvent, CliRecord, LiveTurn } from "../../shared/api/chat.js";
import type { TurnEventKind, TurnFailureCode, Usage } from "../../shared/turn.js";
import type { Lang } from "../area-types.js";
import { cliEnv, launchOf, type DiscoveryInputs } from "../ai/discovery.js";
import { turnPrompt } from "../ai/prompt.js";
import type { LaunchSpec, ProbeFeatures, Provider } from "../ai/provider.js";
import { start, type ChildRun } from "../ai/runner.js";
import { appendEvent } from "../../shared/turn-event-list.js";
import { chatsDir } from "../chat/store.js";
import { KILL_GRACE_MS } from "../ai/processes.js";
import type { ChildGuard } from "./child-guard.js";
import { lostSessionNotice } from "./words.js";
import { messageOf } from "../../shared/message.js";

export type Live = LiveTurn<ChildRun, NodeJS.Timeout>;

/** What ending a turn changes on it. */
export interface TurnEnd {
  status: "done" | "failed";
  answer?: string;
  errorCode: TurnFailureCode | null;
  error: string | null;
  usage?: Usage | null;
}

/** An attempt's outcome; unlike a decoder's, it may carry the service's own codes. */
interface Attempt {
  ok: boolean;
  answer: string;
  sessionId: string | null;
  error: { code: TurnFailureCode; detail: string } | null;
  usage: Usage | null;
}

export interface TurnRunDeps {
  providerOf(id: string): Provider | null;
  listClis(): Promise<CliRecord[]>;
  features(id: string): ProbeFeatures;
  /** The projects folder and the language, read when the turn starts. */
  root(): string;
  lang(): Lang;
  discovery: DiscoveryInputs;
  broadcast(event: ChatEvent): void;
  guard: ChildGuard;
  endTurn(live: Live, end: TurnEnd): void;
}


async function base64Of(file: string): Promise<string> {
  try {
    return (await fs.readFile(file)).toString("base64");
  } catch {
    return "";
  }
}

/** Runs the turn to its end; every way it can fail ends the turn as a value. */
export async function runTurn(deps: TurnRunDeps, project: string, live: Live): Promise<void> {
  const { chat, turn } = live;
  const emit = (kind: TurnEventKind, text: string): void => {
    appendEvent(turn.events, { kind, text });
    live.seq += 1;
    turn.seq = live.seq;
    live.dirty = true;
    deps.broadcast({ project, chat: chat.id, turn: turn.id, seq: live.seq, kind, text });
  };
  const fail = (errorCode: TurnFailureCode, error: string | null) => deps.endTurn(live, { status: "failed", errorCode, error });

  const provider = deps.providerOf(turn.route.cliId);
  const record = provider ? (await deps.listClis()).find((entry) => entry.id === provider.id) : undefined;
  if (!provider || !record || !record.installed || !record.path) return fail("not-installed", null);
  if (record.problem) return fail("start-failed", record.problem);
  let launch: LaunchSpec;
  try {
    launch = launchOf(record.path, deps.discovery);
  } catch (error) {
    return fail("start-failed", messageOf(error));
  }

  const root = deps.root();
  const lang = deps.lang();
  const env = cliEnv(
    { ZORVIK_FILES_DIR: root, ZORVIK_ACTOR: provider.actor, ZORVIK_LANG: lang === "en" ? "en" : "zh-CN" },
    deps.discovery,
  );
  const history = chat.turns.filter((other) => other !== turn);
  const images: string[] = [];
  const imageData: string[] = [];
  if (provider.images) {
    for (const ref of turn.images ?? []) {
      const file = path.join(chatsDir(live.dir), chat.id, ref.file);
      images.push(file);
      imageData.push(await base64Of(file));
    }
  }

  const attempt = async (resume: string | null): Promise<Attempt> => {
    const refusal = (code: TurnFailureCode, detail: string, sessionId: string | null): Attempt => ({
      ok: false,
      answer: "",
      sessionId,
      error: { code, detail },
      usage: null,
    });
    if (live.stopped) return refusal("stopped", "", resume);
    const prompt = turnPrompt(project, live.dir, lang, turn.prompt, resume === null ? history : []);
    const command = provider.turn({
      prompt,
      model: turn.route.modelId,
      effort: turn.route.reasoningEffort,
      access: turn.access,
      resume,
      cwd: root,
      features: deps.features(provider.id),
      images,
      imageData,
    });
    if (!command.ok) return refusal("start-failed", command.error, null);
    const decoder = provider.decoder(root, emit);
    const child = start(launch, command.args, {
      cwd: root,
      env,
      ...(command.stdin === undefined ? {} : { stdin: command.stdin }),
      onLine: (line) => {
        try {
          decoder.line(line);
        } catch {
          // A line the decoder cannot take is skipped; the stream goes on.
        }
      },
      ...(decoder.bytes ? { onBytes: decoder.bytes.bind(decoder) } : {}),
    });
    live.process = child;
    if (child.pid !== undefined) deps.guard.watch(child.pid);
    const exit = await child.exited;
    live.process = null;
    if (child.pid !== undefined) {
      const pid = child.pid;
      // A stopped tree gets its hard kill only after the grace time; the guard covers it until then.
      if (live.stopped) setTimeout(() => deps.guard.release(pid), KILL_GRACE_MS + 1_000).unref();
      else deps.guard.release(pid);
    }
    if (exit.code === null && exit.error !== null && !live.stopped) return refusal("start-failed", exit.error, null);
    return await decoder.finish({ code: exit.code, stderr: exit.stderr, stopped: live.stopped });
  };

  const stored = chat.sessions[provider.id] ?? null;
  let outcome = await attempt(stored);
  if (outcome.error?.code === "resume-lost" && stored !== null && !live.stopped) {
    delete chat.sessions[provider.id];
    emit("status", lostSessionNotice(lang));
    outcome = await attempt(null);
  }
  if (outcome.sessionId) chat.sessions[provider.id] = outcome.sessionId;
  if (outcome.ok) {
    deps.endTurn(live, { status: "done", answer: outcome.answer, errorCode: null, error: null, usage: outcome.usage });
  } else {
    deps.endTurn(live, {
      status: "failed",
      errorCode: outcome.error?.code ?? "cli-failed",
      error: outcome.error?.detail ? outcome.error.detail : null,
      usage: outcome.usage,
    });
  }
}
