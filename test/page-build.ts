// Builds a page with the renderer's Vite configuration into a temporary folder and serves it on
// a loopback origin, for the page tests that drive real Chromium.
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

export interface ServedPage {
  origin: string;
  close(): Promise<void>;
}

/** Builds the page whose index.html is in `root` (the renderer's own by default) and serves it. */
export async function servePage(root?: string): Promise<ServedPage> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-page-"));
  // The test runner sets NODE_ENV=test, which would give the development build of React.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      configFile: path.join(ROOT, "desktop/renderer/vite.config.ts"),
      mode: "production",
      logLevel: "warn",
      ...(root ? { root } : {}),
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server = http.createServer((req, res) => {
    const name = new URL(req.url ?? "/", "http://x").pathname;
    const file = path.join(outDir, name === "/" ? "index.html" : name);
    if (!file.startsWith(outDir + path.sep) || !fs.existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": TYPES[path.extname(file)] ?? "application/octet-stream" });
    res.end(fs.readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      fs.rmSync(outDir, { recursive: true, force: true });
    },
  };
}
