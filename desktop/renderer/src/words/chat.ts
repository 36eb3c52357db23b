// Words of the chat column; filled by the views that show them.

export const chatEn = {};

export const chatZh: typeof chatEn = {};
