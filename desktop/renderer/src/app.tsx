// The application: waits for the host's settings so the shell's first render already speaks
// the user's language, then shows the shell. A failed read offers a retry instead of a blank window.
import { useCallback, useEffect, useState } from "react";
import { zorvik } from "./bridge.js";
import { Button } from "./components/ui/button.js";
import { useFileNotices } from "./file-notices/use-file-notices.js";
import { afterPaint } from "./lib/after-paint.js";
import { loadNotices } from "./notices/toast.js";
import { useDarkClass } from "./shell/dark-class.js";
import { Shell } from "./shell/shell.js";
import { setState, useStore } from "./store.js";
import { resolveLang, useStrings } from "./words/index.js";

function StartFailed({ retry }: { retry: () => void }) {
  const t = useStrings().app;
  return (
    <div data-ui-id="start-failed" className="flex h-full flex-col items-center justify-center gap-3 p-6 text-center">
      <p className="text-sm text-muted-foreground">{t.startFailed}</p>
      <Button variant="outline" size="sm" data-ui-id="start-retry" onClick={retry}>
        {t.retry}
      </Button>
    </div>
  );
}

function ReadyApp() {
  useFileNotices();
  // What the first frame does not need loads once it is on screen.
  useEffect(() => afterPaint(() => void loadNotices()), []);
  return <Shell />;
}

function App() {
  const { ready, lang, systemLang } = useStore();
  useDarkClass();
  // Screen readers and the choice of Chinese glyph forms follow the document's language.
  useEffect(() => {
    document.documentElement.lang = resolveLang(lang, systemLang) === "zh" ? "zh-CN" : "en";
  }, [lang, systemLang]);
  const [failed, setFailed] = useState(false);

  const load = useCallback(() => {
    setFailed(false);
    zorvik().app.info().then(
      (info) =>
        setState({
          lang: info.lang,
          theme: info.theme,
          systemLang: info.systemLang,
          version: info.version,
          ready: true,
        }),
      () => setFailed(true),
    );
  }, []);

  useEffect(load, [load]);

  if (ready) return <ReadyApp />;
  return failed ? <StartFailed retry={load} /> : null;
}

export { App };
