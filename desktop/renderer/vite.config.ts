import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";

const here = path.dirname(fileURLToPath(import.meta.url));

// The development server injects an inline refresh script and opens a socket, which the page's
// content policy forbids; the built page keeps the policy, and the host also sends it as a header.
const policyOnlyInBuild: Plugin = {
  name: "zorvik-policy-only-in-build",
  apply: "serve",
  transformIndexHtml: (html) => html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i, ""),
};

// The page is served by the host's own loopback server from dist/app/renderer, so every
// address in the built page is relative.
export default defineConfig({
  root: here,
  base: "./",
  plugins: [react(), tailwindcss(), policyOnlyInBuild],
  build: {
    outDir: path.join(here, "../../dist/app/renderer"),
    emptyOutDir: true,
  },
});
