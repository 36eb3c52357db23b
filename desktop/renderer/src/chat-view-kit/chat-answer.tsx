// One answer of the AI and the row under it. The answer is the hover group of its footer, so the
// copy button and the facts show while the pointer is anywhere over the answer.
import type { ReactNode } from "react";
import { ChatCopyButton } from "./buttons.js";
import { useChatView } from "./context.js";
import { CHAT_BLOCK_GAP, CHAT_META, joinClasses, HOVER_REVEAL } from "./styles.js";

export function ChatAnswer({ children, footer, className }: { children?: ReactNode; footer?: ReactNode; className?: string }) {
  return (
    <div className={joinClasses("group/answer", CHAT_BLOCK_GAP, className)}>
      {children}
      {footer}
    </div>
  );
}

/** The facts that are not empty, joined as the footer shows them. */
export function shownFacts(facts: readonly string[]): string[] {
  return facts.filter((fact) => fact !== "");
}

export interface ChatAnswerFooterProps {
  answer: string;
  facts?: readonly string[];
  /** The item's id; the footer's handles end with it. */
  uiId?: string;
}

export function ChatAnswerFooter({ answer, facts = [], uiId }: ChatAnswerFooterProps) {
  const { words } = useChatView();
  const shown = shownFacts(facts);
  const hasAnswer = answer.trim() !== "";
  if (!hasAnswer && shown.length === 0) return null;
  return (
    <div
      data-ui-id={uiId === undefined ? undefined : `chat-answer-footer-${uiId}`}
      className={joinClasses(
        "-mt-2 flex min-w-0 items-center gap-1",
        CHAT_META,
        HOVER_REVEAL,
        "group-hover/answer:opacity-100",
      )}
    >
      {hasAnswer && (
        <ChatCopyButton
          text={() => answer}
          label={words.copyAnswer}
          uiId={uiId === undefined ? undefined : `chat-copy-answer-${uiId}`}
        />
      )}
      {shown.length > 0 && <span className="min-w-0 truncate">{shown.join(" · ")}</span>}
    </div>
  );
}
