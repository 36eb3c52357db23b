// The standard folders of the current user on Linux, macOS and Windows. The Documents folder
// follows the desktop's own setting (on Linux `xdg-user-dir`, else `user-dirs.dirs`), because
// the default projects folder lives there and must be where the person looks for it.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { lineOf, runProgramSync } from "./shell-programs.js";
import type { Paths, StandardFolder, SystemKind } from "./types.js";

export interface PathsOptions {
  system: SystemKind;
  env: NodeJS.ProcessEnv;
  /** Names the user-data folder inside the application-data folder. */
  appName: string;
  appFolder: string;
  /** The folder the engine tool and the templates ship in (the application folder in development). */
  resourcesFolder?: string;
  execPath?: string;
}

/** The user's home folder as the environment gives it. */
export function homeOf(system: SystemKind, env: NodeJS.ProcessEnv): string {
  const home = system === "win32" ? env.USERPROFILE : env.HOME;
  return home && path.isAbsolute(home) ? home : os.homedir();
}

/** The application-data folder: where every application keeps its settings. */
export function appDataOf(system: SystemKind, env: NodeJS.ProcessEnv): string {
  const home = homeOf(system, env);
  if (system === "darwin") return path.join(home, "Library", "Application Support");
  if (system === "win32") return env.APPDATA && path.isAbsolute(env.APPDATA) ? env.APPDATA : path.join(home, "AppData", "Roaming");
  const config = env.XDG_CONFIG_HOME;
  return config && path.isAbsolute(config) ? config : path.join(home, ".config");
}

/** The `XDG_DOCUMENTS_DIR` of a `user-dirs.dirs` text, or null when it names none (or the home itself). */
export function documentsOfUserDirs(text: string, home: string): string | null {
  for (const line of text.split("\n")) {
    const match = /^\s*XDG_DOCUMENTS_DIR\s*=\s*"(.*)"\s*$/.exec(line);
    if (!match) continue;
    let value = match[1]!.replace(/\\(.)/g, "$1");
    if (value === "$HOME" || value.startsWith("$HOME/")) value = home + value.slice("$HOME".length);
    else if (!value.startsWith("/")) return null;
    return usableDocuments(value, home);
  }
  return null;
}

// The desktop standard names the home folder itself for a folder the user switched off.
function usableDocuments(folder: string, home: string): string | null {
  if (!folder || !path.isAbsolute(folder)) return null;
  return path.resolve(folder) === path.resolve(home) ? null : path.resolve(folder);
}

/** The Documents folder of `system`. */
export function documentsOf(system: SystemKind, env: NodeJS.ProcessEnv): string {
  const home = homeOf(system, env);
  if (system === "linux") {
    const asked = runProgramSync("xdg-user-dir", ["DOCUMENTS"], { env });
    if (asked.code === 0) {
      const folder = usableDocuments(lineOf(asked.stdout), home);
      if (folder) return folder;
    }
    try {
      const text = fs.readFileSync(path.join(appDataOf(system, env), "user-dirs.dirs"), "utf8");
      const folder = documentsOfUserDirs(text, home);
      if (folder) return folder;
    } catch {
      // no such file: the usual name below
    }
  }
  if (system === "win32") {
    const folder = windowsDocuments(env);
    if (folder) return folder;
  }
  return path.join(home, "Documents");
}

// The shell's own record of the Documents folder, which a person (or a cloud drive) may have moved.
function windowsDocuments(env: NodeJS.ProcessEnv): string | null {
  const key = "HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Explorer\\User Shell Folders";
  const run = runProgramSync("reg", ["query", key, "/v", "Personal"], { env });
  if (run.code !== 0) return null;
  const match = /Personal\s+REG_(?:EXPAND_)?SZ\s+(.+)/.exec(run.stdout);
  if (!match) return null;
  const folder = match[1]!.trim().replace(/%([^%]+)%/g, (whole, name: string) => {
    const found = Object.entries(env).find(([key]) => key.toUpperCase() === name.toUpperCase());
    return found?.[1] ?? whole;
  });
  return path.win32.isAbsolute(folder) && !folder.includes("%") ? folder : null;
}

/** The standard folders of the current user; each is found once, on first use. */
export function createPaths(options: PathsOptions): Paths {
  const { system, env, appName } = options;
  const home = homeOf(system, env);
  const appData = appDataOf(system, env);
  let userData = path.join(appData, appName);
  let documents: string | null = null;

  const get = (folder: StandardFolder): string => {
    switch (folder) {
      case "home":
        return home;
      case "appData":
        return appData;
      case "userData":
        return userData;
      case "documents":
        return (documents ??= documentsOf(system, env));
      case "logs":
        return system === "darwin" ? path.join(home, "Library", "Logs", appName) : path.join(userData, "logs");
      case "resources":
        return options.resourcesFolder ?? options.appFolder;
      case "temp":
        return os.tmpdir();
    }
  };

  return {
    get,
    setUserData(folder) {
      userData = folder;
    },
    appFolder: options.appFolder,
    execPath: options.execPath ?? process.execPath,
  };
}
