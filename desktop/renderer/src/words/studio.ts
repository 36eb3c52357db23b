// Words of the studio views. The studio's own views add their keys here; the window shell uses
// the empty state and the page's project actions.

export const studioEn = {
  noProject: "Pick a project on the left, or make a new one.",
  common: {
    cancel: "Cancel",
  },
  page: {
    newProject: "New project",
    renameFailed: "Couldn't rename the project",
    duplicateFailed: "Couldn't make a copy",
    copyTaskFailed: "The copy's task file wasn't updated",
    newName: "Untitled game",
    badName: "That name can't be a folder name on Mac or Windows.",
    createFailed: "Couldn't create the project",
  },
  newProject: {
    title: "New project",
    name: "Name",
    template: "Start from",
    empty: "Empty document",
    emptyHint: "No template: an empty game document",
    templateHint: "Copies the template's document and folders",
    create: "Create",
    creating: "Creating…",
    // On Windows and Linux the rewrite marks `error` before the call, so a message that names
    // Finder is shown as it came while the wording around it follows the rules.
    loadFailed: (error: string) => `Couldn't read the project templates: ${error}`,
    templatesHelp:
      "A template is a folder in 项目模板 inside the projects folder: its document plus the folders a project starts with. Edit, copy or delete them there; the list here follows.",
  },
};

/**
 * The type makes a missing or misspelled key a compile error, but it accepts another key order or
 * a function with fewer parameters; the shape comparison in `index.test.ts` covers those two. The
 * "Mac" in `badName` survives the rewrite on every system, since the Chinese rules match it only
 * after 这台 or inside 如果 Mac 问.
 */
export const studioZh: typeof studioEn = {
  noProject: "在左边选一个项目，或新建一个。",
  common: {
    cancel: "取消",
  },
  page: {
    newProject: "新建项目",
    renameFailed: "项目名没改成",
    duplicateFailed: "没复制成",
    copyTaskFailed: "副本的任务文件没更新",
    newName: "未命名游戏",
    badName: "这个名字在 Mac 或 Windows 上不能当文件夹名。",
    createFailed: "没建成项目",
  },
  newProject: {
    title: "新建项目",
    name: "名字",
    template: "照哪份模板",
    empty: "空白文档",
    emptyHint: "不用模板：一份空的游戏文档",
    templateHint: "拷一份模板的文档和文件夹",
    create: "新建",
    creating: "正在新建…",
    // The error is inserted untranslated, so Chinese wording can end in an English message.
    loadFailed: (error: string) => `读不到项目模板：${error}`,
    templatesHelp:
      "一份模板是项目文件夹里「项目模板」下的一个文件夹：它的文档，加上项目一开始就有的文件夹。到那里改、复制或删掉，这里的列表跟着变。",
  },
};
