// The `chat` area: the twelve requests and three events of the chat column over one chat
// service, and what the chat side starts with the host: the first tool detection after the
// login shell's search path, the agent instruction files, the usage ping and the kill at quit.
import path from "node:path";
import type { Platform } from "../../platform/types.js";
import type { AreaContext } from "../area-types.js";
import { writeAgentFiles } from "../agent-files/write.js";
import type { DiscoveryInputs } from "../ai/discovery.js";
import { hydrateLoginShellPath } from "../ai/login-shell.js";
import { killAll } from "../ai/runner.js";
import { createChatService, type ChatService, type ChatServiceDeps } from "../chat-service/service.js";
import type { PrefsStore } from "../prefs.js";
import type { RootChecks } from "../root-check.js";
import { startAnalytics, type AnalyticsOptions } from "./analytics.js";
import { installId } from "./install-id.js";

export interface ChatDeps {
  platform: Pick<Platform, "app" | "paths" | "lifecycle" | "window">;
  prefs: Pick<PrefsStore, "onChange">;
  roots: Pick<RootChecks, "onRootAccess">;
  /** Where the tools are looked for and what environment they get; the host's own by default. */
  discovery?: DiscoveryInputs;
  /** Merges the login shell's search path into the host's; `hydrateLoginShellPath` by default. */
  hydratePath?: () => Promise<void>;
  /** The usage ping's address and sender (tests). */
  analytics?: Pick<AnalyticsOptions, "url" | "post">;
  /** Extra service dependencies (tests: a fixed clock, a guard). */
  service?: Pick<ChatServiceDeps, "guard" | "now" | "providers">;
}

export interface ChatHandle {
  service: ChatService;
  /** Settles when the agent files written for the triggers so far are done. */
  agentFilesSettled(): Promise<void>;
  /** Stops the ping, the subscriptions and the guard (tests). */
  stop(): void;
}

/** The shipped templates: in the resources folder when installed, beside the host otherwise. */
export function templatesDirOf(platform: Pick<Platform, "app" | "paths">): string {
  return path.join(platform.app.packaged ? platform.paths.get("resources") : platform.paths.appFolder, "agent-files");
}

export function registerChat(context: AreaContext, deps: ChatDeps): ChatHandle {
  const { platform } = deps;
  const settingsDir = platform.paths.get("userData");
  const execPath = platform.paths.execPath;
  const service = createChatService({
    projectDir: (id) => context.projectDir(id),
    root: () => context.projectsRoot,
    lang: () => context.lang,
    send: (event, payload) => context.send(event, payload),
    settingsDir,
    execPath,
    ...(deps.discovery ? { discovery: deps.discovery } : {}),
    ...deps.service,
  });

  // The first detection waits for the login shell's path, so tools installed by a version
  // manager are found even when the application was started from the desktop.
  void (deps.hydratePath ?? (() => hydrateLoginShellPath()))()
    .catch(() => undefined)
    .finally(() => void service.listClis(true).catch(() => undefined));

  context.handle("clis", (_request, refresh) => service.listClis(refresh === true));
  context.handle("settings", () => service.settings());
  context.handle("set-settings", (_request, patch) => service.setSettings(patch));
  context.handle("list", (_request, project) => service.list(project));
  context.handle("open", (_request, project, id) => service.open(project, id));
  context.handle("create", (_request, project) => service.create(project));
  context.handle("rename", (_request, project, id, title) => service.rename(project, id, title));
  context.handle("remove", (_request, project, id) => service.remove(project, id));
  context.handle("set-route", async (_request, project, id, route, access) => {
    await service.setRoute(project, id, route, access);
  });
  context.handle("send", (_request, project, id, text, images) => service.send(project, id, text, images));
  context.handle("image", (_request, project, id, file) => service.image(project, id, file));
  context.handle("stop", (_request, project, id) => {
    service.stop(project, id);
  });

  // The turns stay "running" in their files and read as "lost" at the next start.
  const unquit = platform.lifecycle.onQuit(() => killAll());

  // One write at a time: a language change and a folder check can fire together.
  let agentFiles: Promise<void> = Promise.resolve();
  const writeAgents = (): void => {
    agentFiles = agentFiles.then(async () => {
      try {
        await writeAgentFiles({
          root: context.projectsRoot,
          templates: templatesDirOf(platform),
          engineDir: context.engineDir,
          execPath,
          version: platform.app.version,
          lang: context.lang,
        });
      } catch (error) {
        console.error("[chat] agent files:", error);
      }
    });
  };
  const unroot = deps.roots.onRootAccess((access) => {
    if (access === "ok") writeAgents();
  });
  const unprefs = deps.prefs.onChange(() => {
    void context.rootReady().then((ready) => {
      if (ready) writeAgents();
    });
  });

  const analytics = startAnalytics({
    enabled: async () => (await service.settings()).usageStats,
    lang: () => context.lang,
    window: () => platform.window.all()[0] ?? null,
    installId: () => installId(settingsDir),
    version: platform.app.version,
    packaged: platform.app.packaged,
    ...deps.analytics,
  });

  return {
    service,
    agentFilesSettled: () => agentFiles,
    stop() {
      analytics.stop();
      unquit();
      unroot();
      unprefs();
      service.dispose();
    },
  };
}
