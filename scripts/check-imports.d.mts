// The checker's face for its test: every broken import under a root, one line each.
export function checkImports(root: string): string[];
