/*
 * Checks the two text steps that run before sanitising: cutting a front matter block off the
 * start, and turning Markdown into HTML with relative picture addresses replaced. The expectations
 * look for fragments of the HTML string, so the sanitiser's own work is not covered here.
 */
import { describe, expect, it } from "vitest";
import { markdownHtmlOf, withoutFrontMatter } from "./doc-markdown.js";

describe("withoutFrontMatter", () => {
  it.each([
    ["---\ntitle: x\n---\n# Hi\n", "# Hi\n"],
    ["\uFEFF---\r\na: 1\r\n---  \r\nbody", "body"],
    ["---\na: 1\n---", ""],
    // No line between the markers, or a block further down, is kept.
    ["---\n---\nbody", "---\n---\nbody"],
    ["# Hi\n---\na: 1\n---\n", "# Hi\n---\na: 1\n---\n"],
  ])("%j gives %j", (text, expected) => {
    expect(withoutFrontMatter(text)).toBe(expected);
  });
});

describe("markdownHtmlOf", () => {
  // Encodes each path segment itself, so it must be handed a decoded path: "shots/level%201.png"
  // arrives as "shots/level 1.png" and is encoded once. Still escaped, it would come out as
  // "level%25201.png".
  const url = (path: string) => `zv://project/p/${path.split("/").map(encodeURIComponent).join("/")}`;

  it("sends relative pictures, also inside links and tables, to the address maker decoded", () => {
    const html = markdownHtmlOf("![a](shots/level%201.png)\n\n[![b](x.png)](https://e.org)\n\n| c |\n|---|\n| ![c](t/y.png) |\n", url);
    expect(html).toContain('src="zv://project/p/shots/level%201.png"');
    expect(html).toContain('src="zv://project/p/x.png"');
    expect(html).toContain('src="zv://project/p/t/y.png"');
  });

  it("keeps other addresses and empties relative ones without an address maker", () => {
    const html = markdownHtmlOf("![w](https://e.org/a.png) ![r](/abs.png) ![h](#x) ![z](rel.png) ![bad](a%zz.png)");
    expect(html).toContain('src="https://e.org/a.png"');
    expect(html).toContain('src="/abs.png"');
    expect(html).toContain('src="#x"');
    expect(html).toContain('src="" alt="z"');
    expect(html).toContain('src="" alt="bad"');
    // "%zz" cannot be decoded, so the maker gets the path as written and encodes its percent sign
    // to "%25".
    expect(markdownHtmlOf("![bad](a%zz.png)", url)).toContain('src="zv://project/p/a%25zz.png"');
  });

  it("reads single line breaks as one paragraph and knows task lists", () => {
    const html = markdownHtmlOf("one\ntwo\n\n- [x] done\n");
    expect(html).toContain("<p>one\ntwo</p>");
    expect(html).toContain('type="checkbox"');
  });
});
