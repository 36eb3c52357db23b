// Records and members of the bridge's `chat` area, as the page calls them and the host answers.

/** The `chat` members of `window.zorvik`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ChatArea {}
