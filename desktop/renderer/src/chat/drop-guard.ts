// A file dropped anywhere a view did not take it would make the browser open the file in place of
// the page, and the draft and every open view would be gone. One window guard refuses such drops.

let installed = false;

function carriesFiles(event: DragEvent): boolean {
  return Array.from(event.dataTransfer?.types ?? []).includes("Files");
}

/** Installs the window's guard once for the page's life; later calls do nothing. */
export function guardFileDrops(): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  // Bubbling listeners run after the views' own handlers, so a view that took the drop is left alone.
  window.addEventListener("dragover", (event) => {
    if (event.defaultPrevented || !carriesFiles(event)) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = "none";
  });
  window.addEventListener("drop", (event) => {
    if (!event.defaultPrevented && carriesFiles(event)) event.preventDefault();
  });
}
