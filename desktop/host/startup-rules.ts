// The small rules start-up follows before anything else reads a folder: which user-data folder a
// development build uses, whether it opens a debugging port, where the engine tool lives and
// how the version is shown.
import path from "node:path";
import type { Platform } from "../platform/types.js";

export { AREAS } from "../shared/bridge.js";

/** Folder name of a development build's user data when `ZORVIK_USER_DATA` names none. */
export const DEV_USER_DATA = "Zorvik Local";
const USER_DATA_NAME = /^[\w -]{1,60}$/;
const DEBUG_PORT = /^\d{2,5}$/;

/** The engine tool's folder: inside the resources folder when packaged, else beside the host. */
export function engineDirOf(packaged: boolean, resourcesFolder: string, appFolder: string): string {
  return path.join(packaged ? resourcesFolder : appFolder, "engine");
}

/** 0.2.0 shows as 0.2; every other version text stays as it is. */
export function shortVersion(version: string): string {
  return /^\d+\.\d+\.0$/.test(version) ? version.slice(0, -2) : version;
}

/** The user-data folder name of a development build, from `ZORVIK_USER_DATA` when it is usable. */
export function userDataNameOf(value: string | undefined): string {
  return value !== undefined && USER_DATA_NAME.test(value) ? value : DEV_USER_DATA;
}

/** Development builds move their user data into the application-data folder; packaged ones keep theirs. */
export function chooseUserData(platform: Pick<Platform, "app" | "paths" | "env">): void {
  if (platform.app.packaged) return;
  platform.paths.setUserData(path.join(platform.paths.get("appData"), userDataNameOf(platform.env.ZORVIK_USER_DATA)));
}

/** The debugging port a development build opens, from `ZORVIK_DEBUG_PORT` (2 to 5 digits), or null. */
export function debugPortOf(packaged: boolean, value: string | undefined): number | null {
  if (packaged || value === undefined || !DEBUG_PORT.test(value)) return null;
  return Number(value);
}
