// Which drop-downs the AI picker offers for a route and which route each choice gives. Kept apart
// from the picker view so the rules can be checked without a page.
import type { ModelRecord, Route } from "../../../shared/api/chat.js";
import { DEFAULT_MODEL, defaultEffortOf, type Capability, type PickerProvider } from "./route-fit.js";

export type LayerKey = "cli" | "model" | "parameter";

export interface LayerOption {
  id: string;
  title: string;
  /** Tools only: the tool cannot run, so it cannot be chosen. */
  unavailable?: boolean;
  /** Models only: the model's note. */
  hint?: string;
}

/** One drop-down of the picker. */
export interface RouteLayer {
  key: LayerKey;
  /** Id of the chosen option. */
  value: string;
  options: LayerOption[];
}

/** A route inside the picker's model; the parameter map is always empty for the chat. */
export type PickerRoute = Route & { params?: Record<string, string> };

const DROPPED_SUFFIXES = new Set(["cli", "code", "harness"]);

/** "Claude Code" → "Claude": trailing product words go while more than one word remains. */
export function shortCliName(label: string): string {
  const words = label.trim().split(/\s+/).filter((w) => w !== "");
  while (words.length > 1 && DROPPED_SUFFIXES.has(words[words.length - 1]!.toLowerCase())) words.pop();
  return words.join(" ");
}

/** A model name without the tool's short name in front ("Claude Opus" under Claude → "Opus"). */
export function shortModelName(name: string, shortCli: string): string {
  const head = shortCli + " ";
  if (shortCli !== "" && name.length > head.length && name.slice(0, head.length).toLowerCase() === head.toLowerCase()) {
    return name.slice(head.length);
  }
  return name;
}

/** How an effort level reads in the picker: "medium" → "Medium", "xhigh" → "XHigh". */
export function effortLabel(effort: string): string {
  if (effort === "") return "";
  if (effort === "xhigh") return "XHigh";
  const first = String.fromCodePoint(effort.codePointAt(0)!);
  return first.toUpperCase() + effort.slice(first.length);
}

/** The route with only its three fields, as the picker hands it out. */
export function stripParams(route: PickerRoute): Route {
  return { cliId: route.cliId, modelId: route.modelId, reasoningEffort: route.reasoningEffort };
}

function activeTool(providers: readonly PickerProvider[], route: Route): PickerProvider | undefined {
  return providers.find((p) => p.id === route.cliId) ?? providers[0];
}

function activeModel(tool: PickerProvider | undefined, route: Route): ModelRecord | undefined {
  return tool?.models.find((m) => m.id === route.modelId) ?? tool?.models[0];
}

/** The drop-downs for a route, in the order tool, model, effort; single-choice layers are left out. */
export function routeLayers(providers: readonly PickerProvider[], capability: Capability, route: PickerRoute): RouteLayer[] {
  const layers: RouteLayer[] = [];
  const tool = activeTool(providers, route);
  if (!tool) return layers;
  const cliShort = shortCliName(tool.label);
  if (providers.length > 1) {
    layers.push({
      key: "cli",
      value: tool.id,
      options: providers.map((p) => ({ id: p.id, title: shortCliName(p.label), unavailable: !p.installed })),
    });
  }
  const model = activeModel(tool, route);
  if (model && tool.models.length > 1) {
    layers.push({
      key: "model",
      value: model.id,
      options: tool.models.map((m) => (m.note ? { id: m.id, title: shortModelName(m.name, cliShort), hint: m.note } : { id: m.id, title: shortModelName(m.name, cliShort) })),
    });
  }
  if (model && model.efforts.length > 1) {
    layers.push({
      key: "parameter",
      value: route[capability.parameter] || defaultEffortOf(model),
      options: model.efforts.map((effort) => ({ id: effort, title: effortLabel(effort) })),
    });
  }
  return layers;
}

/** The route after choosing one option of one layer; choosing the chosen option again resets below it. */
export function applyRouteLayer(
  providers: readonly PickerProvider[],
  capability: Capability,
  route: PickerRoute,
  key: LayerKey,
  optionId: string,
): PickerRoute {
  if (key === "parameter") return { ...route, [capability.parameter]: optionId, params: {} };
  if (key === "cli") {
    const tool = providers.find((p) => p.id === optionId);
    const model = tool?.models[0];
    // A tool without models runs its own default model, as a fitted route says.
    return { cliId: optionId, modelId: model ? model.id : DEFAULT_MODEL, [capability.parameter]: defaultEffortOf(model), params: {} };
  }
  const tool = activeTool(providers, route);
  const model = tool?.models.find((m) => m.id === optionId);
  return { cliId: tool ? tool.id : route.cliId, modelId: optionId, [capability.parameter]: defaultEffortOf(model), params: {} };
}
