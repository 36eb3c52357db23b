// The one table of the host's areas: what each area's registration is given of the core. Start-up
// runs it in AREAS order; tests take single entries of it over a core of their own.
import type { RegisterTable } from "./area-types.js";
import { registerApp } from "./app/area.js";
import { registerChat } from "./chat-service/area.js";
import type { HostCore } from "./core.js";
import { registerProjects } from "./projects/area.js";
import { registerStudio } from "./studio/area.js";
import { registerUpdates } from "./updates/area.js";

export function registerTableOf(core: HostCore): RegisterTable {
  const { platform, prefs, roots } = core;
  return {
    app: (context) => registerApp(context, { platform, prefs }),
    projects: (context) => registerProjects(context, { platform, prefs, roots }),
    updates: (context) => void registerUpdates(context, { platform, prefs, childEnv: (extra) => core.childEnv(extra) }),
    studio: (context) => void registerStudio(context, { platform }),
    chat: (context) => void registerChat(context, { platform, prefs, roots }),
  };
}
