// Which AI coding tools are installed, where, in which version, whether they can run and which
// models they offer. A detection probes real programs and takes seconds, so every caller that
// asks while one runs shares it, and its result is kept until the next one.
import type { ChatSettings, CliRecord, Route } from "../../shared/api/chat.js";
import { cliEnv, findCliAll, launchOf } from "../ai/discovery.js";
import type { LaunchSpec, ProbeFeatures, Provider } from "../ai/provider.js";
import { messageOf } from "../../shared/message.js";

/** How detection finds and starts the tools; by default the host's own discovery. */
export interface DetectionDeps {
  /** The providers, in the order the page lists them. */
  providers: readonly Provider[];
  /** The application's own executable, which runs a tool's script where no other runtime does. */
  execPath?: string;
  /** The environment of the tools' probes, built once per detection. */
  env?(): NodeJS.ProcessEnv;
  /** Every found copy of a tool with these executable names, in search order. */
  findAll?(names: readonly string[]): string[] | Promise<string[]>;
  /** How to start one found copy; may fail. */
  launch?(path: string): LaunchSpec | Promise<LaunchSpec>;
  /** Broadcasts `chat:clis` after every detection. */
  send(event: "onClis", payload: CliRecord[]): void;
  /** The chat settings, for the default route. */
  settings(): Promise<ChatSettings>;
}

export interface Detection {
  /** The cached tool list, or a detection's (shared while it runs) when none is cached or on refresh. */
  listClis(refresh?: boolean): Promise<CliRecord[]>;
  /** The features of the tool's last probe without a problem; an empty map when none is known. */
  features(id: string): ProbeFeatures;
  /** The route a new chat starts with, or null when no tool is usable. */
  startRoute(): Promise<Route | null>;
}

/** A tool that can run: installed, with no problem. */
export function isUsable(record: CliRecord): boolean {
  return record.installed && !record.problem;
}


export function createDetection(deps: DetectionDeps): Detection {
  const inputs = deps.execPath === undefined ? {} : { execPath: deps.execPath };
  const env = deps.env ?? (() => cliEnv({}, inputs));
  const findAll = deps.findAll ?? ((names: readonly string[]) => findCliAll(names, inputs));
  const launch = deps.launch ?? ((file: string) => launchOf(file, inputs));
  let cached: CliRecord[] | null = null;
  let running: Promise<CliRecord[]> | null = null;
  const features = new Map<string, ProbeFeatures>();

  async function recordOf(provider: Provider, probeEnv: NodeJS.ProcessEnv): Promise<CliRecord> {
    const identity = {
      id: provider.id,
      label: provider.label,
      company: provider.company,
      mark: provider.mark,
      help: { ...provider.help },
      images: provider.images,
    };
    const candidates = await findAll(provider.names);
    if (candidates.length === 0) {
      return { ...identity, installed: false, path: null, version: null, problem: null, signedIn: null, models: [] };
    }
    let first: CliRecord | null = null;
    // One after another: the first copy that works is the tool's, later ones are not probed.
    for (const path of candidates) {
      let record: CliRecord;
      try {
        const probe = await provider.probe(await launch(path), probeEnv);
        record = { ...identity, installed: true, path, version: probe.version, problem: probe.problem, signedIn: probe.signedIn, models: probe.models };
        if (!probe.problem) features.set(provider.id, probe.features);
      } catch (error) {
        record = { ...identity, installed: true, path, version: null, problem: messageOf(error), signedIn: null, models: [] };
      }
      if (!record.problem) return record;
      first ??= record;
    }
    return first!;
  }

  async function detect(): Promise<CliRecord[]> {
    const probeEnv = env();
    const list = await Promise.all(deps.providers.map((provider) => recordOf(provider, probeEnv)));
    cached = list;
    deps.send("onClis", list);
    return list;
  }

  function listClis(refresh = false): Promise<CliRecord[]> {
    if (cached && !refresh) return Promise.resolve(cached);
    if (!running) {
      running = detect().finally(() => {
        running = null;
      });
    }
    return running;
  }

  async function startRoute(): Promise<Route | null> {
    const list = await listClis();
    const { defaultRoute } = await deps.settings();
    const usable = list.filter(isUsable);
    if (defaultRoute && usable.some((record) => record.id === defaultRoute.cliId)) return { ...defaultRoute };
    const tool = usable[0];
    if (!tool) return null;
    const model = tool.models[0];
    return { cliId: tool.id, modelId: model?.id ?? "default", reasoningEffort: model?.defaultEffort ?? "" };
  }

  return {
    listClis,
    features: (id) => features.get(id) ?? {},
    startRoute,
  };
}
