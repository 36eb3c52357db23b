// Words of the update entry in the dock; filled by the views that show them.

export const updateEn = {};

export const updateZh: typeof updateEn = {};
