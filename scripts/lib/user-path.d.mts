// The search-path rule's face for its test.
export function userSearchPath(searchPath: string, root: string, separator?: string): string;
