// The hidden frame that reads one run of the game: in the page only until the run's reading is
// finished, listening only to its own frame on the zv origin.
import { useEffect, useRef } from "react";
import { zorvik } from "../../bridge.js";
import { useStrings } from "../../words/index.js";
import type { Editor } from "./editor-store.js";
import { acceptedMessage, gameOriginOf, type Lang } from "./protocol.js";

interface ReaderFrameProps {
  editor: Editor;
  src: string;
  run: string;
  lang: Lang;
  files: () => Record<string, number>;
}

export function ReaderFrame({ editor, src, run, lang, files }: ReaderFrameProps) {
  const t = useStrings().studio.editor;
  const frame = useRef<HTMLIFrameElement>(null);
  const filesNow = useRef(files);
  filesNow.current = files;

  useEffect(() => {
    const origin = gameOriginOf(zorvik().zvBase);
    const reader = editor.startRun(run, lang, () => filesNow.current(), (data) => {
      if (origin) frame.current?.contentWindow?.postMessage(data, origin);
    });
    const listen = (event: MessageEvent) => {
      const data = acceptedMessage(event, frame.current?.contentWindow, origin);
      if (data) reader.receive(data);
    };
    window.addEventListener("message", listen);
    return () => {
      window.removeEventListener("message", listen);
      reader.stop();
    };
  }, [editor, run, lang]);

  return (
    <iframe
      ref={frame}
      src={src}
      title={t.readerTitle}
      sandbox="allow-scripts allow-same-origin"
      tabIndex={-1}
      aria-hidden="true"
      className="pointer-events-none fixed top-0 left-0 h-[400px] w-[640px] border-0 opacity-0"
    />
  );
}
