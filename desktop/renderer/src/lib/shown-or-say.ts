// A reveal or open that the system could not carry out (no file manager, no opener) would
// otherwise do nothing at all; the person is told instead.
import { toast } from "../notices/toast.js";
import { getState } from "../store.js";
import { resolveLang, words } from "../words/index.js";

/** Runs a request that answers whether the item was shown; a false answer or a failure becomes a toast. */
export function shownOrSay(request: () => Promise<boolean>): void {
  const say = () => {
    const { lang, systemLang } = getState();
    toast.error(words[resolveLang(lang, systemLang)].projects.revealFailed);
  };
  request().then((shown) => {
    if (!shown) say();
  }, say);
}
