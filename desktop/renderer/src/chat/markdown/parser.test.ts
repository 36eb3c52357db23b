// Runs under plain Node, where the sanitiser has no document and hands HTML back unchanged: these
// cases check the parser's own output. What the sanitiser keeps is checked in Chromium.
import { describe, expect, it } from "vitest";
import { escape, parser, renderMarkdown } from "./parser.js";

/**
 * Shared by the cases below, so "Copy code" is the label their expected buttons carry; the label
 * case builds its own parser.
 */
const md = parser("Copy code");
const html = (text: string) => renderMarkdown(md, text);

describe("escape", () => {
  // The ampersand has to go first: replaced last, it would turn the "&lt;" just made from "<" into
  // "&amp;lt;". Here only the "&lt;" already in the input becomes that.
  it("escapes &, <, > and double quotes, in that order, and keeps single quotes", () => {
    expect(escape(`&lt; <b class="x">'hi'</b>`)).toBe("&amp;lt; &lt;b class=&quot;x&quot;&gt;'hi'&lt;/b&gt;");
  });
});

describe("parser", () => {
  // Block and inline HTML reach the parser as different tokens, so both are tried against the one
  // html renderer.
  it("shows raw HTML, block and inline, as text", () => {
    expect(html("<div onclick=\"x()\">hi</div>")).toContain("&lt;div onclick=&quot;x()&quot;&gt;hi&lt;/div&gt;");
    expect(html("a <img src=x onerror=alert(1)> b")).toContain("a &lt;img src=x onerror=alert(1)&gt; b");
  });

  it("puts fenced code in a box with its language and a copy button", () => {
    // The info string is cut at its first white space, so `ts title="a"` leaves just "ts" as the
    // language.
    expect(html('```ts title="a"\nconst a = "<b>";\n```')).toBe(
      '<div class="chat-code"><div class="chat-code-bar"><span>ts</span>' +
        '<button type="button" data-copy-code="" title="Copy code">Copy code</button></div>' +
        "<pre><code>const a = &quot;&lt;b&gt;&quot;;</code></pre></div>",
    );
  });

  it("gives an indented block an empty language and still a copy button", () => {
    // An indented block has no info string, so the language falls back to empty text while the bar
    // and button stay.
    const out = html("para\n\n    indented code\n");
    expect(out).toContain('<div class="chat-code-bar"><span></span><button type="button" data-copy-code=""');
    expect(out).toContain("<pre><code>indented code</code></pre>");
  });

  it("escapes the copy label", () => {
    // The label is used twice, in the title attribute and as the button's text; a bare double
    // quote would end the attribute early.
    expect(renderMarkdown(parser('Copy "code"'), "```\nx\n```")).toContain('title="Copy &quot;code&quot;">Copy &quot;code&quot;</button>');
  });

  it("keeps single line breaks, task lists, strikethrough and bare addresses", () => {
    expect(html("one\ntwo")).toBe("<p>one<br>two</p>\n");
    // The s flag lets the dot cross the line break between the two list items.
    expect(html("- [x] done\n- [ ] open")).toMatch(/<input checked="" disabled="" type="checkbox">.*<input disabled="" type="checkbox">/s);
    expect(html("~~gone~~")).toContain("<del>gone</del>");
    expect(html("see https://example.com now")).toContain('<a href="https://example.com">https://example.com</a>');
  });

  it("wraps tables and aligns every cell of an aligned column, header included", () => {
    // The last row's second cell is empty and still carries its alignment, since the style comes
    // from the cell's column and not its text.
    const out = html("| a | b |\n|:--|--:|\n| x | 2 |\n| c | |");
    expect(out).toBe(
      '<div class="chat-table"><table><thead><tr><th style="text-align:left">a</th><th style="text-align:right">b</th></tr></thead>' +
        '<tbody><tr><td style="text-align:left">x</td><td style="text-align:right">2</td></tr>' +
        '<tr><td style="text-align:left">c</td><td style="text-align:right"></td></tr></tbody></table></div>',
    );
    // A delimiter row without colons sets no alignment, so the cells get no style attribute at
    // all.
    expect(html("| a |\n|---|\n| b |")).toContain("<th>a</th></tr></thead><tbody><tr><td>b</td>");
  });

  it("shows a cell's markup as text where there is no document to sanitise with", () => {
    // The cell parser does turn `**x**` into a strong element; it is the cell sanitiser that then
    // escapes the tags.
    expect(html("| a |\n|---|\n| **x** |")).toContain("<td>&lt;strong&gt;x&lt;/strong&gt;</td>");
  });
});
