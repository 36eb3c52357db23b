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
};
