// Entry of the host process: makes the runtime layer, runs start-up, and ends quietly when
// another copy already runs (that copy brings its window forward instead).
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createPlatform } from "../platform/index.js";
import { startHost } from "./startup.js";

const appFolder = path.dirname(fileURLToPath(import.meta.url));

async function main(): Promise<void> {
  const platform = await createPlatform({ appFolder });
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => platform.lifecycle.quit());
  let started;
  try {
    started = await startHost(platform);
  } catch (error) {
    console.error("[zorvik]", error instanceof Error ? error.message : error);
    process.exit(1);
  }
  if (!started) process.exit(0);
}

void main();
