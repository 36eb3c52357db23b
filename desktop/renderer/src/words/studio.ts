// Words of the studio views. The studio's own views add their keys here; the window shell uses
// the empty state and the page's project actions.

export const studioEn = {
  noProject: "Pick a project on the left, or make a new one.",
  page: {
    newProject: "New project",
    renameFailed: "Couldn't rename the project",
    duplicateFailed: "Couldn't make a copy",
    copyTaskFailed: "The copy's task file wasn't updated",
  },
};

export const studioZh: typeof studioEn = {
  noProject: "在左边选一个项目，或新建一个。",
  page: {
    newProject: "新建项目",
    renameFailed: "项目名没改成",
    duplicateFailed: "没复制成",
    copyTaskFailed: "副本的任务文件没更新",
  },
};
