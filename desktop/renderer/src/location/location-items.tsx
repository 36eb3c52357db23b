// Where a row menu would hold the edit and location entries of the item it belongs to. It reads
// the location words so it follows the language; it adds no rows to the menu.
import { useStrings } from "../words/index.js";

export interface LocationItemsProps {
  /** The element the entries would describe; absent while the menu renders before its row. */
  element?: Element | null;
  /** The element under the pointer when the menu opened. */
  pointed?: Element | null;
  /** Whether other rows stand above it in the menu. */
  before?: boolean;
}

function LocationItems(_props: LocationItemsProps) {
  void useStrings().location;
  return null;
}

export { LocationItems };
