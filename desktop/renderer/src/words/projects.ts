// Words of the project list, its notices, the trash question and the projects-folder menu; filled by the views that show them.

export const projectsEn = {};

export const projectsZh: typeof projectsEn = {};
