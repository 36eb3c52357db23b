// Where a copy that cannot update itself sends the person: the installer on the download site.
import type { SystemKind } from "../../platform/types.js";
import { isVersionText } from "../../shared/api/updates.js";

export const DOWNLOAD_SITE = "https://download.zorvik.app";

/**
 * The installer's file name. Outside Windows it follows the processor, so an Intel Mac is not
 * sent the arm64 build; a version that is not one gives null and so no address at all.
 */
export function installerName(version: string, system: SystemKind, arch: string): string | null {
  if (!isVersionText(version)) return null;
  if (system === "win32") return `Zorvik-${version}-x64-setup.exe`;
  return `Zorvik-${version}-${arch === "x64" ? "x64" : "arm64"}.dmg`;
}

export function installerUrl(version: string, system: SystemKind, arch: string): string | null {
  const name = installerName(version, system, arch);
  return name === null ? null : `${DOWNLOAD_SITE}/${name}`;
}
