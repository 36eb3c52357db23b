// What a row of the Files tab shows besides its name: the size text, the path it stands for and
// the location mark that tells the AI which item it is.
import type { LocationItem } from "../../location/format.js";
import { absolute } from "../model/project-paths.js";

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** Bytes in units of 1024: "512 B", "14 KB", "3.5 MB", "1.2 GB". */
export function sizeText(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${Math.round(bytes / KB)} KB`;
  if (bytes < GB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${(bytes / GB).toFixed(1)} GB`;
}

/** The project-relative path of an entry of the folder at `parent` ("" for the project folder). */
export function childPath(parent: string, name: string): string {
  return parent === "" ? name : `${parent}/${name}`;
}

/** The entry as a location item: its absolute path, a folder's ending in the folder's separator. */
export function entryItemOf(dir: string, rel: string, name: string, isDirectory: boolean): LocationItem {
  const path = absolute(dir, rel);
  return { path: isDirectory ? path + (dir.includes("\\") ? "\\" : "/") : path, label: name };
}
