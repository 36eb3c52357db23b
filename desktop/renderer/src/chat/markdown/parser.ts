// How the chat reads an AI's Markdown: GitHub-flavoured, line breaks kept, raw HTML shown as text,
// code in a box with its own copy button, tables in a wrapper that scrolls sideways.
import { Marked, type Tokens } from "marked";
import { escape } from "./escape.js";
import { sanitizeCell } from "./sanitize.js";

export { escape };


// Cells are inline Markdown of their own: no chat replacements, no line-break conversion, so a
// cell's inline HTML stays HTML and is left to the cell profile.
const cellParser = new Marked({ gfm: true });

function cellHtml(cell: Tokens.TableCell): string {
  const tag = cell.header ? "th" : "td";
  const style = cell.align ? ` style="text-align:${cell.align}"` : "";
  const inner = sanitizeCell(String(cellParser.parseInline(cell.text, { async: false })));
  return `<${tag}${style}>${inner}</${tag}>`;
}

/** The table's HTML inside its sideways-scrolling wrapper. */
export function defaultTable(table: Pick<Tokens.Table, "header" | "rows">): string {
  const head = `<tr>${table.header.map(cellHtml).join("")}</tr>`;
  const body = table.rows.map((row) => `<tr>${row.map(cellHtml).join("")}</tr>`).join("");
  return `<div class="chat-table"><table><thead>${head}</thead><tbody>${body}</tbody></table></div>`;
}

/** A code box: the language and a copy button over the code (an indented block's final line feeds dropped). */
export function codeBox(code: string, info: string | undefined, copyLabel: string): string {
  const lang = (info ?? "").trim().split(/\s/, 1)[0] ?? "";
  const label = escape(copyLabel);
  return (
    `<div class="chat-code"><div class="chat-code-bar"><span>${escape(lang)}</span>` +
    `<button type="button" data-copy-code="" title="${label}">${label}</button></div>` +
    `<pre><code>${escape(code.replace(/\n+$/, ""))}</code></pre></div>`
  );
}

/** A parser whose code boxes carry `copyLabel`. */
export function parser(copyLabel: string): Marked {
  return new Marked({
    gfm: true,
    breaks: true,
    renderer: {
      html: ({ text }) => escape(text),
      code: ({ text, lang }) => codeBox(text, lang, copyLabel),
      table: (token) => defaultTable(token),
    },
  });
}

/** The HTML of a Markdown text, before sanitising. */
export function renderMarkdown(markdown: Marked, text: string): string {
  return String(markdown.parse(text, { async: false }));
}
