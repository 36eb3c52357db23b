// A file dropped where the page has no drop target would make the browser open it in place of the
// page. The page's own targets cancel the default themselves; this catches whatever they leave.

/** Refuses, on the window, every drag and drop that no target of the page took. */
export function guardDrops(): void {
  window.addEventListener("dragover", (event) => {
    if (event.defaultPrevented) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = "none";
  });
  window.addEventListener("drop", (event) => {
    if (!event.defaultPrevented) event.preventDefault();
  });
}
