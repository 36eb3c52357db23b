// The studio's engine requests: the engine's own files, a run under the allow-list, a new project
// from a template, and a recording taken in through the file dialog.
import path from "node:path";
import type { EngineAnswer, StudioInfo } from "../../../shared/api/studio.js";
import { messageOf } from "../../../shared/message.js";
import { nameTextOf, validName } from "../../../shared/names.js";
import type { Platform } from "../../../platform/types.js";
import type { AreaContext, AreaHandlers } from "../../area-types.js";
import { uniqueName } from "../../projects/store.js";
import { GUIDE_FILE, NO_TEMPLATE } from "../templates/templates.js";
import { studioWordsOf } from "../words.js";
import { checkEngineArgs } from "./engine-args.js";
import { ENGINE_SCRIPT, type EngineRunner } from "./engine.js";

/** Extensions the add-recording dialog offers. */
export const VIDEO = ["mp4", "m4v", "mov", "mkv", "webm", "avi", "flv", "ts", "3gp"];

/**
 * engineHandlers returns a Pick over these names, so a name added here without a handler, or a
 * handler without its name here, fails to compile.
 */
export type EngineMembers = "info" | "engine" | "newProject" | "addClip";

export function engineHandlers(
  context: AreaContext<"studio">,
  runner: EngineRunner,
  platform: Pick<Platform, "dialogs">,
): Pick<AreaHandlers<"studio">, EngineMembers> {
  const { runEngine } = runner;
  const words = () => studioWordsOf(context.lang);
  return {
    info: (): StudioInfo => {
      const engine = context.engineDir;
      return {
        guide: path.join(engine, GUIDE_FILE),
        contract: path.join(engine, "CONTRACT.md"),
        engine: path.join(engine, ENGINE_SCRIPT),
        root: context.projectsRoot,
      };
    },
    engine: async (_request, args): Promise<EngineAnswer> => {
      // checkEngineArgs takes a synchronous test, while projectDir has to be awaited, so the
      // project lookups are done first and their results kept in this set. Arguments that are not
      // an array leave it empty and still go to the check as they came.
      const known = new Set<string>();
      if (Array.isArray(args)) {
        for (const arg of args) if (typeof arg === "string" && !known.has(arg) && (await context.projectDir(arg))) known.add(arg);
      }
      const allowed = checkEngineArgs(args, (value) => known.has(value));
      return allowed ? runEngine(allowed) : { ok: false, error: words().refused };
    },
    newProject: async (_request, rawName, ...rest): Promise<EngineAnswer> => {
      const name = validName(nameTextOf(rawName));
      if (!name) return { ok: false, error: "bad-name" };
      // Absent and null differ here. Null asks for no template, while a call that leaves the
      // argument out gives undefined, which is not a text and ends as "bad-name".
      const template = rest.length > 0 ? rest[0] : undefined;
      let passed: string;
      if (template === null) passed = NO_TEMPLATE;
      else {
        const trimmed = typeof template === "string" ? validName(template) : null;
        // The reserved word typed as a template name is refused in any letter case, so that only
        // an explicit null reaches the engine as NO_TEMPLATE.
        if (!trimmed || trimmed.toLowerCase() === NO_TEMPLATE) return { ok: false, error: "bad-name" };
        passed = trimmed;
      }
      if (!(await context.rootReady())) return { ok: false, error: "no-root" };
      const id = await uniqueName(context.projectsRoot, name);
      const answer = await runEngine(["new", id, "--template", passed]);
      // The id may differ from the name that was asked for, so the answer carries it back. It is
      // spread in last and wins over a project field in the engine's own result.
      return answer.ok ? { ok: true, result: { ...answer.result, project: id } } : answer;
    },
    addClip: async (request, rawId): Promise<EngineAnswer> => {
      const id = nameTextOf(rawId);
      // Checked before the dialog opens, so nobody picks a recording for a project that is then
      // refused.
      if (!(await context.projectDir(id))) return { ok: false, error: words().refused };
      let picked: string | null;
      try {
        const choice = { title: words().pickClip, extensions: VIDEO, filterName: words().video };
        picked = await platform.dialogs.pickFile(context.windowOf(request), choice);
      } catch (error) {
        // No picker program at all is not a cancel: the person is told what is missing.
        return { ok: false, error: messageOf(error) };
      }
      // A cancel carries no error text, which lets the caller tell it from a dialog that failed.
      if (!picked) return { ok: false, cancelled: true };
      return runEngine(["add-clip", id, picked, "--no-sample"]);
    },
  };
}
