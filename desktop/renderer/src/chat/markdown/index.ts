// Chat Markdown: the view and the rules it is built from.
export { closeOpenFence } from "./fence.js";
export { Markdown, type MarkdownProps } from "./markdown.js";
export { codeBox, defaultTable, escape, parser, renderMarkdown } from "./parser.js";
export { ALLOWED_ADDRESS, sanitize, sanitizeCell } from "./sanitize.js";
