// The whole `window.zorvik` object as the page sees it, one area record per file.
import type { Area, MEMBERS, Platform } from "../bridge.js";
import type { AppArea } from "./app.js";
import type { ChatArea } from "./chat.js";
import type { ProjectsArea } from "./projects.js";
import type { StudioArea } from "./studio.js";
import type { UpdatesArea } from "./updates.js";

export interface Zorvik {
  platform: Platform;
  /** Base of project-file addresses on the `zv` origin (`http://127.0.0.2:<port>/<key>/project`), or null. */
  zvBase: string | null;
  app: AppArea;
  projects: ProjectsArea;
  updates: UpdatesArea;
  studio: StudioArea;
  chat: ChatArea;
}

/** What every listener member returns: removes exactly that subscription. */
export type Unsubscribe = () => void;

// The member table the bootstrap builds `window.zorvik` from must list exactly each interface's
// members: a member added to or removed from one side and not the other fails this check.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type TableMatches = { [A in Area]: Same<(typeof MEMBERS)[A][number], keyof Zorvik[A]> };
export const MEMBER_TABLE_MATCHES: TableMatches = { app: true, projects: true, updates: true, studio: true, chat: true };
