// What every later part of the runtime layer is built on, and all that start-up needs before
// the rest of the host has loaded: which system this is, whether this is a packaged copy, and
// the standard folders.
import fs from "node:fs";
import path from "node:path";
import { createPaths } from "./paths.js";
import type { Paths, SystemKind } from "./types.js";

export const APP_NAME = "Zorvik";
/** The packaging step writes this file beside the host bundle; nothing else makes a copy packaged. */
export const PACKAGED_MARKER = "packaged";

export interface PlatformBaseOptions {
  /** The folder of the host bundle (`dist/app` in a development build). */
  appFolder: string;
  env?: NodeJS.ProcessEnv;
  system?: SystemKind;
}

export interface PlatformBase {
  system: SystemKind;
  env: NodeJS.ProcessEnv;
  appFolder: string;
  packaged: boolean;
  paths: Paths;
}

function systemOf(value: NodeJS.Platform): SystemKind {
  return value === "darwin" || value === "win32" ? value : "linux";
}

export function createPlatformBase(options: PlatformBaseOptions): PlatformBase {
  const env = options.env ?? process.env;
  const system = options.system ?? systemOf(process.platform);
  const appFolder = options.appFolder;
  const packaged = fs.existsSync(path.join(appFolder, PACKAGED_MARKER));
  // A copy keeps its host in resources/app; the engine tool and the templates lie beside that folder.
  const resourcesFolder = packaged ? path.dirname(appFolder) : appFolder;
  const paths = createPaths({ system, env, appName: APP_NAME, appFolder, resourcesFolder, execPath: process.execPath });
  return { system, env, appFolder, packaged, paths };
}
