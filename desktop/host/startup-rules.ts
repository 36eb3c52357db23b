// The small rules start-up follows before anything else reads a folder: which user-data folder a
// development build uses, whether it opens a debugging port or loads a development server's
// page, the window's size, where the engine tool lives and how the version is shown.
import path from "node:path";
import type { Paths } from "../platform/types.js";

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
export function chooseUserData(platform: { app: { packaged: boolean }; paths: Paths; env: NodeJS.ProcessEnv }): void {
  if (platform.app.packaged) return;
  platform.paths.setUserData(path.join(platform.paths.get("appData"), userDataNameOf(platform.env.ZORVIK_USER_DATA)));
}

const usablePort = (value: string) => DEBUG_PORT.test(value) && Number(value) >= 1 && Number(value) <= 65535;

/** The debugging port a development build opens, from `ZORVIK_DEBUG_PORT` (2 to 5 digits, at most 65535), or null. */
export function debugPortOf(packaged: boolean, value: string | undefined): number | null {
  if (packaged || value === undefined || !usablePort(value)) return null;
  return Number(value);
}

/**
 * What a development build says once on standard error about settings it cannot use: an ignored
 * value would otherwise look like a window without its port, or data in an unexpected folder.
 */
export function settingWarningsOf(packaged: boolean, env: NodeJS.ProcessEnv): string[] {
  if (packaged) return [];
  const warnings: string[] = [];
  const port = env.ZORVIK_DEBUG_PORT;
  if (port !== undefined && !usablePort(port)) {
    warnings.push(`ZORVIK_DEBUG_PORT=${JSON.stringify(port)} is not a port number (2 to 5 digits, at most 65535); no debugging port is opened.`);
  }
  const name = env.ZORVIK_USER_DATA;
  if (name !== undefined && !USER_DATA_NAME.test(name)) {
    warnings.push(
      `ZORVIK_USER_DATA=${JSON.stringify(name)} is not a usable folder name (1 to 60 letters, digits, spaces, "_" or "-"); the user data stays in "${DEV_USER_DATA}".`,
    );
  }
  return warnings;
}

export const WINDOW_SIZE = { width: 1280, height: 800, minWidth: 720, minHeight: 700 } as const;
export const DARK_BACKGROUND = "#141414";
export const LIGHT_BACKGROUND = "#f8f9fb";
/** The development server's variable: its page address, used only by a development build. */
export const DEV_SERVER_VARIABLE = "ZORVIK_DEV_SERVER";

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The development server's page address, or null. Only a development build uses one, and only a
 * loopback http address: anything else would load the window's page, and with it the bridge,
 * from wherever the variable points.
 */
export function devServerOf(packaged: boolean, value: string | undefined): string | null {
  if (packaged || !value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" || !LOOPBACK_HOSTS.has(url.hostname) || url.username || url.password) return null;
  return url.href;
}
