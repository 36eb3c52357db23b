// Serves the regular files inside projects by address, so the game runs in a frame whose
// relative addresses reach its own files and recordings play in byte ranges.
import fs from "node:fs/promises";
import path from "node:path";
import type { ZvHandler, ZvRequest, ZvResponse } from "../../../platform/types.js";
import { CONTENT_TYPES } from "../../../shared/content-types.js";
import { extensionOf, insideFolder, plainName } from "../files/paths.js";

export const ZV_HOST = "project";
/** Read size of file bodies: large enough that a recording streams in few system calls, small enough to stay constant. */
const STREAM_CHUNK = 256 * 1024;


export function contentType(file: string): string {
  return CONTENT_TYPES[extensionOf(file)] ?? "application/octet-stream";
}

export interface ZvSegments {
  id: string;
  rest: string[];
}

/**
 * Project id and path pieces of an encoded path ("<id>/<piece>/…"), or null. Pieces that begin
 * with a dot are never served: they hold a project's chats and live files, which no game may read.
 */
export function segmentsOfPath(encoded: string): ZvSegments | null {
  const pieces: string[] = [];
  for (const raw of encoded.split("/")) {
    let piece: string;
    try {
      piece = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (!plainName(piece) || piece.startsWith(".")) return null;
    pieces.push(piece);
  }
  if (pieces.length < 2) return null;
  return { id: pieces[0]!, rest: pieces.slice(1) };
}

/** Segments of an address "zv://project/<id>/<path>", or null. */
export function zvSegments(address: string): ZvSegments | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== "zv:" || url.host !== ZV_HOST) return null;
  return segmentsOfPath(url.pathname.slice(1));
}

export interface ZvFile {
  file: string;
  size: number;
}

/** The real file a request names inside a project with a regular `project.json`, or null. */
export async function resolveZvFile(root: string, segments: ZvSegments | null): Promise<ZvFile | null> {
  if (!segments) return null;
  try {
    const project = await fs.realpath(path.join(root, segments.id));
    if (!(await fs.stat(path.join(project, "project.json"))).isFile()) return null;
    const file = await fs.realpath(path.join(project, ...segments.rest));
    if (!insideFolder(project, file) || file === project) return null;
    // A link inside the project must not lead to its hidden entries either.
    if (path.relative(project, file).split(path.sep).some((piece) => piece.startsWith("."))) return null;
    const stat = await fs.stat(file);
    return stat.isFile() ? { file, size: stat.size } : null;
  } catch {
    return null;
  }
}

/** The first range of a Range header as an inclusive span, or null (then the whole file is sent). */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null {
  if (!header || size === 0) return null;
  const match = /^bytes=(\d*)-(\d*)/.exec(header.trim());
  if (!match) return null;
  const [, first = "", second = ""] = match;
  if (first === "" && second === "") return null;
  let start: number;
  let end: number;
  if (first === "") {
    start = Math.max(0, size - Number(second));
    end = size - 1;
  } else {
    start = Number(first);
    end = second === "" ? size - 1 : Math.min(Number(second), size - 1);
  }
  if (start > end || start >= size) return null;
  return { start, end };
}

export const NOT_FOUND: ZvResponse = Object.freeze({
  status: 404,
  headers: { "content-type": "text/plain" },
  body: "not found",
}) as ZvResponse;

function notFound(): ZvResponse {
  return { ...NOT_FOUND, headers: { ...NOT_FOUND.headers } };
}

export interface ZvHandlerDeps {
  /** The current projects folder. */
  root: () => string;
  /** Waits for the latest projects-folder check. */
  ready: () => Promise<boolean>;
}

/** The handler the zv server calls for every keyed request. */
export function createZvHandler(deps: ZvHandlerDeps): ZvHandler {
  return async (request: ZvRequest): Promise<ZvResponse> => {
    if (!(await deps.ready())) return notFound();
    const found = await resolveZvFile(deps.root(), segmentsOfPath(request.path));
    if (!found) return notFound();
    let handle: fs.FileHandle;
    try {
      handle = await fs.open(found.file, "r");
    } catch {
      return notFound();
    }
    try {
      // The size of the opened file, so the length always matches the bytes streamed.
      const size = (await handle.stat()).size;
      const headers: Record<string, string> = {
        "content-type": contentType(found.file),
        "accept-ranges": "bytes",
        "cache-control": "no-cache",
      };
      const range = byteRange(request.headers["range"], size);
      const status = range ? 206 : 200;
      const start = range?.start ?? 0;
      const end = range ? range.end : size - 1;
      if (range) headers["content-range"] = `bytes ${start}-${end}/${size}`;
      headers["content-length"] = String(range ? end - start + 1 : size);
      if (request.method === "HEAD" || size === 0) {
        await handle.close();
        return { status, headers, body: "" };
      }
      return { status, headers, body: handle.createReadStream({ start, end, autoClose: true, highWaterMark: STREAM_CHUNK }) };
    } catch {
      await handle.close().catch(() => undefined);
      return notFound();
    }
  };
}
