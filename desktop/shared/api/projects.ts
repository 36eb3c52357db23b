// Records and members of the bridge's `projects` area, as the page calls them and the host answers.

/** The `projects` members of `window.zorvik`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ProjectsArea {}
