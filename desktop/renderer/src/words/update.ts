// Words of the update entry in the dock. Every entry of the four online groups takes the short
// version, also where its text does not show it, so the entry calls them all alike.

export const updateEn = {
  rebuild: {
    title: "Rebuild & relaunch",
    // `first` counts only when `count` is 1 or less: 3 gives "3 new changes", while 1 with "Fix
    // the dock" gives "Fix the dock". The fallback covers undefined only, so an empty `first`
    // would show as an empty hint.
    hint: (count: number, first: string | undefined) =>
      count > 1 ? `${count} new changes` : (first ?? "New changes in the source"),
    tip: "The source on this Mac has newer committed changes. Click to rebuild Zorvik from them; it quits and reopens by itself when the build is done (a minute or two).",
    running: "Rebuilding…",
    runningHint: "Reopens by itself when done",
    failed: "Rebuild didn't finish",
    failedHint: "Click to try again",
  },
  appChanges: "Changes",
  // The number is inserted as given, without rounding: 42.5 reads "42.5% downloaded".
  percent: (percent: number) => `${percent}% downloaded`,
  downloading: {
    title: (version: string) => `Downloading ${version}`,
    // The unused parameter still counts toward the function's `length`. Dropping it in one
    // language would compile, yet the shape comparison would then see `function/0` against
    // `function/1`.
    hint: (_version: string) => "The new version is on its way",
    tip: (_version: string) => "Zorvik is downloading a new version. You can keep working.",
  },
  ready: {
    title: (_version: string) => "Restart to update",
    hint: (version: string) => `${version} is ready`,
    tip: (version: string) =>
      `Zorvik ${version} is downloaded. Click to quit, install it and reopen. It also installs the next time you quit.`,
  },
  manual: {
    title: (version: string) => `${version} is available`,
    hint: (_version: string) => "Click to download it",
    tip: (version: string) =>
      `This copy of Zorvik cannot update itself. Click to download ${version} and install it by hand.`,
  },
  failed: {
    title: (_version: string) => "Update didn't install",
    hint: (_version: string) => "Click to download it",
    tip: (version: string) =>
      `Zorvik ${version} could not be installed automatically. Click to download it and install it by hand.`,
  },
};

/**
 * Like the English table, this one is written for macOS. On Windows the 这台 Mac in the rebuild tip
 * becomes 这台电脑, and on Linux the space after it goes too.
 */
export const updateZh: typeof updateEn = {
  rebuild: {
    title: "重新打包并重启",
    // Same order of choice as in English: 3 gives "3 个新改动", and a single change shows its own
    // text, in whatever language that was written.
    hint: (count: number, first: string | undefined) => (count > 1 ? `${count} 个新改动` : (first ?? "源码有新改动")),
    tip: "这台 Mac 上的源码有新提交的改动。点一下用它们重新打包 Zorvik，打完会自己退出再打开（一两分钟）。",
    running: "正在重新打包…",
    runningHint: "打完会自己重新打开",
    failed: "重新打包没成功",
    failedHint: "点一下重试",
  },
  appChanges: "改动",
  percent: (percent: number) => `已下载 ${percent}%`,
  downloading: {
    title: (version: string) => `正在下载 ${version}`,
    hint: (_version: string) => "新版本正在下载",
    tip: (_version: string) => "Zorvik 正在下载新版本，可以照常使用。",
  },
  ready: {
    title: (_version: string) => "重启以更新",
    hint: (version: string) => `${version} 已下载好`,
    tip: (version: string) => `Zorvik ${version} 已下载好。点一下会退出、装上新版本再打开；不点的话，下次退出时也会装上。`,
  },
  manual: {
    title: (version: string) => `有新版本 ${version}`,
    hint: (_version: string) => "点这里下载",
    tip: (version: string) => `这一份 Zorvik 没法自己更新。点一下下载 ${version}，再手动安装。`,
  },
  failed: {
    title: (_version: string) => "更新没装上",
    hint: (_version: string) => "点这里下载",
    // Unlike the manual tip, this one names the version as what failed to install, not as what to
    // download.
    tip: (version: string) => `Zorvik ${version} 没能自动装上。点一下下载安装包，再手动安装。`,
  },
};
