// A reveal or open that the system could not carry out (no file manager, no opener) would
// otherwise do nothing at all; the person is told instead.
import { toast } from "sonner";

/** Runs a request that answers whether the item was shown; a false answer or a failure becomes a toast. */
export function shownOrSay(request: () => Promise<boolean>, failed: string): void {
  request().then(
    (shown) => {
      if (!shown) toast.error(failed);
    },
    () => void toast.error(failed),
  );
}
