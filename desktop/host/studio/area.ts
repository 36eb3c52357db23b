// The `studio` request area: project files, the engine runner and templates, each request kept
// inside its project and answered as a value, never as a failure.
import fs from "node:fs/promises";
import path from "node:path";
import type { EngineAnswer, SaveCopyResult, StudioInfo } from "../../shared/api/studio.js";
import { nameTextOf, validName } from "../../shared/names.js";
import { failure } from "../../shared/outcome.js";
import type { Platform } from "../../platform/types.js";
import type { AreaContext } from "../area-types.js";
import { checkEngineArgs } from "./engine-args.js";
import { createEngineRunner, ENGINE_SCRIPT } from "./engine.js";
import { copyWhole, EMPTY_READ, listFolder, readText, writeText } from "./files.js";
import { insideProject } from "./paths.js";
import {
  createTemplate,
  GUIDE_FILE,
  NO_TEMPLATE,
  readTemplate,
  renameTemplate,
  saveAsTemplate,
  templateDir,
  templatesDir,
  writeTemplate,
} from "./templates.js";
import { uniqueName } from "../projects/store.js";
import { createProjectWatchers, type WatchFolder } from "./watch.js";
import { studioWordsOf } from "./words.js";
import { messageOf } from "../../shared/message.js";

/** Extensions the add-recording dialog offers. */
export const VIDEO = ["mp4", "m4v", "mov", "mkv", "webm", "avi", "flv", "ts", "3gp"];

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

async function exists(target: string): Promise<boolean> {
  try {
    await fs.lstat(target);
    return true;
  } catch {
    return false;
  }
}

const NO_ROOT = { ok: false, error: "failed", message: "no-root" } as const;

export function registerStudio(context: AreaContext, deps: StudioDeps): StudioHandle {
  const { shell, dialogs } = deps.platform;
  const words = () => studioWordsOf(context.lang);
  const { runEngine } = createEngineRunner(context, deps.now);
  const watchers = createProjectWatchers((change) => context.send("changed", change), deps.watchFolder);

  /** The project's folder and the target inside it, or null. */
  async function targetOf(id: unknown, rel: unknown): Promise<{ folder: string; target: string } | null> {
    const folder = await context.projectDir(id);
    if (!folder) return null;
    const target = await insideProject(folder, rel);
    return target ? { folder, target } : null;
  }

  context.handle("info", (): StudioInfo => {
    const engine = context.engineDir;
    return {
      guide: path.join(engine, GUIDE_FILE),
      contract: path.join(engine, "CONTRACT.md"),
      engine: path.join(engine, ENGINE_SCRIPT),
      root: context.projectsRoot,
    };
  });

  context.handle("read", async (_request, id, rel) => {
    const folder = await context.projectDir(id);
    return folder ? readText(folder, rel) : { ...EMPTY_READ };
  });

  // The revision stays absent when the page left it out: absent is refused, null writes unchecked.
  context.handle("write", async (_request, id, rel, content, ...revision) => {
    const folder = await context.projectDir(id);
    return folder ? writeText(folder, rel, content, revision.length > 0 ? revision[0] : undefined) : { ok: false, error: "bad-path" };
  });

  context.handle("list", async (_request, id, rel, depth) => {
    const folder = await context.projectDir(id);
    return folder ? listFolder(folder, rel, typeof depth === "number" ? depth : 1) : [];
  });

  context.handle("trash", async (_request, id, rel) => {
    const found = await targetOf(id, rel);
    if (!found || found.target === found.folder || path.resolve(found.target) === path.resolve(found.folder)) return false;
    if (!(await exists(found.target))) return false;
    try {
      await shell.trash(found.target);
      return true;
    } catch {
      return false;
    }
  });

  context.handle("reveal", async (_request, id, rel) => {
    const found = await targetOf(id, rel === undefined ? "" : rel);
    if (!found || !(await exists(found.target))) return false;
    return shell.reveal(found.target).catch(() => false);
  });

  context.handle("save-copy", async (request, id, rel): Promise<SaveCopyResult> => {
    const found = await targetOf(id, rel);
    if (!found) return { ok: false };
    try {
      if (!(await fs.stat(found.target)).isFile()) return { ok: false };
    } catch {
      return { ok: false };
    }
    const name = path.basename(found.target);
    const dot = name.lastIndexOf(".");
    const ext = dot > 0 ? name.slice(dot + 1) : "";
    const chosen = await dialogs
      .saveFile(context.windowOf(request), {
        title: words().saveCopy,
        defaultPath: name,
        ...(ext ? { extensions: [ext], filterName: words().video } : {}),
      })
      .catch(() => null);
    if (!chosen) return { ok: false };
    const appended = ext !== "" && !chosen.toLowerCase().endsWith("." + ext.toLowerCase());
    const target = appended ? `${chosen}.${ext}` : chosen;
    try {
      // The dialog asked about overwriting the name it showed, not the one the extension makes.
      await copyWhole(found.target, target, appended);
      return { ok: true, target };
    } catch (error) {
      return { ok: false, error: messageOf(error) };
    }
  });

  context.handle("open-game", async (_request, id) => {
    const found = await targetOf(id, "game/index.html");
    if (!found || !(await exists(found.target))) return false;
    return (await shell.openPath(found.target).catch((error: unknown) => String(error))) === "";
  });

  context.handle("engine", async (_request, args): Promise<EngineAnswer> => {
    const known = new Set<string>();
    if (Array.isArray(args)) {
      for (const arg of args) if (typeof arg === "string" && !known.has(arg) && (await context.projectDir(arg))) known.add(arg);
    }
    const allowed = checkEngineArgs(args, (value) => known.has(value));
    return allowed ? runEngine(allowed) : { ok: false, error: words().refused };
  });

  context.handle("new-project", async (_request, rawName, ...rest): Promise<EngineAnswer> => {
    const name = validName(nameTextOf(rawName));
    if (!name) return { ok: false, error: "bad-name" };
    const template = rest.length > 0 ? rest[0] : undefined;
    let passed: string;
    if (template === null) passed = NO_TEMPLATE;
    else {
      const trimmed = typeof template === "string" ? validName(template) : null;
      if (!trimmed || trimmed.toLowerCase() === NO_TEMPLATE) return { ok: false, error: "bad-name" };
      passed = trimmed;
    }
    if (!(await context.rootReady())) return { ok: false, error: "no-root" };
    const id = await uniqueName(context.projectsRoot, name);
    const answer = await runEngine(["new", id, "--template", passed]);
    return answer.ok ? { ok: true, result: { ...answer.result, project: id } } : answer;
  });

  context.handle("add-clip", async (request, rawId): Promise<EngineAnswer> => {
    const id = nameTextOf(rawId);
    if (!(await context.projectDir(id))) return { ok: false, error: words().refused };
    const picked = await dialogs
      .pickFile(context.windowOf(request), { title: words().pickClip, extensions: VIDEO, filterName: words().video })
      .catch(() => null);
    if (!picked) return { ok: false, cancelled: true };
    return runEngine(["add-clip", id, picked, "--no-sample"]);
  });

  context.handle("watch", async (_request, id) => {
    const folder = await context.projectDir(id);
    return folder ? watchers.watch(id as string, folder) : false;
  });

  context.handle("unwatch", (_request, id) => {
    watchers.unwatch(id);
  });

  context.handle("templates", () => runEngine(["templates"]));

  context.handle("reveal-templates", async (_request, ...given) => {
    if (!(await context.rootReady())) return false;
    const root = context.projectsRoot;
    const name = given[0];
    if (name !== undefined && name !== null) {
      const dir = await templateDir(root, name);
      return dir ? shell.reveal(dir).then(() => true, () => false) : false;
    }
    if (!(await exists(templatesDir(root)))) await runEngine(["templates"]);
    if (!(await exists(templatesDir(root)))) return false;
    return shell.reveal(templatesDir(root)).then(() => true, () => false);
  });

  context.handle("read-template", async (_request, name) =>
    (await context.rootReady()) ? readTemplate(context.projectsRoot, name) : { ...EMPTY_READ },
  );

  context.handle("write-template", async (_request, name, content, ...revision) =>
    (await context.rootReady())
      ? writeTemplate(context.projectsRoot, name, content, revision.length > 0 ? revision[0] : undefined)
      : NO_ROOT,
  );

  context.handle("create-template", async (_request, name) =>
    (await context.rootReady()) ? createTemplate(context.projectsRoot, name) : NO_ROOT,
  );

  context.handle("rename-template", async (_request, name, to) =>
    (await context.rootReady()) ? renameTemplate(context.projectsRoot, name, to) : NO_ROOT,
  );

  context.handle("trash-template", async (_request, name) => {
    if (!(await context.rootReady())) return false;
    const dir = await templateDir(context.projectsRoot, name);
    if (!dir) return false;
    return shell.trash(dir).then(() => true, () => false);
  });

  context.handle("save-as-template", async (_request, id, name) => {
    const folder = await context.projectDir(id);
    if (!folder) return failure("not-found");
    return saveAsTemplate(context.projectsRoot, folder, id as string, name, context.engineDir);
  });

  return { stop: () => watchers.stopAll() };
}
