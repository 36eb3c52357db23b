// One JSON project file as the views get it: missing, shaped, or an error that says whether the
// text is not JSON at all or has the wrong top level, so a view can tell the person which.
import { messageOf } from "../../../../shared/message.js";

export type Expect = "object" | "array" | "screens";

export type ParsedFile<T> =
  | { state: "missing" }
  | { state: "ok"; data: T }
  | {
      state: "error";
      /** The path label given by the caller. */
      file: string;
      problem: "json" | "shape";
      /** The parser's or the shaper's message; "" when `expect` says what was wrong. */
      detail: string;
      expect?: Expect;
    };

export type FileError = Extract<ParsedFile<unknown>, { state: "error" }>;

/** Raised by a shaper when the file's top level has the wrong type. */
export class ShapeError extends Error {
  readonly expect: Expect;
  constructor(expect: Expect) {
    super(expect);
    this.name = "ShapeError";
    this.expect = expect;
  }
}

/** Reads a file's text (null: nothing was read) into a shaped record or the reason it is not one. */
export function parseFile<T>(text: string | null, file: string, shape: (value: unknown) => T): ParsedFile<T> {
  if (text === null || text.trim() === "") return { state: "missing" };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (cause) {
    return { state: "error", file, problem: "json", detail: messageOf(cause) };
  }
  try {
    return { state: "ok", data: shape(value) };
  } catch (cause) {
    if (cause instanceof ShapeError) return { state: "error", file, problem: "shape", detail: "", expect: cause.expect };
    return { state: "error", file, problem: "shape", detail: messageOf(cause) };
  }
}

/** The record of an ok file, else null: for views that only need the data. */
export function okData<T>(parsed: ParsedFile<T>): T | null {
  return parsed.state === "ok" ? parsed.data : null;
}

/** The `file` words of the studio's table that an error message is made of. */
export interface FileWords {
  badJson: (file: string, detail: string) => string;
  badShape: (file: string, detail: string) => string;
  expect: Record<Expect, string>;
}

/** The sentence that tells the person what is wrong with the file. */
export function fileErrorText(error: FileError, words: FileWords): string {
  const detail = error.expect !== undefined ? words.expect[error.expect] : error.detail;
  return error.problem === "json" ? words.badJson(error.file, detail) : words.badShape(error.file, detail);
}
