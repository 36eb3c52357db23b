// Tool records for the chat model's tests, shaped as the host's detection answers them.
import type { CliRecord, ModelRecord } from "../../../shared/api/chat.js";

export function cliRecord(id: string, models: ModelRecord[], over: Partial<CliRecord> = {}): CliRecord {
  return {
    id,
    label: id === "claude" ? "Claude Code" : "Codex",
    company: "",
    mark: id,
    help: { mac: "", windows: "", linux: "", signIn: "", docs: "" },
    images: true,
    installed: true,
    path: `/usr/bin/${id}`,
    version: "1.0.0",
    problem: null,
    signedIn: true,
    models,
    ...over,
  };
}
