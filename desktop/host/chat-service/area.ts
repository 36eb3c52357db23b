// The `chat` area: the thirteen requests and three events of the chat column over one chat
// service, and what the chat side starts with the host: the first tool detection after the
// login shell's search path, the agent instruction files, the usage ping and the kill at quit.
import path from "node:path";
import type { Platform } from "../../platform/types.js";
import type { AreaContext } from "../area-types.js";
import { handlersOf } from "../context.js";
import { writeAgentFiles } from "../agent-files/write.js";
import type { DiscoveryInputs } from "../ai/discovery.js";
import { hydrateLoginShellPath } from "../ai/login-shell.js";
import { hostProviders } from "../ai/providers.js";
import { killAll } from "../ai/runner.js";
import { createChatService, type ChatService, type ChatServiceDeps } from "./service.js";
import type { PrefsStore } from "../prefs.js";
import type { RootChecks } from "../root-check.js";
import { startAnalytics, type AnalyticsOptions } from "../chat/analytics.js";
import { installId } from "../chat/install-id.js";

export interface ChatDeps {
  platform: Pick<Platform, "app" | "paths" | "lifecycle" | "window" | "shell">;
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

export function registerChat(context: AreaContext<"chat">, deps: ChatDeps): ChatHandle {
  const { platform } = deps;
  const settingsDir = platform.paths.get("userData");
  const execPath = platform.paths.execPath;
  const service = createChatService({
    projectDir: (id) => context.projectDir(id),
    root: () => context.projectsRoot,
    lang: () => context.lang,
    send: context.send,
    settingsDir,
    execPath,
    openPath: (file) => platform.shell.openPath(file),
    ...(deps.discovery ? { discovery: deps.discovery } : {}),
    providers: hostProviders(platform.paths.appFolder),
    ...deps.service,
  });

  // The first detection waits for the login shell's path, so tools installed by a version
  // manager are found even when the application was started from the desktop.
  void (deps.hydratePath ?? (() => hydrateLoginShellPath()))()
    .catch(() => undefined)
    .finally(() => void Promise.resolve(service.clis(true)).catch(() => undefined));

  context.serve(handlersOf("chat", service));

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
