// The page's one rule for which AI tools can run and how a route is fitted to them. The chat
// controller, the picker and the AI settings all go through here so they never disagree.
import type { CliRecord, ModelRecord, Route } from "../../../shared/api/chat.js";

/** The one capability the picker offers: chatting, with the reasoning effort as its parameter. */
export const CAPABILITY = { id: "chat", parameter: "reasoningEffort" } as const;

export type Capability = typeof CAPABILITY;

/** One tool as the picker lists it; `installed` means usable, not merely found. */
export interface PickerProvider {
  id: string;
  label: string;
  models: ModelRecord[];
  installed: boolean;
}

/** The model id a route carries when its tool lists no models: the tool's own default. */
export const DEFAULT_MODEL = "default";

/** A tool can run when it was found and its probe reported no problem (the host's rule too). */
export function usable(tool: CliRecord): boolean {
  return tool.installed && !tool.problem;
}

/** Picker entries of the tool list, in list order. */
export function pickerProviders(tools: readonly CliRecord[]): PickerProvider[] {
  return tools.map((tool) => ({ id: tool.id, label: tool.label, models: tool.models, installed: usable(tool) }));
}

/** The effort a model runs with when a route names none: its default, else its first, else none. */
export function defaultEffortOf(model: ModelRecord | undefined): string {
  return model?.defaultEffort || model?.efforts[0] || "";
}

/** The route fitted to the usable tools, or null when no tool can run. */
export function fitRoute(route: Route | null | undefined, tools: readonly CliRecord[]): Route | null {
  const candidates = tools.filter(usable);
  const tool = (route && candidates.find((t) => t.id === route.cliId)) || candidates[0];
  if (!tool) return null;
  const model = (route && tool.models.find((m) => m.id === route.modelId)) || tool.models[0];
  const keepEffort =
    !!route && route.cliId === tool.id && !!model && model.efforts.includes(route.reasoningEffort);
  return {
    cliId: tool.id,
    modelId: model ? model.id : DEFAULT_MODEL,
    reasoningEffort: keepEffort ? route.reasoningEffort : defaultEffortOf(model),
  };
}
