import { describe, expect, it } from "vitest";
import type { ModelRecord, Route } from "../../../shared/api/chat.js";
import { CAPABILITY, pickerProviders } from "./route-fit.js";
import { cliRecord as tool } from "../testing/cli-records.fixture.js";
import { applyRouteLayer, effortLabel, routeLayers, shortCliName, shortModelName, stripParams, type LayerKey } from "./route-model.js";

const claudeModels: ModelRecord[] = [
  { id: "default", name: "Default", efforts: [], note: "The tool's own choice" },
  { id: "opus", name: "Claude Opus", efforts: ["low", "high", "xhigh"], defaultEffort: "high", note: "Most capable" },
  { id: "haiku", name: "Claude Haiku", efforts: ["low"], note: null },
];
const codexModels: ModelRecord[] = [
  { id: "gpt", name: "GPT", efforts: ["minimal", "medium"] },
  { id: "mini", name: "GPT mini", efforts: ["low", "medium"], defaultEffort: "medium" },
];
const providers = pickerProviders([tool("claude", claudeModels), tool("codex", codexModels, { installed: false })]);
const route = (cliId: string, modelId: string, reasoningEffort = ""): Route => ({ cliId, modelId, reasoningEffort });

describe("routeLayers", () => {
  it("offers tool, model and effort with their titles, hints and availability", () => {
    expect(routeLayers(providers, CAPABILITY, route("claude", "opus", "xhigh"))).toEqual([
      {
        key: "cli",
        value: "claude",
        options: [
          { id: "claude", title: "Claude", unavailable: false },
          { id: "codex", title: "Codex", unavailable: true },
        ],
      },
      {
        key: "model",
        value: "opus",
        options: [
          { id: "default", title: "Default", hint: "The tool's own choice" },
          { id: "opus", title: "Opus", hint: "Most capable" },
          { id: "haiku", title: "Haiku" },
        ],
      },
      {
        key: "parameter",
        value: "xhigh",
        options: [
          { id: "low", title: "Low" },
          { id: "high", title: "High" },
          { id: "xhigh", title: "XHigh" },
        ],
      },
    ]);
  });

  it.each<[string, Route, [LayerKey, string][]]>([
    ["an empty effort shows the default effort as chosen", route("claude", "opus"), [["cli", "claude"], ["model", "opus"], ["parameter", "high"]]],
    ["a model with one effort shows no effort layer", route("claude", "haiku", "low"), [["cli", "claude"], ["model", "haiku"]]],
    ["an unknown tool falls back to the first listed", route("gemini", "x"), [["cli", "claude"], ["model", "default"]]],
    ["a tool that cannot run is still the active tool", route("codex", "mini"), [["cli", "codex"], ["model", "mini"], ["parameter", "medium"]]],
    ["an unknown model falls back to the first, with its first effort", route("codex", "gone"), [["cli", "codex"], ["model", "gpt"], ["parameter", "minimal"]]],
  ])("%s", (_name, given, layers) => {
    expect(routeLayers(providers, CAPABILITY, given).map((l) => [l.key, l.value])).toEqual(layers);
  });

  it("shows only the tool layer for one model with one effort, nothing for one tool of that kind", () => {
    const single = pickerProviders([tool("claude", [{ id: "a", name: "A", efforts: ["low"] }]), tool("codex", [])]);
    expect(routeLayers(single, CAPABILITY, route("claude", "a")).map((l) => l.key)).toEqual(["cli"]);
    expect(routeLayers(single.slice(0, 1), CAPABILITY, route("claude", "a"))).toEqual([]);
    expect(routeLayers([], CAPABILITY, route("claude", "a"))).toEqual([]);
  });
});

describe("applyRouteLayer", () => {
  const choose = (given: Route, key: LayerKey, id: string) => stripParams(applyRouteLayer(providers, CAPABILITY, given, key, id));

  it.each<[string, Route, LayerKey, string, Route]>([
    ["another tool: its first model and that model's first effort", route("claude", "opus", "low"), "cli", "codex", route("codex", "gpt", "minimal")],
    ["the chosen tool again: first model, default effort", route("claude", "opus", "low"), "cli", "claude", route("claude", "default", "")],
    ["another model: its default effort, the old one not carried", route("codex", "gpt", "medium"), "model", "mini", route("codex", "mini", "medium")],
    ["the chosen model again: back to its default effort", route("claude", "opus", "low"), "model", "opus", route("claude", "opus", "high")],
    ["an effort: only the effort changes", route("claude", "opus", "high"), "parameter", "low", route("claude", "opus", "low")],
  ])("%s", (_name, given, key, id, expected) => {
    expect(choose(given, key, id)).toEqual(expected);
  });

  it("gives a tool without models the tool's own default model", () => {
    const bare = pickerProviders([tool("claude", claudeModels), tool("codex", [])]);
    expect(stripParams(applyRouteLayer(bare, CAPABILITY, route("claude", "opus"), "cli", "codex"))).toEqual(route("codex", "default", ""));
  });

  it("hands out routes with only their three fields", () => {
    const chosen = stripParams({ ...route("a", "b", "c"), params: {} });
    expect(Object.keys(chosen)).toEqual(["cliId", "modelId", "reasoningEffort"]);
  });
});

describe("short names", () => {
  it.each([
    ["Claude Code", "Claude"],
    ["Codex", "Codex"],
    ["Code", "Code"],
    ["  Gemini   CLI  ", "Gemini"],
    ["Big Harness code", "Big"],
    ["Code CLI", "Code"],
  ])("shortCliName(%j) is %j", (label, short) => {
    expect(shortCliName(label)).toBe(short);
  });

  it.each([
    ["Claude Opus 4", "Claude", "Opus 4"],
    ["claude opus", "Claude", "opus"],
    ["Claude", "Claude", "Claude"],
    ["Claude ", "Claude", "Claude "],
    ["ClaudeX", "Claude", "ClaudeX"],
    ["GPT-5", "Codex", "GPT-5"],
    ["Opus", "", "Opus"],
  ])("shortModelName(%j, %j) is %j", (name, cli, short) => {
    expect(shortModelName(name, cli)).toBe(short);
  });

  it.each([
    ["", ""],
    ["xhigh", "XHigh"],
    ["medium", "Medium"],
    ["minimal", "Minimal"],
  ])("effortLabel(%j) is %j", (effort, label) => {
    expect(effortLabel(effort)).toBe(label);
  });
});
