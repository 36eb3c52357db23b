// The kit's small square buttons: a plain icon button and a copy button that confirms a copy for
// a moment. Copying goes through the kit's context, so the chat decides how failures show.
import { Check, Copy } from "lucide-react";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useChatView } from "./context.js";
import { joinClasses, COPIED_MS } from "./styles.js";

export interface ChatIconButtonProps {
  icon: ReactNode;
  /** Both the tooltip and the accessible name. */
  label: string;
  onClick?: () => void;
  disabled?: boolean;
  uiId?: string;
  className?: string;
}

export function ChatIconButton({ icon, label, onClick, disabled, uiId, className }: ChatIconButtonProps) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      data-ui-id={uiId}
      disabled={disabled}
      onClick={onClick}
      className={joinClasses(
        "inline-flex size-7 shrink-0 items-center justify-center rounded-md text-muted-foreground outline-none transition-colors",
        "hover:bg-accent hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring/50",
        "disabled:pointer-events-none disabled:opacity-50 [&_svg]:size-4",
        className,
      )}
    >
      <span aria-hidden="true" className="contents">
        {icon}
      </span>
    </button>
  );
}

/** Writes to the system clipboard; a page without clipboard access fails like a refusal. */
export function writeClipboard(text: string): Promise<void> {
  return Promise.resolve().then(() => navigator.clipboard.writeText(text));
}

export interface ChatCopyButtonProps {
  /** Read at the moment of the click. */
  text: () => string;
  label: string;
  uiId?: string;
}

export function ChatCopyButton({ text, label, uiId }: ChatCopyButtonProps) {
  const { words, copy, onCopyFailed } = useChatView();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const onClick = () => {
    const value = text();
    if (value.trim() === "") return;
    (copy ? Promise.resolve().then(() => copy(value)) : writeClipboard(value)).then(
      () => {
        if (!alive.current) return;
        setCopied(true);
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => setCopied(false), COPIED_MS);
      },
      () => onCopyFailed?.(),
    );
  };

  return (
    <ChatIconButton
      icon={copied ? <Check /> : <Copy />}
      label={copied ? words.copied : label}
      onClick={onClick}
      uiId={uiId}
    />
  );
}
