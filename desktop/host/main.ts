// Entry of the host process: takes the first steps of start-up (the lock, and the window's browser
// launched at its held page), loads the rest of the host while the browser comes up, makes the
// runtime layer and runs start-up. It ends quietly when another copy already runs (that copy
// brings its window forward instead).
import path from "node:path";
import { fileURLToPath } from "node:url";
import { startPlatformEarly } from "../platform/early.js";
import type { RealPlatform } from "../platform/index.js";
import { chooseUserData, debugPortOf, DEV_SERVER_VARIABLE, devServerOf, WINDOW_SIZE } from "./startup-rules.js";

const appFolder = path.dirname(fileURLToPath(import.meta.url));

async function main(): Promise<void> {
  const early = await startPlatformEarly({
    appFolder,
    chooseUserData: ({ packaged, paths, env }) => chooseUserData({ app: { packaged }, paths, env }),
    // A development server's page cannot be held back: the window service starts that browser itself.
    window: ({ packaged, env }) =>
      devServerOf(packaged, env[DEV_SERVER_VARIABLE]) !== null
        ? null
        : { width: WINDOW_SIZE.width, height: WINDOW_SIZE.height, debugPort: debugPortOf(packaged, env.ZORVIK_DEBUG_PORT) },
  });
  if (!early) process.exit(0);
  // Until the runtime layer can quit properly, a signal still ends the browser started ahead.
  const endEarly = () => {
    early.abort();
    process.exit(1);
  };
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, endEarly);
  const fail = (error: unknown): never => {
    console.error("[zorvik]", error instanceof Error ? error.message : error);
    early.abort();
    process.exit(1);
  };
  let platform: RealPlatform;
  let startHost: typeof import("./startup.js").startHost;
  try {
    // Loaded apart from this entry (a chunk of its own), so the browser starts before all of it is read.
    const [platformModule, startupModule] = await Promise.all([import("../platform/index.js"), import("./startup.js")]);
    startHost = startupModule.startHost;
    platform = await platformModule.createPlatform({ appFolder, early: early.parts });
  } catch (error) {
    return fail(error);
  }
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.off(signal, endEarly);
    process.on(signal, () => platform.lifecycle.quit());
  }
  let started;
  try {
    started = await startHost(platform);
  } catch (error) {
    return fail(error);
  }
  if (!started) process.exit(0);
}

void main();
