// Words of the window's frame: the top bar, the project list's hide button, the settings menu.

export const appEn = {
  showProjects: "Show projects",
  hideProjects: "Hide projects",
  showChat: "Show Chat",
  hideChat: "Hide Chat",
  settings: "Settings",
  language: "Language",
  appearance: "Appearance",
  system: "Follow system",
  light: "Light",
  dark: "Dark",
  version: (version: string) => `Version ${version}`,
  // Shown in place of the window when the host's settings cannot be read.
  startFailed: "Zorvik couldn't load its settings.",
  retry: "Try again",
  // Files the host would not write as it found them.
  fileNotice: {
    setAside: "A damaged file was set aside",
    setAsideDetail: (file: string, movedTo: string) => `${file} was damaged. Zorvik kept it beside it as ${movedTo} and went on without it.`,
    unreadable: "A file could not be read",
    unreadableDetail: (file: string) => `Zorvik could not read ${file}, so it leaves the file alone and saves no changes over it.`,
    linkLeft: "A link was left alone",
    linkLeftDetail: (file: string, target: string) => `${file} links to ${target}, outside the projects folder, so Zorvik did not write through it.`,
  },
};

export const appZh: typeof appEn = {
  showProjects: "显示项目",
  hideProjects: "隐藏项目",
  showChat: "显示 Chat",
  hideChat: "隐藏 Chat",
  settings: "设置",
  language: "语言",
  appearance: "外观",
  system: "跟随系统",
  light: "浅色",
  dark: "深色",
  version: (version: string) => `版本 ${version}`,
  startFailed: "Zorvik 没能读取设置。",
  retry: "重试",
  fileNotice: {
    setAside: "一个损坏的文件已被移到一旁",
    setAsideDetail: (file: string, movedTo: string) => `${file} 已损坏。Zorvik 把它留在原处旁边，改名为 ${movedTo}，并在没有它的情况下继续。`,
    unreadable: "有一个文件无法读取",
    unreadableDetail: (file: string) => `Zorvik 无法读取 ${file}，所以不会动它，也不会把改动保存到它上面。`,
    linkLeft: "一个链接没有被改动",
    linkLeftDetail: (file: string, target: string) => `${file} 链接到项目文件夹之外的 ${target}，所以 Zorvik 没有通过它写入。`,
  },
};
