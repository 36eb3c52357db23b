// The operating system's shell services: move to the trash, show an item in the file manager,
// open a file with its application, open a web address. Each target travels as one argument of
// a system program (or of a well-kept library), never through a shell.
import path from "node:path";
import { pathToFileURL } from "node:url";
import { lineOf, onPath, runProgram, type ProgramResult } from "./shell-programs.js";
import type { Shell, SystemKind } from "./types.js";
import { messageOf } from "../shared/message.js";

/** How long a launcher (file manager, opener) may take to hand the item over. */
export const LAUNCH_TIMEOUT_MS = 15_000;

const WEB_ADDRESS = /^https?:\/\//i;

/** A GVariant text holding one list of one string, for the file manager's D-Bus call. */
export function showItemsArgumentOf(target: string): string {
  const uri = pathToFileURL(target).href.replace(/[\\']/g, (c) => `\\${c}`);
  return `['${uri}']`;
}

function failureOf(run: ProgramResult, what: string): string {
  return run.error ?? (lineOf(run.stderr).trim() || `${what} ended with code ${run.code}`);
}

/** The shell services of `system`, running its programs with `env`. */
export function createShell(options: { system: SystemKind; env: NodeJS.ProcessEnv }): Shell {
  const { system, env } = options;
  const run = (file: string, args: string[]) => runProgram(file, args, { env, timeoutMs: LAUNCH_TIMEOUT_MS });

  // On Linux the desktop's own opener knows the person's default applications.
  const linuxOpen = async (target: string): Promise<string> => {
    const opened = onPath("gio", env) ? await run("gio", ["open", "--", target]) : await run("xdg-open", [target]);
    return opened.code === 0 ? "" : failureOf(opened, "opening");
  };

  const libraryOpen = async (target: string): Promise<string> => {
    try {
      // Loaded on first use: the library and its own imports would otherwise delay every start.
      const { default: open } = await import("open");
      await open(target, { wait: false });
      return "";
    } catch (error) {
      return messageOf(error);
    }
  };

  const openTarget = async (target: string): Promise<string> => {
    if (system === "linux") return linuxOpen(target);
    if (system === "darwin") {
      const opened = await run("open", [target]);
      return opened.code === 0 ? "" : failureOf(opened, "open");
    }
    return libraryOpen(target);
  };

  return {
    async trash(target) {
      if (system === "linux" && onPath("gio", env)) {
        const moved = await runProgram("gio", ["trash", "--", target], { env });
        if (moved.code !== 0) throw new Error(failureOf(moved, "gio trash"));
        return;
      }
      // Globbing off: a name with brackets or stars is a name, not a pattern.
      const { default: trash } = await import("trash");
      await trash(target, { glob: false });
    },

    async reveal(target) {
      if (system === "darwin") return (await run("open", ["-R", target])).code === 0;
      if (system === "win32") {
        // Explorer reads its own argument syntax; a Windows path cannot hold a double quote.
        const shown = await runProgram("explorer.exe", [`/select,"${target}"`], {
          env,
          timeoutMs: LAUNCH_TIMEOUT_MS,
          verbatim: true,
        });
        // Explorer's exit code says nothing; only a start failure is one.
        return shown.error === null;
      }
      if (onPath("gdbus", env)) {
        const shown = await run("gdbus", [
          "call",
          "--session",
          "--dest",
          "org.freedesktop.FileManager1",
          "--object-path",
          "/org/freedesktop/FileManager1",
          "--method",
          "org.freedesktop.FileManager1.ShowItems",
          showItemsArgumentOf(target),
          "",
        ]);
        if (shown.code === 0) return true;
      }
      // No file manager answers on the bus: open the folder that holds the item.
      return (await linuxOpen(path.dirname(target))) === "";
    },

    openPath: openTarget,

    async openExternal(url) {
      if (!WEB_ADDRESS.test(url)) return false;
      return (await openTarget(url)) === "";
    },
  };
}
