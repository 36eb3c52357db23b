// Which row a row menu belongs to: the nearest element with a handle above the one that holds
// the menu's button (the button's own handle names the button, not the row).

/** The row of the element holding `button`, or null when no element above it has a handle. */
export function rowOf(button: Element | null): Element | null {
  return button?.parentElement?.closest("[data-ui-id]") ?? null;
}
