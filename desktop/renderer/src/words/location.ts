// Words of the location entries: edit rows, copying an item's location and adding it to the chat.

export const locationEn = {
  cut: "Cut",
  copy: "Copy",
  paste: "Paste",
  copyLocation: "Copy location",
  copied: "Location copied. Paste it to an AI and say what to change.",
  copyFailed: "Couldn't copy the location.",
  addToChat: "Add to chat",
};

export const locationZh: typeof locationEn = {
  cut: "剪切",
  copy: "复制",
  paste: "粘贴",
  copyLocation: "复制位置",
  copied: "位置已复制，粘贴给 AI 并说要改什么。",
  copyFailed: "位置没复制上。",
  addToChat: "添加到 Chat",
};
