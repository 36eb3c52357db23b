// Builds the application's parts from this checkout into the folders given: the host and its
// decoding thread, the bridge bootstrap, the engine tool and the page. The development build
// leaves the host's npm packages outside (they resolve from node_modules); a copy bundles them
// in, since it must run without this checkout.
import { build as esbuild } from "esbuild";
import fs from "node:fs";
import path from "node:path";
import { build as viteBuild } from "vite";
import { ROOT } from "./setup.mjs";

const at = (...parts) => path.join(ROOT, ...parts);
// Bundled ESM still needs `require` for the few CommonJS packages it pulls in.
const requireShim = `import { createRequire as __zvCreateRequire } from "node:module"; const require = __zvCreateRequire(import.meta.url);`;
// Programs the trash package runs from beside its own module; bundled, that is beside host.mjs.
const TRASH_HELPERS = ["macos-trash", "windows-trash.exe"];

/**
 * `app`: the host's program folder (host.mjs and its chunks, codex-decoder-worker.mjs, bridge.js,
 * renderer/); `resources`: where the engine tool and the agent-file templates go;
 * `selfContained`: bundle every package in.
 */
export async function buildApp({ app, resources, selfContained }) {
  const node = { bundle: true, platform: "node", target: "node20", format: "esm", sourcemap: !selfContained, logLevel: "warning" };
  // The host's entry is small and loads the rest as chunks beside it (host-<hash>.mjs): start-up
  // launches the browser before the bulk of the host is read.
  await esbuild({
    ...node,
    entryPoints: { host: at("desktop/host/main.ts") },
    outdir: app,
    splitting: true,
    chunkNames: "host-[hash]",
    outExtension: { ".js": ".mjs" },
    ...(selfContained ? {} : { packages: "external" }),
    banner: { js: requireShim },
  });
  // Codex's decoder runs on a thread of its own, from this bundle beside the host's; it needs no packages.
  await esbuild({
    ...node,
    entryPoints: [at("desktop/host/ai/codex-decoder-worker.ts")],
    outfile: path.join(app, "codex-decoder-worker.mjs"),
  });
  if (selfContained) {
    for (const helper of TRASH_HELPERS) {
      const from = at("node_modules", "trash", "lib", helper);
      if (fs.existsSync(from)) fs.copyFileSync(from, path.join(app, helper));
    }
  }

  await esbuild({
    entryPoints: [at("desktop/bridge/bootstrap.ts")],
    outfile: path.join(app, "bridge.js"),
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "chrome120",
    logLevel: "warning",
  });

  // The engine tool ships beside the application and runs on its own: bundle everything in.
  await esbuild({
    ...node,
    entryPoints: [at("engine/src/main.ts")],
    outfile: path.join(resources, "engine", "zorvik.mjs"),
    banner: { js: requireShim },
  });
  for (const item of fs.readdirSync(at("engine"))) {
    if (["src", "tsconfig.json"].includes(item) || item.endsWith(".test.ts")) continue;
    fs.cpSync(at("engine", item), path.join(resources, "engine", item), { recursive: true });
  }
  if (fs.existsSync(at("agent-files"))) fs.cpSync(at("agent-files"), path.join(resources, "agent-files"), { recursive: true });

  await viteBuild({
    configFile: at("desktop/renderer/vite.config.ts"),
    logLevel: "warn",
    build: { outDir: path.join(app, "renderer"), emptyOutDir: true },
  });
}
