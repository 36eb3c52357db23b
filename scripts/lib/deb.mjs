// The Debian package of a Linux copy: the copy under /opt/zorvik, `zorvik` on the search path,
// and the desktop entry and icon where the system's menu finds them.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { desktopEntry, ICON, manifest } from "./copy.mjs";

const PLACE = "/opt/zorvik";
const DEB_ARCH = { x64: "amd64", arm64: "arm64", ia32: "i386", arm: "armhf" };

/** The path of dpkg-deb, or null where this system has none. */
export function dpkgDeb() {
  const found = spawnSync("dpkg-deb", ["--version"], { stdio: "ignore" });
  return found.status === 0 ? "dpkg-deb" : null;
}

function sizeOf(target) {
  const stat = fs.lstatSync(target);
  if (!stat.isDirectory()) return stat.size;
  return fs.readdirSync(target).reduce((sum, name) => sum + sizeOf(path.join(target, name)), 0);
}

/**
 * Builds `<out>/zorvik_<version>_<arch>.deb` from the Linux copy at `copy`, in a scratch folder
 * `work` that is removed afterwards. `compression` is dpkg-deb's type (xz, gzip, zstd or none).
 */
export function buildDeb({ copy, out, work, arch = process.arch, compression = "xz" }) {
  const debArch = DEB_ARCH[arch];
  if (!debArch) throw new Error(`no Debian architecture for ${arch}`);
  const { version, description } = manifest();
  fs.rmSync(work, { recursive: true, force: true });
  const at = (...parts) => path.join(work, ...parts);
  try {
    fs.cpSync(copy, at(PLACE), { recursive: true, verbatimSymlinks: true });
    fs.writeFileSync(at(PLACE, "zorvik.desktop"), desktopEntry(`${PLACE}/zorvik`, `${PLACE}/zorvik.svg`));
    fs.mkdirSync(at("usr/bin"), { recursive: true });
    fs.symlinkSync(`${PLACE}/zorvik`, at("usr/bin/zorvik"));
    fs.mkdirSync(at("usr/share/applications"), { recursive: true });
    fs.writeFileSync(at("usr/share/applications/zorvik.desktop"), desktopEntry(`${PLACE}/zorvik`, "zorvik"));
    fs.mkdirSync(at("usr/share/icons/hicolor/scalable/apps"), { recursive: true });
    fs.copyFileSync(ICON, at("usr/share/icons/hicolor/scalable/apps/zorvik.svg"));
    fs.mkdirSync(at("DEBIAN"), { recursive: true });
    const control = [
      "Package: zorvik",
      `Version: ${version}`,
      `Architecture: ${debArch}`,
      "Maintainer: Zorvik <hello@zorvik.app>",
      `Installed-Size: ${Math.ceil(sizeOf(at("opt")) / 1024)}`,
      // The window is a Chromium-family browser in app mode; the runtime inside needs the C++ library.
      "Depends: libc6, libstdc++6, chromium | google-chrome-stable | microsoft-edge-stable",
      "Recommends: git, ffmpeg, adb",
      "Section: devel",
      "Priority: optional",
      `Description: ${description}`,
      " Each game is a project in a projects folder; AI coding tools that you install and sign",
      " in to yourself edit its files, turn by turn, from a chat beside the project.",
      "",
    ].join("\n");
    fs.writeFileSync(at("DEBIAN", "control"), control);
    const file = path.join(out, `zorvik_${version}_${debArch}.deb`);
    const built = spawnSync("dpkg-deb", ["--root-owner-group", `-Z${compression}`, "--build", work, file], { encoding: "utf8" });
    if (built.status !== 0) throw new Error(`dpkg-deb failed: ${built.stderr || built.error?.message}`);
    return file;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
