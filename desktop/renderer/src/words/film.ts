// Words of the footage film player; `name` is a pane's title, or its id when it has none.

export const filmEn = {
  play: "Play",
  pause: "Pause",
  stop: "Stop and go back to the start",
  speed: "Speed",
  mute: "Mute",
  unmute: "Unmute",
  hidePane: (name: string) => `Hide ${name}`,
  showPane: (name: string) => `Show ${name}`,
  lastPane: "At least one stays",
  progress: "Progress",
};

export const filmZh: typeof filmEn = {
  play: "播放",
  pause: "暂停",
  stop: "停下并回到开头",
  speed: "速度",
  mute: "静音",
  unmute: "打开声音",
  hidePane: (name: string) => `隐藏${name}`,
  showPane: (name: string) => `显示${name}`,
  lastPane: "至少留一块",
  progress: "进度",
};
