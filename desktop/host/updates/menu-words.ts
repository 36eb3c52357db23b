// The words of the application menu's update item and of the check's message boxes, per language.
import type { Lang } from "../../shared/lang.js";

/**
 * Texts that carry a version or a percentage are functions, so each language can put the value
 * where its grammar wants it; the others are plain strings. The update item's label also decides
 * when the menu is rebuilt, since `refresh` makes its key from it.
 */
export interface MenuWords {
  check: string;
  checking: string;
  /**
   * Null means that a download runs without a known percentage. A number is inserted as it comes,
   * with no rounding or clamping here.
   */
  updating(percent: number | null): string;
  restart(version: string): string;
  download(version: string): string;
  latestTitle: string;
  latestDetail(version: string): string;
  downloadingTitle(version: string): string;
  downloadingDetail: string;
  manualTitle(version: string): string;
  manualDetail: string;
  failedTitle: string;
  failedDetail: string;
  downloadButton: string;
  ok: string;
  help: string;
}

/**
 * The `Record` over `Lang` makes a language without an entry, or an entry without one of the
 * words, a compile error, so a lookup needs no fallback.
 */
export const MENU_WORDS: Record<Lang, MenuWords> = {
  en: {
    check: "Check for Updates…",
    checking: "Checking for Updates…",
    // The test is for null, not for falsiness: 0 gives “Updating… 0%”, while null gives
    // “Updating…”.
    updating: (percent) => (percent === null ? "Updating…" : `Updating… ${percent}%`),
    restart: (version) => `Restart to Update to Zorvik ${version}`,
    download: (version) => `Download Zorvik ${version}…`,
    latestTitle: "You're up to date",
    latestDetail: (version) => `Zorvik ${version} is the newest version.`,
    downloadingTitle: (version) => `Downloading Zorvik ${version}`,
    downloadingDetail:
      "It downloads in the background; you can keep working. When it is ready, choose “Restart to Update” in the Zorvik menu or at the bottom left.",
    manualTitle: (version) => `Zorvik ${version} is available`,
    manualDetail: "This copy of Zorvik cannot update itself. Download the new version and install it by hand.",
    failedTitle: "Couldn't check for updates",
    failedDetail: "Check your network and try again.",
    downloadButton: "Download",
    ok: "OK",
    help: "Help",
  },
  zh: {
    check: "检查更新…",
    checking: "正在检查更新…",
    updating: (percent) => (percent === null ? "正在更新…" : `正在更新… ${percent}%`),
    // The download box quotes 「重启以更新」 from this label, so the two must change together.
    restart: (version) => `重启以更新到 Zorvik ${version}`,
    download: (version) => `下载 Zorvik ${version}…`,
    latestTitle: "已是最新版本",
    latestDetail: (version) => `Zorvik ${version} 是最新版本。`,
    downloadingTitle: (version) => `正在下载 Zorvik ${version}`,
    downloadingDetail: "在后台下载，可以继续工作。下载好后，在 Zorvik 菜单或左下角选「重启以更新」。",
    manualTitle: (version) => `Zorvik ${version} 可以更新了`,
    manualDetail: "这份 Zorvik 不能自己更新，请下载新版本手动安装。",
    failedTitle: "检查更新失败",
    failedDetail: "检查网络后再试一次。",
    downloadButton: "下载",
    ok: "好",
    help: "帮助",
  },
};
