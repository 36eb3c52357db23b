// A studio area over a temporary projects folder and a freshly bundled engine tool, so tests run
// the real handlers and the real tool exactly as the host starts it.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { channelNameOf, channelOf, isListener, MEMBERS } from "../../shared/bridge.js";
import type { StudioArea } from "../../shared/api/studio.js";
import type { Dialogs, Platform, Shell } from "../../platform/types.js";
import type { AnyHandler, Lang } from "../area-types.js";
import { areaContext, dispatchWith } from "../context.js";
import { createRunNode } from "../run-node.js";
import { registerStudio, type StudioHandle } from "../studio/area.js";
import type { WatchFolder } from "../studio/files/watch.js";

/**
 * Going up `../../..` from desktop/host/testing ends at the repository root, so every path built
 * on this holds only while the module runs from its place in the source tree.
 */
const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../..");

/** Bundles the engine tool into folder as the build lays it out: zorvik.mjs, guide/, CONTRACT.md, sample-game/. */
export async function bundleEngine(folder: string): Promise<string> {
  await build({
    entryPoints: [path.join(REPO, "engine/src/main.ts")],
    outfile: path.join(folder, "zorvik.mjs"),
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    logLevel: "warning",
  });
  // One call serves both folders and the single file: `recursive` is required for guide and
  // sample-game and makes no difference to CONTRACT.md.
  for (const item of ["guide", "CONTRACT.md", "sample-game"]) fs.cpSync(path.join(REPO, "engine", item), path.join(folder, item), { recursive: true });
  return folder;
}

export interface Testbed {
  base: string;
  root: string;
  engineDir: string;
  /**
   * Every broadcast in order, with its payload as the area passed it, before any JSON copy.
   */
  sent: { channel: string; payload: unknown }[];
  /**
   * A test may assign `lang` or `ready` while the bed runs: the context reads both from the bed at
   * each call, so the next read sees the new value.
   */
  lang: Lang;
  ready: () => Promise<boolean>;
  /** Calls a member by its bridge name, on the channel the page's bridge uses. */
  call(name: string, ...args: unknown[]): Promise<unknown>;
  /** The area as the page's `zorvik.studio` sees it: answers and events pass as JSON, as over the bridge. */
  area(): StudioArea;
  /** Makes a bare project folder with project.json and returns its folder. */
  project(id: string, files?: Record<string, string>): string;
  stop(): void;
}

export interface TestbedOptions {
  shell?: Partial<Shell>;
  dialogs?: Partial<Dialogs>;
  watchFolder?: WatchFolder;
  /** A bundled engine folder to share between testbeds. */
  engineDir?: string;
}

export async function createTestbed(options: TestbedOptions = {}): Promise<Testbed> {
  // The temporary folder can sit behind a symbolic link, as on macOS, so the path is resolved
  // first and comparisons with resolved paths hold.
  const base = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), "zv-studio-")));
  const root = path.join(base, "projects");
  fs.mkdirSync(root);
  // A folder bundled here lies under `base` and goes with it in `stop`; one passed in through
  // `engineDir` is left for its owner to remove.
  const engineDir = options.engineDir ?? (await bundleEngine(path.join(base, "engine")));
  const handlers = new Map<string, AnyHandler>();
  const sent: Testbed["sent"] = [];
  const listeners = new Set<(channel: string, payload: unknown) => void>();
  // JSON has no form for undefined and parsing it would throw, so it passes through untouched.
  // Anything else loses what JSON drops: `{ a: undefined }` arrives as `{}`, and a Date as a
  // string.
  const wire = (value: unknown) => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)));
  const none = async () => null;
  const platform: Pick<Platform, "shell" | "dialogs"> = {
    shell: { trash: async () => undefined, reveal: async () => true, openPath: async () => "", openExternal: async () => true, ...options.shell },
    dialogs: { pickFolder: none, pickFile: none, saveFile: none, ...options.dialogs },
  };
  const bed: Testbed = {
    base,
    root,
    engineDir,
    sent,
    lang: "en",
    ready: async () => true,
    call: (name, ...args) => dispatchWith(handlers, { channel: channelOf("studio", channelNameOf(name)), args, window: null }),
    // Builds one function for each name in MEMBERS. Plain members go through `bed.call` and their
    // answer is copied by `wire`; listener members subscribe to their own channel and return the
    // function that unsubscribes them.
    area() {
      const members = MEMBERS.studio.map((member) => {
        const channel = channelOf("studio", channelNameOf(member));
        if (!isListener(member)) return [member, async (...args: unknown[]) => wire(await bed.call(member, ...args))];
        return [
          member,
          (listener: (payload: unknown) => void) => {
            const forward = (on: string, payload: unknown) => on === channel && listener(wire(payload));
            listeners.add(forward);
            return () => listeners.delete(forward);
          },
        ];
      });
      return Object.fromEntries(members) as StudioArea;
    },
    project(id, files = {}) {
      const folder = path.join(root, id);
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, "project.json"), JSON.stringify({ name: id, note: "", createdAt: new Date().toISOString() }, null, 2) + "\n");
      // These are written after project.json, so an entry of that name replaces the default one.
      // Parent folders are made as needed: `a/b.txt` creates `a` first.
      for (const [rel, text] of Object.entries(files)) {
        fs.mkdirSync(path.dirname(path.join(folder, rel)), { recursive: true });
        fs.writeFileSync(path.join(folder, rel), text);
      }
      return folder;
    },
    stop() {
      handle.stop();
      fs.rmSync(base, { recursive: true, force: true });
    },
  };
  // The context reads `bed`, so the bed has to exist before it, while `stop` uses `handle`,
  // assigned last; that works because `stop` can only be called once the bed is returned.
  const context = areaContext("studio", {
    platform: {
      window: {
        broadcast: (channel: string, payload: unknown) => {
          sent.push({ channel, payload });
          // Looping over a copy keeps the round fixed: a listener added during a broadcast waits
          // for the next one.
          for (const listener of [...listeners]) listener(channel, payload);
        },
      } as unknown as Platform["window"],
    },
    prefs: { resolvedLang: () => bed.lang },
    roots: { projectsRoot: () => root, rootReady: () => bed.ready() },
    engineDir: () => engineDir,
    runNode: createRunNode(process.execPath, process.env),
    handlers,
  });
  const handle: StudioHandle = registerStudio(context, { platform, ...(options.watchFolder ? { watchFolder: options.watchFolder } : {}) });
  return bed;
}
