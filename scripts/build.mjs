// `npm run build`: bundles the host, the bridge bootstrap and the engine tool with esbuild, the
// page with Vite, and lays them out in dist/app as the application folder the host runs from.
import { build as esbuild } from "esbuild";
import fs from "node:fs";
import path from "node:path";
import { build as viteBuild } from "vite";
import { APP_DIR, ROOT, markBuilt } from "./lib/setup.mjs";

const at = (...parts) => path.join(ROOT, ...parts);

fs.rmSync(APP_DIR, { recursive: true, force: true });
fs.mkdirSync(APP_DIR, { recursive: true });

const node = { bundle: true, platform: "node", target: "node20", format: "esm", sourcemap: true, logLevel: "warning" };
// Bundled ESM still needs `require` for the few CommonJS packages it pulls in.
const requireShim = `import { createRequire as __zvCreateRequire } from "node:module"; const require = __zvCreateRequire(import.meta.url);`;

await esbuild({
  ...node,
  entryPoints: [at("desktop/host/main.ts")],
  outfile: path.join(APP_DIR, "host.mjs"),
  packages: "external",
  banner: { js: requireShim },
});

await esbuild({
  entryPoints: [at("desktop/bridge/bootstrap.ts")],
  outfile: path.join(APP_DIR, "bridge.js"),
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
  outfile: path.join(APP_DIR, "engine", "zorvik.mjs"),
  banner: { js: requireShim },
});
for (const item of fs.readdirSync(at("engine"))) {
  if (["src", "tsconfig.json"].includes(item) || item.endsWith(".test.ts")) continue;
  fs.cpSync(at("engine", item), path.join(APP_DIR, "engine", item), { recursive: true });
}
if (fs.existsSync(at("agent-files"))) fs.cpSync(at("agent-files"), path.join(APP_DIR, "agent-files"), { recursive: true });

await viteBuild({
  configFile: at("desktop/renderer/vite.config.ts"),
  logLevel: "warn",
});

fs.writeFileSync(path.join(APP_DIR, "package.json"), JSON.stringify({ type: "module" }, null, 2) + "\n");
markBuilt();
console.log("[build] done:", path.relative(ROOT, APP_DIR));
