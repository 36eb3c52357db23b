// A project row's handle is "project-" and the project's id, but the list's own controls use
// the same prefix ("project-new", "project-more" …). A project named like one of them, or whose
// name begins with the escape mark, gets the mark before its id, so every handle stays unique
// and still ends with the id.

/** Words after "project-" that name the list's own controls and the studio's page. */
export const FIXED_HANDLE_WORDS: ReadonlySet<string> = new Set([
  "new",
  "list",
  "more",
  "rename",
  "rename-input",
  "duplicate",
  "reveal",
  "trash",
  "page",
]);

const ESCAPE = "~";

/** The `data-ui-id` of the row that shows the project `id`. */
export function projectHandleOf(id: string): string {
  const escaped = FIXED_HANDLE_WORDS.has(id) || id.startsWith(ESCAPE);
  return `project-${escaped ? ESCAPE : ""}${id}`;
}
