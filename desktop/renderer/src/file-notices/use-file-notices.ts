// Shows the host's file notices as toasts that stay until the person closes them: those of this
// run so far when the page starts, then each new one as the host sends it.
import { useEffect, useRef } from "react";
import { toast } from "../notices/toast.js";
import type { FileNotice } from "../../../shared/api/app.js";
import { zorvik } from "../bridge.js";
import { useStrings } from "../words/index.js";
import { noticeKeyOf, noticeTextOf } from "./notice-text.js";

export function useFileNotices(): void {
  const current = useStrings().app.fileNotice;
  const words = useRef(current);
  words.current = current;
  // Once per page: a language change must not bring back a notice the person closed.
  useEffect(() => {
    const show = (notice: FileNotice) => {
      const { title, detail } = noticeTextOf(notice, words.current);
      toast.warning(title, { id: noticeKeyOf(notice), description: detail, duration: Infinity });
    };
    const stop = zorvik().app.onFileNotice(show);
    zorvik()
      .app.fileNotices()
      .then((notices) => notices.forEach(show), () => undefined);
    return stop;
  }, []);
}
