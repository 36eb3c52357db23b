// The `studio` request area, composed of its parts: project files, the engine runner, templates.
// (The zv origin's handler is the fourth part; start-up installs it on the platform itself.)
// Each request stays inside its project and is answered as a value, never as a failure.
import type { Platform } from "../../platform/types.js";
import type { AreaContext } from "../area-types.js";
import { createEngineRunner } from "./engine/engine.js";
import { engineHandlers } from "./engine/handlers.js";
import { createFilePart } from "./files/handlers.js";
import type { WatchFolder } from "./files/watch.js";
import { templateHandlers } from "./templates/handlers.js";

export interface StudioDeps {
  platform: Pick<Platform, "shell" | "dialogs">;
  /** The system watch; tests may pass their own. */
  watchFolder?: WatchFolder;
  now?: () => number;
}

export interface StudioHandle {
  /** Closes every project watch. */
  stop(): void;
}

export function registerStudio(context: AreaContext<"studio">, deps: StudioDeps): StudioHandle {
  const runner = createEngineRunner(context, deps.now);
  const files = createFilePart(context, { platform: deps.platform, ...(deps.watchFolder ? { watchFolder: deps.watchFolder } : {}) });
  context.serve({
    ...files.handlers,
    ...engineHandlers(context, runner, deps.platform),
    ...templateHandlers(context, runner, deps.platform),
  });
  return { stop: () => files.stop() };
}
