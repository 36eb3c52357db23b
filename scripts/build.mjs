// `npm run build`: bundles the host, the bridge bootstrap and the engine tool with esbuild, the
// page with Vite, and lays them out in dist/app as the application folder the host runs from.
import fs from "node:fs";
import path from "node:path";
import { buildApp } from "./lib/build-app.mjs";
import { APP_DIR, ROOT, markBuilt } from "./lib/setup.mjs";

fs.rmSync(APP_DIR, { recursive: true, force: true });
fs.mkdirSync(APP_DIR, { recursive: true });
await buildApp({ app: APP_DIR, resources: APP_DIR, selfContained: false });
fs.writeFileSync(path.join(APP_DIR, "package.json"), JSON.stringify({ type: "module" }, null, 2) + "\n");
markBuilt();
console.log("[build] done:", path.relative(ROOT, APP_DIR));
