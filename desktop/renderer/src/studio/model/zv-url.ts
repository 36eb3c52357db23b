// Addresses of project files. They live on the zv origin, never the page's own, so a game in a
// frame cannot reach the bridge; without a served base the plain zv:// form is given.

/** `<base>/<id>/<segments>`, each piece percent-encoded and empty pieces dropped. */
export function zvUrlOf(base: string | null, id: string, path: string): string {
  const pieces = [id, ...path.split("/").filter((piece) => piece !== "")].map(encodeURIComponent);
  const start = base === null || base === "" ? "zv://project" : base.replace(/\/+$/, "");
  return `${start}/${pieces.join("/")}`;
}

/** The address of a file of project `id`, `path` with "/" separators. */
export function zvUrl(id: string, path: string): string {
  const bridge = (globalThis as { zorvik?: { zvBase?: string | null } }).zorvik;
  return zvUrlOf(bridge?.zvBase ?? null, id, path);
}
