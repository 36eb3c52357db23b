// Content types by file extension, shared by the page server and the project-file server so a
// file is labelled the same wherever it is served from.

const UTF8 = "; charset=utf-8";
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html" + UTF8,
  ".htm": "text/html" + UTF8,
  ".js": "text/javascript" + UTF8,
  ".mjs": "text/javascript" + UTF8,
  ".css": "text/css" + UTF8,
  ".json": "application/json" + UTF8,
  ".md": "text/markdown" + UTF8,
  ".txt": "text/plain" + UTF8,
  ".csv": "text/csv" + UTF8,
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".mp4": "video/mp4",
  ".mov": "video/quicktime",
  ".webm": "video/webm",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".m4a": "audio/mp4",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
  ".glb": "model/gltf-binary",
  ".gltf": "model/gltf+json",
};

/** The content type of a file name, by its extension in any letter case. */
export function contentTypeOf(file: string): string {
  const dot = file.lastIndexOf(".");
  const ext = dot > file.lastIndexOf("/") ? file.slice(dot).toLowerCase() : "";
  return CONTENT_TYPES[ext] ?? "application/octet-stream";
}
