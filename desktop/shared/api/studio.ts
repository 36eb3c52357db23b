// Records and members of the bridge's `studio` area, as the page calls them and the host answers.

/** The `studio` members of `window.zorvik`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StudioArea {}
