// `npm run package`: an installable copy of the application for this system in dist/package
// (or the folder after `--out`): on Linux a folder with its launcher, desktop entry and icon, and
// a .deb where dpkg-deb exists; on macOS an .app bundle. `--deb-compression <type>` picks
// dpkg-deb's compression (default xz).
import fs from "node:fs";
import path from "node:path";
import { parseArgs } from "node:util";
import { buildCopy, manifest } from "./lib/copy.mjs";
import { buildDeb, dpkgDeb } from "./lib/deb.mjs";
import { ROOT, ensurePackages } from "./lib/setup.mjs";

if (process.platform === "win32") {
  // A Windows copy needs an installer and a launcher of its own, which this script does not make.
  console.error("[package] packaging for Windows is not supported yet");
  process.exit(1);
}
let values;
try {
  ({ values } = parseArgs({ options: { out: { type: "string" }, "deb-compression": { type: "string" } } }));
} catch (error) {
  console.error(`[package] ${error.message}\nusage: npm run package -- [--out <folder>] [--deb-compression xz|gzip|zstd|none]`);
  process.exit(2);
}
ensurePackages();

const out = path.resolve(values.out ?? path.join(ROOT, "dist", "package"));
const { version } = manifest();
const mac = process.platform === "darwin";
const name = mac ? "Zorvik.app" : `zorvik-${version}-linux-${process.arch}`;
const copy = path.join(out, name);
fs.mkdirSync(out, { recursive: true });
fs.rmSync(copy, { recursive: true, force: true });
await buildCopy(copy);
console.log("[package] copy:", copy);

if (!mac) {
  if (dpkgDeb()) {
    const deb = buildDeb({ copy, out, work: path.join(out, ".deb-root"), compression: values["deb-compression"] ?? "xz" });
    console.log("[package] deb:", deb);
  } else {
    console.log("[package] no .deb: dpkg-deb is not installed (apt-get install dpkg)");
  }
  // An AppImage needs appimagetool and its runtime, which Debian does not package.
  console.log("[package] no AppImage: appimagetool is not available on this system");
}
