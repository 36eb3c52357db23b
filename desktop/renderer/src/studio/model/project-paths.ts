// Names and paths of project files as the views show them or hand them to the chat: a recording's
// clip name keys its tap log and frame folder, and shown paths use the system's own separator.

/** The file name without its last extension: "a.b.mp4" gives "a.b". */
export function clipName(file: string): string {
  return file.replace(/\.[^./]*$/, "");
}

/** The absolute path of a project-relative "/"-path, with the separator the folder itself uses. */
export function absolute(dir: string, rel: string): string {
  const sep = dir.includes("\\") && !dir.includes("/") ? "\\" : "/";
  const segments = rel.split("/").filter((segment) => segment !== "");
  if (segments.length === 0) return dir;
  return (dir.endsWith(sep) ? dir : dir + sep) + segments.join(sep);
}
