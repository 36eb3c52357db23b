// The contract every AI coding tool of the chat fulfils: who it is, how an installed copy is
// probed, which command line a turn needs, and how its output stream becomes events and an outcome.
import type { CliHelp, ModelRecord } from "../../shared/api/chat.js";
import type { DecoderFailureCode, TurnEventKind, Usage } from "../../shared/turn.js";

/** How to start one found tool. */
export interface LaunchSpec {
  /** The program to start. */
  command: string;
  /** Arguments placed before the call's own (the script's path when a shim was followed). */
  prefix: string[];
  /** Extra variables laid over the call's environment. */
  env?: Record<string, string>;
}

/** What a copy supports, as its probe found it; handed back unchanged to `turn`. */
export type ProbeFeatures = Record<string, boolean>;

export interface ProbeResult {
  /** The tool's version number, or null when the version run failed or printed none. */
  version: string | null;
  /** Null when the tool works; else why not, for people (the copy is then unusable). */
  problem: string | null;
  /** Null when it cannot be told. */
  signedIn: boolean | null;
  /** Never empty. */
  models: ModelRecord[];
  features: ProbeFeatures;
}

/** What the chat service hands to `turn` for one attempt. */
export interface TurnRequest {
  /** The whole prompt made by `turnPrompt`. */
  prompt: string;
  /** "default" means the tool's own default. */
  model: string;
  /** Empty for none. */
  effort: string;
  access: "edit" | "read";
  /** The tool's session id to continue, or null for a new session. */
  resume: string | null;
  /** The projects folder, also the child's working folder. */
  cwd: string;
  /** The probe's features, or an empty map. */
  features: ProbeFeatures;
  /** Absolute paths of the turn's stored pictures. */
  images: string[];
  /** For each of `images`, the file's bytes in base64; empty when it could not be read. */
  imageData: string[];
}

/** The arguments after the launch prefix, and the text written to the child before its input closes. */
export interface TurnCommand {
  ok: true;
  args: string[];
  /** Absent: the child's standard input is the null device. */
  stdin?: string;
}

/**
 * A turn that cannot be started as asked: a stored session id, model or effort that the tool
 * would read as an option of its own. The chat service ends the attempt as "start-failed".
 */
export interface TurnRefused {
  ok: false;
  /** For people. */
  error: string;
}

export type Emit = (kind: TurnEventKind, text: string) => void;

/** How the child of one attempt ended. */
export interface TurnExit {
  /** Null after a signal. */
  code: number | null;
  /** The standard-error tail. */
  stderr: string;
  /** True when the person stopped the turn. */
  stopped: boolean;
}

export interface TurnOutcome {
  ok: boolean;
  /** Empty on failure. */
  answer: string;
  /** The session to store for the next turn, or null to leave the stored one as it is. */
  sessionId: string | null;
  error: { code: DecoderFailureCode; detail: string } | null;
  usage: Usage | null;
}

export interface TurnDecoder {
  /** One line of standard output, in order. */
  line(text: string): void;
  /**
   * Standard output as it arrives, undecoded, for a decoder that cuts it into lines itself (one on
   * another thread, which then takes the bytes over without the event loop decoding or copying them
   * as text). A decoder that has it is given the output this way only, never also by `line`. It may
   * take a chunk's memory over: the caller does not read a chunk once it gave it.
   */
  bytes?(chunk: Uint8Array): void;
  /**
   * Called once after the child ended and every line was fed; may emit a last event first. A
   * decoder that works on another thread answers once every line was decoded and its events emitted.
   */
  finish(exit: TurnExit): TurnOutcome | Promise<TurnOutcome>;
}

/** A decoder that does its work in the caller's own calls. */
export interface InlineTurnDecoder extends TurnDecoder {
  finish(exit: TurnExit): TurnOutcome;
}

export interface Provider {
  id: string;
  label: string;
  company: string;
  /** Key of the brand mark the page draws. */
  mark: string;
  /** Executable names to look for. */
  names: string[];
  /** `ZORVIK_ACTOR` of a turn: tells the game engine tool who acts. */
  actor: string;
  images: boolean;
  help: CliHelp;
  /** May fail; detection turns a failure into the tool's problem. */
  probe(launch: LaunchSpec, env: NodeJS.ProcessEnv): Promise<ProbeResult>;
  turn(request: TurnRequest): TurnCommand | TurnRefused;
  /** A fresh decoder for one attempt; `cwd` is the projects folder. */
  decoder(cwd: string, emit: Emit): TurnDecoder;
}
