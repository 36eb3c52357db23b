// The engine commands the page sends, written once: the host's allow-list checks each list word
// by word, so a view that builds its own list by hand can drift into a refusal.
import { isObject } from "./coerce.js";
import { errorText } from "./engine.js";

export const COMMANDS = {
  rename: "rename",
  task: "task",
  templates: "templates",
  new: "new",
  addClip: "add-clip",
  sample: "sample",
  summary: "summary",
  text: "text",
  sampleGame: "sample-game",
  phone: "phone",
  watch: "watch",
  note: "note",
  list: "list",
} as const;

export const renameArgs = (project: string, name: string): string[] => [COMMANDS.rename, project, name.trim()];
export const taskArgs = (project: string): string[] => [COMMANDS.task, project];
export const summaryArgs = (project: string): string[] => [COMMANDS.summary, project];
export const noteArgs = (project: string, text: string): string[] => [COMMANDS.note, project, text];
export const phoneArgs = (reconnect = false): string[] => (reconnect ? [COMMANDS.phone, "--reconnect"] : [COMMANDS.phone]);
export const watchArgs = (action: "start" | "stop", project: string): string[] => [COMMANDS.watch, action, project];

/** Frames of one range of a recording; the times in seconds with two decimals, as the host accepts them. */
export function sampleArgs(project: string, clip: string, from: number, to: number): string[] {
  return [COMMANDS.sample, project, clip, "--from", from.toFixed(2), "--to", to.toFixed(2)];
}

/** Why a plugged-in phone cannot be used yet. */
export type PhoneState = "no-debug" | "unauthorized" | "offline";
const PHONE_STATES: readonly string[] = ["no-debug", "unauthorized", "offline"];

/** The last phone check, from the engine's answer to "phone". */
export interface PhoneStatus {
  connected: boolean;
  model?: string;
  serial?: string;
  reason?: string;
  state?: PhoneState;
  usb?: string;
}

export function phoneStatusOf(result: unknown): PhoneStatus {
  const answer = isObject(result) ? result : {};
  const status: PhoneStatus = { connected: answer.connected === true };
  for (const key of ["model", "serial", "reason", "usb"] as const) {
    const value = answer[key];
    if (typeof value === "string" && value !== "") status[key] = value;
  }
  if (typeof answer.state === "string" && PHONE_STATES.includes(answer.state)) status.state = answer.state as PhoneState;
  return status;
}

/** The record of a check that could not be made at all. */
export function phoneFailure(cause: unknown): PhoneStatus {
  return { connected: false, reason: errorText(cause) };
}
