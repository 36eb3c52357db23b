// Mounted once at the page's root, beside the application and before its settings arrive. It
// reads the location words so it follows the language, and has nothing to show.
import { useStrings } from "../words/index.js";

function LocationMenu() {
  useStrings();
  return null;
}

export { LocationMenu };
