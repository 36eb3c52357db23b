/*
 * Checks which tools count as able to run, how they are listed for the picker, and how a saved or
 * absent route is fitted to them. Two tools with deliberately different models and efforts serve
 * as the common ground, and single cases swap in tools that are broken, missing or without models.
 */
import { describe, expect, it } from "vitest";
import type { CliRecord, ModelRecord, Route } from "../../../shared/api/chat.js";
import { cliRecord } from "../testing/cli-records.fixture.js";
import { fitRoute, pickerProviders, usable } from "./route-fit.js";

/**
 * Leaves the `defaultEffort` key out when none is given, so the fallback to the first effort is
 * really exercised.
 */
const model = (id: string, efforts: string[] = [], defaultEffort?: string): ModelRecord =>
  defaultEffort === undefined ? { id, name: id, efforts } : { id, name: id, efforts, defaultEffort };

const tool = cliRecord;

/**
 * "opus" has a default that is not its first effort, and "sonnet" has none, so the two steps of
 * the fallback give different answers.
 */
const claude = tool("claude", [model("opus", ["low", "high"], "high"), model("sonnet", ["low", "medium"])]);
const codex = tool("codex", [model("gpt", ["minimal", "low", "high"], "low"), model("mini", ["low"])]);
const route = (cliId: string, modelId: string, reasoningEffort = ""): Route => ({ cliId, modelId, reasoningEffort });

describe("usable and pickerProviders", () => {
  // The overrides go on top of an otherwise working tool. An empty problem text counts as no
  // problem.
  it.each<[string, Partial<CliRecord>, boolean]>([
    ["installed without a problem", {}, true],
    ["installed with an empty problem", { problem: "" }, true],
    ["installed with a problem text", { problem: "does not start" }, false],
    ["not installed", { installed: false }, false],
  ])("a tool %s is usable: %s", (_name, over, expected) => {
    expect(usable(tool("claude", [], over))).toBe(expected);
  });

  // A tool that cannot run stays in the list with `installed` false, so the picker can still show
  // it.
  it("lists every tool in order, marking the usable ones installed", () => {
    const broken = tool("codex", [], { problem: "broken" });
    expect(pickerProviders([claude, broken])).toEqual([
      { id: "claude", label: "Claude Code", models: claude.models, installed: true },
      { id: "codex", label: "Codex", models: [], installed: false },
    ]);
  });
});

describe("fitRoute", () => {
  const notInstalled = tool("claude", [], { installed: false });

  // Columns are the name, the given route, the tools and the expected route. For "gone" with
  // effort "high", the model falls to "gpt", which lists "high", so that stays although the
  // default is "low". When the tool itself changes, the old effort is not carried over. Null comes
  // back only where no tool is usable.
  it.each<[string, Route | null, CliRecord[], Route | null]>([
    ["no route: first usable tool, first model, its default effort", null, [claude, codex], route("claude", "opus", "high")],
    ["no route, skipping a tool that cannot run", null, [notInstalled, codex], route("codex", "gpt", "low")],
    ["a fitting route stays", route("codex", "gpt", "high"), [claude, codex], route("codex", "gpt", "high")],
    ["an effort the model does not list: default effort", route("claude", "opus", "medium"), [claude, codex], route("claude", "opus", "high")],
    ["no default effort: the first effort", route("claude", "sonnet", "high"), [claude, codex], route("claude", "sonnet", "low")],
    ["an empty effort gets the default", route("codex", "gpt"), [claude, codex], route("codex", "gpt", "low")],
    ["a model the tool no longer lists: first model, effort kept when listed", route("codex", "gone", "high"), [claude, codex], route("codex", "gpt", "high")],
    ["a tool that cannot run: first usable tool with defaults, even when its model lists the effort", route("claude", "opus", "low"), [notInstalled, codex], route("codex", "gpt", "low")],
    ["an unknown tool: first usable tool", route("gemini", "x", "low"), [claude], route("claude", "opus", "high")],
    ["a tool without models: the default model and no effort", route("claude", "opus", "high"), [tool("claude", [])], route("claude", "default", "")],
    ["a model without efforts: no effort", null, [tool("codex", [model("one")])], route("codex", "one", "")],
    ["no usable tool", route("claude", "opus"), [notInstalled, tool("codex", [], { problem: "x" })], null],
    ["no tools at all", null, [], null],
  ])("%s", (_name, given, tools, expected) => {
    expect(fitRoute(given, tools)).toEqual(expected);
  });
});
