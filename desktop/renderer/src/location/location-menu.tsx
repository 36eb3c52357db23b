// Mounted once at the page's root, beside the application and before its settings arrive. It
// reads the location words so it follows the language; nothing opens it, so it shows nothing.
import { useStrings } from "../words/index.js";

function LocationMenu() {
  void useStrings().location;
  return null;
}

export { LocationMenu };
