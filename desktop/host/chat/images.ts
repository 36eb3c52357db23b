// The pictures that come with a message: what the page may send, and the names they are stored
// under. Every check here runs before anything touches the disk.
import type { ImageUpload } from "../../shared/api/chat.js";
import { isObject } from "./json-file.js";

/** Media type to the extension of the stored file; no other type is accepted. */
export const IMAGE_TYPES: Readonly<Record<string, string>> = {
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/webp": "webp",
  "image/gif": "gif",
};

/** A stored picture's name: turn id, "-", its 1-based number, extension. Never a path. */
export const IMAGE_FILE = /^t[a-z0-9]{4,30}-\d{1,2}\.(png|jpg|webp|gif)$/;

export const MAX_IMAGES = 6;
/** Decoded bytes per picture, measured on its base64 text. */
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

const MAX_BASE64_CHARS = Math.floor((MAX_IMAGE_BYTES * 4) / 3) + 4;
const BASE64 = /^[A-Za-z0-9+/]+=*$/;
const MAX_NAME = 120;

/** The accepted pictures in the given order, or null when the whole list is refused. */
export function checkImages(value: unknown): ImageUpload[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_IMAGES) return null;
  const accepted: ImageUpload[] = [];
  for (const entry of value as unknown[]) {
    if (!isObject(entry)) return null;
    const { data, type, name } = entry;
    if (typeof data !== "string" || typeof type !== "string" || !Object.hasOwn(IMAGE_TYPES, type)) return null;
    if (data.length > MAX_BASE64_CHARS || !BASE64.test(data)) return null;
    accepted.push({ name: typeof name === "string" ? name.slice(0, MAX_NAME) : "image", type, data });
  }
  return accepted;
}

/** The media type of a stored picture name, or null. */
export function imageTypeOf(file: string): string | null {
  if (!IMAGE_FILE.test(file)) return null;
  const ext = file.slice(file.lastIndexOf(".") + 1);
  return Object.keys(IMAGE_TYPES).find((type) => IMAGE_TYPES[type] === ext) ?? null;
}
