// The rules a message has to meet before the controller hands it to the host: which pictures fit,
// the local title of a new chat and the whole chat as plain text. No React, no bridge.
import type { CliRecord, Turn } from "../../../shared/api/chat.js";

/** Picture types the tools accept. */
export const IMAGE_TYPES: readonly string[] = ["image/png", "image/jpeg", "image/webp", "image/gif"];
/** Pictures per message. */
export const MAX_IMAGES = 6;
/** Bytes of one picture (8 MiB). */
export const MAX_BYTES = 8 * 1024 * 1024;
/** UTF-16 units of a chat's local title after its first message. */
export const MAX_TITLE = 40;

/** A picture waiting in the composer for the next message. */
export interface PendingImage {
  /** Unique in the list: the time in milliseconds, a hyphen, a random fraction. */
  id: string;
  name: string;
  type: string;
  /** The bytes in base64, without the data-URL head. */
  data: string;
  /** A local object URL for the preview; released when the picture goes. */
  src: string;
}

/** What the controller needs of a picked file. */
export interface ImageFile {
  name: string;
  type: string;
  size: number;
}

/** The files that fit, in order, and whether any given file was left out. */
export function fittingImagesOf<F extends ImageFile>(files: readonly F[], waiting: number): { fit: F[]; skipped: boolean } {
  const free = Math.max(0, MAX_IMAGES - waiting);
  const fit = files.filter((file) => IMAGE_TYPES.includes(file.type) && file.size <= MAX_BYTES).slice(0, free);
  return { fit, skipped: fit.length < files.length };
}

/** The base64 text of a data URL: everything after its first comma. */
export function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(",");
  return comma < 0 ? "" : dataUrl.slice(comma + 1);
}

/** A new chat's title as the page shows it before the host's own arrives: the first line, cut. */
export function localTitleOf(prompt: string): string {
  const end = prompt.indexOf("\n");
  return (end < 0 ? prompt : prompt.slice(0, end)).slice(0, MAX_TITLE);
}

export interface CopyWords {
  you: string;
  failures: Record<string, string | undefined>;
}

/** The whole chat as the clipboard gets it: one block per turn, blocks parted by an empty line. */
export function chatTextOf(
  turns: readonly Turn[],
  clis: readonly CliRecord[],
  words: CopyWords,
  plainText: (text: string) => string,
): string {
  return turns
    .map((turn) => {
      const label = clis.find((cli) => cli.id === turn.route.cliId)?.label ?? "AI";
      const reply =
        turn.answer !== "" ? plainText(turn.answer) : turn.errorCode ? (words.failures[turn.errorCode] ?? "") : "";
      return [`${words.you}:`, turn.prompt, "", `${label}:`, reply].join("\n");
    })
    .join("\n\n");
}
