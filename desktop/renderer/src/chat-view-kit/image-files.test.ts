/*
 * Checks which files of a paste or drop count as pictures and how a file name becomes a badge,
 * using plain objects in place of browser files and items.
 */
import { describe, expect, it } from "vitest";
import { extensionBadge, imagesOf, type TransferItem } from "./image-files.js";

const file = (name: string, type: string) => ({ name, type });
const item = (kind: string, type: string, got: { name: string; type: string } | null): TransferItem<{ name: string; type: string }> => ({
  kind,
  type,
  getAsFile: () => got,
});

describe("imagesOf", () => {
  it("takes the pictures of the file list and nothing else", () => {
    // The PDF in the same list is dropped by its MIME type, and the text item is never looked at
    // because the file list already gave a picture.
    const png = file("a.png", "image/png");
    expect(imagesOf([item("string", "text/plain", null)], [png, file("b.pdf", "application/pdf")])).toEqual([png]);
  });

  it("falls back to the file items when the file list has no picture", () => {
    const gif = file("c.gif", "image/gif");
    // Only the GIF survives: the first item is a string despite its image type, the WebP yields no
    // file, and the last is a text file.
    const items = [item("string", "image/png", null), item("file", "image/gif", gif), item("file", "image/webp", null), item("file", "text/plain", file("d", "text/plain"))];
    expect(imagesOf(items, [])).toEqual([gif]);
    expect(imagesOf(items, null)).toEqual([gif]);
  });

  it("gives nothing for text or documents only", () => {
    // Both arguments may be missing, which counts as two empty lists.
    expect(imagesOf(undefined, undefined)).toEqual([]);
    expect(imagesOf([item("string", "text/plain", null)], [file("x.txt", "text/plain")])).toEqual([]);
  });
});

describe("extensionBadge", () => {
  // The cut starts after the last dot, so "archive.tar.jpeg2000" gives JPEG2000 and then JPEG. A
  // trailing dot leaves an empty badge, while a name with no dot gets the three dots.
  it.each([
    ["photo.png", "PNG"],
    ["noextension", "···"],
    ["trailing.", ""],
    ["archive.tar.jpeg2000", "JPEG"],
  ])("%s → %s", (title, badge) => {
    expect(extensionBadge(title)).toBe(badge);
  });
});
