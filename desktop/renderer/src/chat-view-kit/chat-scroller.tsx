// The scrolling frame of a thread. It brings the newest content into view when a turn is added
// or another chat is shown, and keeps following a growing answer only while the reader is at the
// bottom, so scrolling up to read is never fought.
import { ArrowDown } from "lucide-react";
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useOptionalChatView } from "./context.js";
import { joinClasses } from "./styles.js";

/** Within this many pixels of the end counts as being at the bottom. */
const BOTTOM_SLACK_PX = 24;

export interface ChatScrollerProps {
  followKey: string | null;
  className?: string;
  contentClassName?: string;
  children?: ReactNode;
}

export function ChatScroller({ followKey, className, contentClassName, children }: ChatScrollerProps) {
  const frame = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const atBottom = useRef(true);
  // Where the last scroll left the view: only a scroll towards the top is the reader leaving.
  const lastTop = useRef(0);
  const [away, setAway] = useState(false);
  const words = useOptionalChatView()?.words;

  const toEnd = useCallback(() => {
    const element = frame.current;
    if (!element) return;
    element.scrollTop = element.scrollHeight;
    lastTop.current = element.scrollTop;
    atBottom.current = true;
    setAway(false);
  }, []);

  useLayoutEffect(() => {
    toEnd();
  }, [followKey, toEnd]);

  useEffect(() => {
    const element = content.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (atBottom.current) toEnd();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [toEnd]);

  const onScroll = () => {
    const element = frame.current;
    if (!element) return;
    const top = element.scrollTop;
    // A scroll event is told after the fact: turns drawn since may already stand above or below
    // the view, so a view that followed the end and did not move up still follows it, and the
    // resize that those turns make brings it back to the end.
    const bottom = element.scrollHeight - top - element.clientHeight <= BOTTOM_SLACK_PX || (atBottom.current && top >= lastTop.current);
    lastTop.current = top;
    atBottom.current = bottom;
    setAway(!bottom);
  };

  return (
    <div className="relative flex min-h-0 flex-1 flex-col">
      <div ref={frame} onScroll={onScroll} className={joinClasses("min-h-0 flex-1 overflow-y-auto", className)}>
        <div ref={content} className={contentClassName}>
          {children}
        </div>
      </div>
      {away && words && (
        <button
          type="button"
          title={words.toBottom}
          aria-label={words.toBottom}
          data-ui-id="chat-to-bottom"
          onClick={toEnd}
          className="absolute bottom-3 left-1/2 inline-flex size-8 -translate-x-1/2 items-center justify-center rounded-full border bg-background text-muted-foreground shadow-sm hover:text-foreground"
        >
          <ArrowDown aria-hidden="true" className="size-4" />
        </button>
      )}
    </div>
  );
}
