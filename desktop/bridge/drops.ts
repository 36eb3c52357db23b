// A file dropped where the page has no drop target would make the browser open it in place of the
// page. The page's own targets cancel the default themselves; this catches whatever they leave.
// Only drags that carry files are refused: text dragged into a field is the browser's own edit.

function carriesFiles(event: DragEvent): boolean {
  return Array.from(event.dataTransfer?.types ?? []).includes("Files");
}

/** Refuses, on the window, every file drag and drop that no target of the page took. */
export function guardDrops(): void {
  window.addEventListener("dragover", (event) => {
    if (event.defaultPrevented || !carriesFiles(event)) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = "none";
  });
  window.addEventListener("drop", (event) => {
    if (!event.defaultPrevented && carriesFiles(event)) event.preventDefault();
  });
}
