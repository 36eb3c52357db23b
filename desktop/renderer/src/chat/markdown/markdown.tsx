// An AI's Markdown as the chat shows it. The parser is made once per copy label and the HTML once
// per text, and the view is memoised, so older answers are not parsed again while a new one streams.
import { memo, useMemo, type MouseEvent } from "react";
import { toast } from "../../notices/toast.js";
import { CHAT_TEXT, joinClasses } from "../../chat-view-kit/styles.js";
import { useChatWords } from "../use-chat-words.js";
import { closeOpenFence } from "./fence.js";
import { parser, renderMarkdown } from "./parser.js";
import "./prose.css";
import { sanitize } from "./sanitize.js";

export interface MarkdownProps {
  text: string;
  /** While the answer still arrives: an unfinished code fence is closed before parsing. */
  streaming?: boolean;
  uiId?: string;
}

/** The text of the code box around a clicked copy button; empty when there is none. */
export function copiedCodeOf(target: EventTarget | null): string | null {
  if (!(target instanceof Element)) return null;
  const button = target.closest("[data-copy-code]");
  if (!button) return null;
  return button.closest(".chat-code")?.querySelector("pre")?.textContent ?? "";
}

function MarkdownView({ text, streaming = false, uiId }: MarkdownProps) {
  const words = useChatWords();
  const markdown = useMemo(() => parser(words.copyCode), [words.copyCode]);
  const html = useMemo(
    () => sanitize(renderMarkdown(markdown, streaming ? closeOpenFence(text) : text)),
    [markdown, text, streaming],
  );

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const code = copiedCodeOf(event.target);
    if (code === null) return;
    Promise.resolve()
      .then(() => navigator.clipboard.writeText(code))
      .then(
        () => toast.success(words.codeCopied),
        () => toast.error(words.copyFailed),
      );
  };

  return (
    <div
      data-ui-id={uiId}
      onClick={onClick}
      className={joinClasses("chat-prose min-w-0 select-text break-words", CHAT_TEXT)}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}

export const Markdown = memo(MarkdownView);
