// The host core that start-up builds first: preferences, the projects-folder checks, the one
// table of request handlers and the area contexts over them, made from the platform record.
// Which area registers what is the table in areas.ts.
import type { BridgeRequest, Platform } from "../platform/types.js";
import type { Area } from "../shared/bridge.js";
import { AREAS } from "../shared/bridge.js";
import type { AnyHandler, AreaContext, RegisterTable } from "./area-types.js";
import { childEnv } from "./child-env.js";
import { areaContext, dispatchWith } from "./context.js";
import { createPrefs, type PrefsStore } from "./prefs.js";
import { createRootChecks, type RootChecks } from "./root-check.js";
import { createRunNode, type RunNode } from "./run-node.js";
import { chooseUserData, debugPortOf, engineDirOf, settingWarningsOf, shortVersion } from "./startup-rules.js";

export interface HostCore {
  platform: Platform;
  prefs: PrefsStore;
  roots: RootChecks;
  /** The version as the about panel and `app.info` show it. */
  version: string;
  /** The debugging port a development build opens, or null. */
  debugPort: number | null;
  engineDir(): string;
  /** The environment of the host's script children, with `extra` laid over it. */
  childEnv(extra?: Record<string, string>): NodeJS.ProcessEnv;
  runNode: RunNode;
  /** A fresh context for `area`; its handlers join the core's one table. */
  areaContext<A extends Area>(area: A): AreaContext<A>;
  /** Answers one bridge request; hand it to `platform.window.serve`. */
  dispatch(request: BridgeRequest): Promise<unknown>;
  /** Runs each area's register function in `AREAS` order, each with its own fresh context. */
  registerAll(table: RegisterTable): void;
}

/**
 * Makes the host core. Call it before anything else of start-up: it sets a development build's
 * user-data folder (start-up's first step has set the same one already, before the lock), which the
 * preferences and the default projects folder live by. It also stops the projects-folder checks before the application quits. Nothing is read
 * from disk and no check starts until an area asks (the `projects` registration starts the first).
 */
export function createHostCore(options: { platform: Platform }): HostCore {
  const { platform } = options;
  for (const warning of settingWarningsOf(platform.app.packaged, platform.env)) console.error(`[zorvik] ${warning}`);
  chooseUserData(platform);

  const prefs = createPrefs({ paths: platform.paths, languages: platform.languages });
  const roots = createRootChecks({ paths: platform.paths, prefs, env: platform.env });
  const runNode = createRunNode(platform.paths.execPath, platform.env);
  const engineDir = () => engineDirOf(platform.app.packaged, platform.paths.get("resources"), platform.paths.appFolder);
  const handlers = new Map<string, AnyHandler>();
  const contextOf = <A extends Area>(area: A): AreaContext<A> =>
    areaContext(area, { platform, prefs, roots, engineDir, runNode, handlers });
  const registerOne = <A extends Area>(table: RegisterTable, area: A): void => table[area](contextOf(area));

  platform.lifecycle.onBeforeQuit(() => roots.stopRootChecks());

  return {
    platform,
    prefs,
    roots,
    version: shortVersion(platform.app.version),
    debugPort: debugPortOf(platform.app.packaged, platform.env.ZORVIK_DEBUG_PORT),
    engineDir,
    childEnv: (extra) => childEnv(platform.env, extra),
    runNode,
    areaContext: contextOf,
    dispatch: (request) => dispatchWith(handlers, request),
    registerAll(table) {
      for (const area of AREAS) registerOne(table, area);
    },
  };
}
