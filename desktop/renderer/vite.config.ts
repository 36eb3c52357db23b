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

// What the window loads first, in a few chunks rather than one: the browser fetches and compiles
// each on a thread of its own, side by side, so the page's scripts are ready sooner than one large
// file that compiles alone. Only modules of the first load are grouped; what the studio alone
// needs stays in its own chunks, loaded when a project opens. Higher priority picks first.
const firstLoadGroups = [
  { name: "react", test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 4 },
  { name: "ui", test: /[\\/]node_modules[\\/](@radix-ui|radix-ui|@floating-ui)[\\/]/, priority: 3 },
  { name: "libs", test: /[\\/]node_modules[\\/]/, priority: 2 },
  { name: "words", test: /[\\/]src[\\/](words[\\/]|chat[\\/]words\.ts$)/, priority: 1 },
  { name: "chat", test: /[\\/]src[\\/]chat[\\/]/, priority: 0 },
].map((group) => ({ ...group, tags: ["$initial" as const] }));

// The page is served by the host's own loopback server from dist/app/renderer, so every
// address in the built page is relative.
export default defineConfig({
  root: here,
  base: "./",
  plugins: [react(), tailwindcss(), policyOnlyInBuild],
  build: {
    outDir: path.join(here, "../../dist/app/renderer"),
    emptyOutDir: true,
    rolldownOptions: { output: { codeSplitting: { groups: firstLoadGroups } } },
  },
});
