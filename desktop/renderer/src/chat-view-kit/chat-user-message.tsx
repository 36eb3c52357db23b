// One message of the person. A long message folds to a fixed height so a pasted log does not push
// the answer out of sight; it is measured after layout and before paint, so it never flashes open.
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { ChatCopyButton } from "./buttons.js";
import { useChatView } from "./context.js";
import { CHAT_META, CHAT_TEXT, joinClasses, HOVER_REVEAL } from "./styles.js";

/** Height of a folded message, in pixels. */
export const FOLD_PX = 192;

/** A message folds when its content is taller than this. */
export function isLong(height: number): boolean {
  return height > FOLD_PX + 1;
}

export interface ChatUserMessageProps {
  text: string;
  above?: ReactNode;
  /** The item's id; the message's handles end with it. */
  uiId?: string;
}

export function ChatUserMessage({ text, above, uiId }: ChatUserMessageProps) {
  const { words } = useChatView();
  const body = useRef<HTMLDivElement>(null);
  const [long, setLong] = useState(false);
  const [unfolded, setUnfolded] = useState(false);

  useLayoutEffect(() => {
    const element = body.current;
    if (!element || unfolded) return;
    const measure = () => setLong(isLong(element.scrollHeight));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, unfolded]);

  const folded = long && !unfolded;
  const handle = (name: string) => (uiId === undefined ? undefined : `${name}-${uiId}`);

  return (
    <div data-chat-user-message="" data-ui-id={handle("chat-user-message")} className="group/message flex flex-col items-end gap-1">
      {above}
      {text !== "" && (
        <div className={joinClasses("max-w-[85%] rounded-2xl bg-muted px-4 py-2", CHAT_TEXT)}>
          <div
            ref={body}
            className={joinClasses("whitespace-pre-wrap break-words [overflow-wrap:anywhere]", folded && "overflow-hidden")}
            style={
              folded
                ? {
                    maxHeight: FOLD_PX,
                    maskImage: "linear-gradient(to bottom, black 60%, transparent)",
                    WebkitMaskImage: "linear-gradient(to bottom, black 60%, transparent)",
                  }
                : undefined
            }
          >
            {text}
          </div>
          {long && (
            <button
              type="button"
              aria-expanded={unfolded}
              data-ui-id={handle("chat-user-fold")}
              onClick={() => setUnfolded((open) => !open)}
              className="mt-1 block text-start text-[13px] text-muted-foreground hover:text-foreground"
            >
              {unfolded ? words.showLess : words.showMore}
            </button>
          )}
        </div>
      )}
      <div className={joinClasses("flex items-center", CHAT_META, HOVER_REVEAL, "group-hover/message:opacity-100")}>
        {text !== "" && <ChatCopyButton text={() => text} label={words.copyMessage} uiId={handle("chat-copy-message")} />}
      </div>
    </div>
  );
}
