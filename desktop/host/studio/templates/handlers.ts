// The studio's template requests: the list (through the engine, which also makes the folder),
// reveal, read and write of a template's document, create, rename, trash and save-as-template.
import type { Platform } from "../../../platform/types.js";
import { failure } from "../../../shared/outcome.js";
import type { AreaContext, AreaHandlers } from "../../area-types.js";
import type { EngineRunner } from "../engine/engine.js";
import { exists } from "../files/paths.js";
import { EMPTY_READ } from "../files/files.js";
import { createTemplate, readTemplate, renameTemplate, saveAsTemplate, templateDir, templatesDir, writeTemplate } from "./templates.js";

export type TemplateMembers =
  | "templates"
  | "revealTemplates"
  | "readTemplate"
  | "writeTemplate"
  | "createTemplate"
  | "renameTemplate"
  | "trashTemplate"
  | "saveAsTemplate";

/**
 * Answer of the write, create and rename requests when the projects folder isn't ready; reveal and
 * trash answer false then, and read gives a fresh copy of EMPTY_READ.
 */
const NO_ROOT = { ok: false, error: "failed", message: "no-root" } as const;

export function templateHandlers(
  context: AreaContext<"studio">,
  runner: EngineRunner,
  platform: Pick<Platform, "shell">,
): Pick<AreaHandlers<"studio">, TemplateMembers> {
  const { runEngine } = runner;
  const { shell } = platform;
  return {
    templates: () => runEngine(["templates"]),
    revealTemplates: async (_request, ...given) => {
      if (!(await context.rootReady())) return false;
      const root = context.projectsRoot;
      // With no name, or null, the templates folder itself is revealed; a given name must pass
      // templateDir, so a folder without a document of the same name gives false.
      const name = given[0];
      if (name !== undefined && name !== null) {
        const dir = await templateDir(root, name);
        return dir ? shell.reveal(dir).then(() => true, () => false) : false;
      }
      // The run is awaited only for its effect on disk and its result is dropped; the second check
      // decides whether there is a folder to reveal.
      if (!(await exists(templatesDir(root)))) await runEngine(["templates"]);
      if (!(await exists(templatesDir(root)))) return false;
      return shell.reveal(templatesDir(root)).then(() => true, () => false);
    },
    readTemplate: async (_request, name) =>
      (await context.rootReady()) ? readTemplate(context.projectsRoot, name) : { ...EMPTY_READ },
    // A call that leaves out the revision hands undefined on through writeTemplate to writeText.
    writeTemplate: async (_request, name, content, ...revision) =>
      (await context.rootReady())
        ? writeTemplate(context.projectsRoot, name, content, revision.length > 0 ? revision[0] : undefined)
        : NO_ROOT,
    createTemplate: async (_request, name) => ((await context.rootReady()) ? createTemplate(context.projectsRoot, name) : NO_ROOT),
    renameTemplate: async (_request, name, to) =>
      (await context.rootReady()) ? renameTemplate(context.projectsRoot, name, to) : NO_ROOT,
    trashTemplate: async (_request, name) => {
      if (!(await context.rootReady())) return false;
      // Only a folder that holds a document of its own name gets as far as the trash, and a
      // rejected trash call becomes false instead of failing the request.
      const dir = await templateDir(context.projectsRoot, name);
      if (!dir) return false;
      return shell.trash(dir).then(() => true, () => false);
    },
    saveAsTemplate: async (_request, id, name) => {
      // The cast of id below rests on projectDir having found a folder for it. The id also names
      // the copied document: saving project Go as Kit, when Kit is free, turns Go.md into Kit.md.
      const folder = await context.projectDir(id);
      if (!folder) return failure("not-found");
      return saveAsTemplate(context.projectsRoot, folder, id as string, name, context.engineDir);
    },
  };
}
