// Words of the location menu; filled by the views that show them.

export const locationEn = {};

export const locationZh: typeof locationEn = {};
