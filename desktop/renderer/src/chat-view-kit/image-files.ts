// Which files of a paste or a drop are pictures, and the badge an attachment shows without one.
// Pure rules, so the composer's handling of odd clipboards is tested without a browser.

/** A clipboard or drag item as the platform lists it. */
export interface TransferItem<F> {
  kind: string;
  type: string;
  getAsFile(): F | null;
}

/**
 * The image files of a paste or drop: those of the file list when it has any, else the file items
 * of the item list. Only the MIME prefix is tested; size, count and accepted types are the caller's.
 */
export function imagesOf<F extends { type: string }>(
  items?: ArrayLike<TransferItem<F>> | null,
  files?: ArrayLike<F> | null,
): F[] {
  const fromFiles = Array.from(files ?? []).filter((file) => file.type.startsWith("image/"));
  if (fromFiles.length > 0) return fromFiles;
  const out: F[] = [];
  for (const item of Array.from(items ?? [])) {
    if (item.kind !== "file" || !item.type.startsWith("image/")) continue;
    const file = item.getAsFile();
    if (file) out.push(file);
  }
  return out;
}

/** The badge of a card without a picture: the name's extension, upper-cased, at most four characters. */
export function extensionBadge(title: string): string {
  const dot = title.lastIndexOf(".");
  if (dot < 0) return "···";
  return title.slice(dot + 1).toUpperCase().slice(0, 4);
}
