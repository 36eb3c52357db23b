// Records and members of the bridge's `app` area, as the page calls them and the host answers.

/** The `app` members of `window.zorvik`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppArea {}
