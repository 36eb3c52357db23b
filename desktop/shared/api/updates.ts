// Records and members of the bridge's `updates` area, as the page calls them and the host answers.

/** The `updates` members of `window.zorvik`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UpdatesArea {}
