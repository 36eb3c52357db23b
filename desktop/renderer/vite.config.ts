import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

const here = path.dirname(fileURLToPath(import.meta.url));

// The page is served by the host's own loopback server from dist/app/renderer, so every
// address in the built page is relative.
export default defineConfig({
  root: here,
  base: "./",
  plugins: [react(), tailwindcss()],
  build: {
    outDir: path.join(here, "../../dist/app/renderer"),
    emptyOutDir: true,
  },
});
