// Builds an installed copy of the application from this checkout: the self-contained host, the
// bridge, the page, the engine tool and the agent-file templates, this system's Node executable as
// the script runtime, a launcher, the packaged marker and the version; a Linux copy also gets its
// desktop entry and icon, a macOS bundle its Info.plist.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { buildApp } from "./build-app.mjs";
import { APP_NAME, kindOf, layoutOf } from "./copy-layout.mjs";
import { ROOT } from "./setup.mjs";

export const ICON = path.join(ROOT, "build", "zorvik.svg");
const DESCRIPTION = "Make and edit HTML games on your own computer with AI coding tools";

/** The checkout's package manifest. */
export function manifest() {
  return JSON.parse(fs.readFileSync(path.join(ROOT, "package.json"), "utf8"));
}

// A launcher that finds its copy from its own place (through a link, on Linux) and hands its
// arguments to the host unchanged.
function launcherText(kind) {
  const here = kind === "mac" ? 'here=$(cd "$(dirname "$0")" && pwd -P)' : 'here=$(dirname "$(readlink -f "$0")")';
  const host = kind === "mac" ? '"$here/../Resources/app/host.mjs"' : '"$here/resources/app/host.mjs"';
  return `#!/bin/sh\n# Starts ${APP_NAME} with the script runtime that ships inside this copy.\n${here}\nexec "$here/zorvik-runtime" ${host} "$@"\n`;
}

/** The desktop entry of a Linux copy whose launcher and icon lie at the given places. */
export function desktopEntry(launcher, icon) {
  return [
    "[Desktop Entry]",
    "Type=Application",
    `Name=${APP_NAME}`,
    `Comment=${DESCRIPTION}`,
    // The desktop entry standard quotes an argument with a blank in double quotes.
    `Exec=${/\s/.test(launcher) ? `"${launcher}"` : launcher}`,
    `Icon=${icon}`,
    "Terminal=false",
    "Categories=Development;Game;",
    "",
  ].join("\n");
}

function infoPlist(version) {
  const entries = {
    CFBundleExecutable: APP_NAME,
    CFBundleIdentifier: "app.zorvik.desktop",
    CFBundleName: APP_NAME,
    CFBundleDisplayName: APP_NAME,
    CFBundlePackageType: "APPL",
    CFBundleShortVersionString: version,
    CFBundleVersion: version,
  };
  const body = Object.entries(entries)
    .map(([key, value]) => `  <key>${key}</key>\n  <string>${value}</string>`)
    .join("\n");
  return `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0">\n<dict>\n${body}\n</dict>\n</plist>\n`;
}

/**
 * Builds a copy at `destination`, which must not exist yet (a half-built copy never lies where a
 * working one is looked for). Answers the copy's layout.
 */
export async function buildCopy(destination, { runtime = process.execPath, kind = kindOf(destination) } = {}) {
  const root = path.resolve(destination);
  if (fs.existsSync(root)) throw new Error(`${root} already exists`);
  const layout = layoutOf(root, kind);
  const { version } = manifest();
  fs.mkdirSync(layout.app, { recursive: true });
  await buildApp({ app: layout.app, resources: layout.resources, selfContained: true });
  fs.writeFileSync(path.join(layout.app, "package.json"), JSON.stringify({ name: "zorvik", version, type: "module" }, null, 2) + "\n");
  fs.writeFileSync(layout.marker, `${version}\n`);

  fs.mkdirSync(path.dirname(layout.runtime), { recursive: true });
  fs.copyFileSync(runtime, layout.runtime);
  fs.chmodSync(layout.runtime, 0o755);
  fs.writeFileSync(layout.launcher, launcherText(layout.kind), { mode: 0o755 });
  if (layout.kind === "mac") {
    fs.writeFileSync(path.join(root, "Contents", "Info.plist"), infoPlist(version));
    fs.copyFileSync(ICON, path.join(layout.resources, "zorvik.svg"));
  } else {
    const icon = path.join(root, "zorvik.svg");
    fs.copyFileSync(ICON, icon);
    fs.writeFileSync(path.join(root, "zorvik.desktop"), desktopEntry(layout.launcher, icon));
  }
  return layout;
}

/** The commit this checkout is at. */
export function headOf(checkout = ROOT) {
  return execFileSync("git", ["-C", checkout, "rev-parse", "HEAD"], { encoding: "utf8" }).trim();
}

/** Marks a copy as built from this checkout: its stamp names the checkout, its commit and version. */
export function writeStamp(layout, { repo = ROOT, head = headOf(repo), version = manifest().version } = {}) {
  fs.writeFileSync(layout.stamp, JSON.stringify({ repo, head, version }, null, 2) + "\n");
}
