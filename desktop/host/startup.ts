// Start-up of the host process, in the order the rest of the host relies on: the user-data folder
// and the debugging port before anything reads them, the single-instance lock, then the about
// version, the zv handler, every area in AREAS order and only then the window.
import type { Platform } from "../platform/types.js";
import type { RegisterTable } from "./area-types.js";
import { registerTableOf } from "./areas.js";
import { createHostCore, type HostCore } from "./core.js";
import { createZvHandler } from "./studio/zv/zv.js";
import { DARK_BACKGROUND, DEV_SERVER_VARIABLE, devServerOf, LIGHT_BACKGROUND, WINDOW_SIZE } from "./startup-rules.js";
import { sweepStaleTemps } from "./whole-file.js";

export interface StartedHost {
  core: HostCore;
}

/** Runs start-up; resolves null when another copy holds the lock (this one then just ends). */
export async function startHost(platform: Platform, table?: (core: HostCore) => RegisterTable): Promise<StartedHost | null> {
  // The core sets a development build's user-data folder (the same one the first steps took the
  // lock in) and reads the debugging port first.
  const core = createHostCore({ platform });

  // The zv origin is already listening (the platform started it): nothing to register ahead. The
  // lock may be held already (start-up takes it before launching the browser): asking again only
  // says what a later start's knock does.
  const first = await platform.lock.acquire(() => {
    const window = platform.window.all()[0];
    if (!window) return;
    window.restore();
    window.focus();
  });
  if (!first) return null;

  platform.app.setAboutVersion(core.version);
  // What a killed copy left mid-write beside the preferences and chat settings.
  void sweepStaleTemps(platform.paths.get("userData"));
  platform.zv.handle(createZvHandler({ root: () => core.roots.projectsRoot(), ready: () => core.roots.rootReady() }));
  platform.window.serve((request) => core.dispatch(request));
  core.registerAll((table ?? registerTableOf)(core));

  // Closing the last window quits, on every system.
  platform.window.onAllClosed(() => platform.lifecycle.quit());
  await platform.window.open({
    ...WINDOW_SIZE,
    title: platform.app.name,
    background: platform.theme.systemDark() ? DARK_BACKGROUND : LIGHT_BACKGROUND,
    debugPort: core.debugPort,
    devServer: devServerOf(platform.app.packaged, platform.env[DEV_SERVER_VARIABLE]),
  });
  return { core };
}
