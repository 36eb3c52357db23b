// The pieces the composer is built from: the card, the growing text field, the round send, stop
// and attach buttons, attachment cards and their row, and the hook that takes pictures from a
// paste or a drop. Reading and checking the files is the chat controller's work, not the kit's.
import { ArrowUp, Plus, Square, X } from "lucide-react";
import {
  useCallback,
  useState,
  type ButtonHTMLAttributes,
  type ClipboardEvent,
  type DragEvent,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  type TextareaHTMLAttributes,
} from "react";
import { useChatView } from "./context.js";
import { extensionBadge, imagesOf } from "./image-files.js";
import { joinClasses } from "./styles.js";

/**
 * The remaining div attributes pass through to the card, so a caller can put the drop handlers of
 * `useChatImageInput` here and feed its `dragging` flag back in to draw the ring.
 */
export interface ChatComposerBoxProps extends HTMLAttributes<HTMLDivElement> {
  children?: ReactNode;
  dragging?: boolean;
  uiId?: string;
}

export function ChatComposerBox({ children, dragging = false, className, uiId, ...rest }: ChatComposerBoxProps) {
  // `rest` is spread first, so it cannot replace the handle or the classes set after it.
  // `className` is taken out of it and joined last, which adds to the card's look instead of
  // overwriting it.
  return (
    <div
      {...rest}
      data-ui-id={uiId}
      className={joinClasses(
        "flex flex-col gap-2 rounded-[22px] border-[0.5px] bg-card p-2 shadow-sm transition-shadow",
        dragging && "border-primary ring-2 ring-primary/30",
        className,
      )}
    >
      {children}
    </div>
  );
}

export interface ChatComposerInputProps extends TextareaHTMLAttributes<HTMLTextAreaElement> {
  ref?: Ref<HTMLTextAreaElement>;
  uiId?: string;
}

/**
 * The height follows the text through `field-sizing`, with no script measuring it. One line is
 * 34px: a 24px line plus 5px of padding above and below. At 336px growth stops and the field
 * scrolls, after thirteen full lines (13 × 24 + 10 = 322).
 */
export function ChatComposerInput({ className, rows = 1, uiId, ref, ...rest }: ChatComposerInputProps) {
  return (
    <textarea
      {...rest}
      ref={ref}
      rows={rows}
      data-ui-id={uiId}
      className={joinClasses(
        "field-sizing-content max-h-[336px] min-h-[34px] w-full resize-none overflow-y-auto bg-transparent px-1.5 py-[5px]",
        // Empty, the field would grow to fit its wrapped placeholder; it stays one line high and
        // the placeholder is cut with an ellipsis instead.
        "placeholder-shown:h-[34px] placeholder-shown:overflow-hidden placeholder-shown:[field-sizing:fixed]",
        "placeholder:truncate",
        "text-[15px] leading-6 outline-none placeholder:text-muted-foreground/70",
        className,
      )}
    />
  );
}

export type ChatRoundTone = "primary" | "muted" | "outline";

/**
 * Keyed by the whole tone union, so a tone added to the type without classes here fails to
 * compile.
 */
const TONES: Record<ChatRoundTone, string> = {
  primary: "bg-primary text-primary-foreground disabled:bg-muted disabled:text-muted-foreground",
  muted: "bg-accent text-foreground hover:bg-accent/80",
  outline: "border-[0.5px] text-muted-foreground hover:bg-accent hover:text-foreground disabled:opacity-40",
};

export interface ChatRoundButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  tone?: ChatRoundTone;
  uiId?: string;
  ref?: Ref<HTMLButtonElement>;
}

/**
 * `type="button"` keeps a click from submitting a surrounding form. It stands before `rest`, so a
 * caller may still ask for another type, while `ref` and the joined classes stand after it and
 * hold.
 */
export function ChatRoundButton({ tone = "primary", uiId, className, children, ref, ...rest }: ChatRoundButtonProps) {
  return (
    <button
      type="button"
      data-ui-id={uiId}
      {...rest}
      ref={ref}
      className={joinClasses(
        "inline-flex size-[34px] shrink-0 cursor-pointer items-center justify-center rounded-full outline-none transition-colors",
        "focus-visible:ring-2 focus-visible:ring-ring/50 disabled:cursor-default",
        TONES[tone],
        className,
      )}
    >
      {children}
    </button>
  );
}

export interface ChatSendButtonProps {
  busy: boolean;
  canSend: boolean;
  onSend: () => void;
  /**
   * Without it the button is disabled for as long as `busy` is true.
   */
  onStop?: () => void;
  tone?: ChatRoundTone;
  uiId?: string;
}

/** The send button, which becomes the stop button while a turn runs. */
export function ChatSendButton({ busy, canSend, onSend, onStop, tone = "primary", uiId }: ChatSendButtonProps) {
  const { words } = useChatView();
  // One button element serves both states, so keyboard focus survives the switch. `busy` picks the
  // label, handler and disabled rule together: with `busy` true and `canSend` false the button
  // still works if `onStop` is given. A caller's `uiId` stays the same in both states; the default
  // changes with the state.
  return (
    <ChatRoundButton
      tone={tone}
      uiId={uiId ?? (busy ? "chat-stop" : "chat-send")}
      aria-label={busy ? words.stop : words.send}
      disabled={busy ? !onStop : !canSend}
      onClick={busy ? onStop : onSend}
    >
      {busy ? <Square aria-hidden="true" className="size-3.5" fill="currentColor" /> : <ArrowUp aria-hidden="true" className="size-4" />}
    </ChatRoundButton>
  );
}

/**
 * The tone is fixed, so the props leave it out. `rest` comes after the label and title, which lets
 * a caller replace both, but the plus icon stays because children written in JSX win over a spread
 * `children`.
 */
export function ChatAttachButton({ uiId = "chat-attach", ...rest }: Omit<ChatRoundButtonProps, "tone">) {
  const { words } = useChatView();
  return (
    <ChatRoundButton tone="outline" uiId={uiId} aria-label={words.attach} title={words.attach} {...rest}>
      <Plus aria-hidden="true" className="size-4" />
    </ChatRoundButton>
  );
}

export interface ChatAttachmentCardProps {
  title: string;
  detail?: string;
  /** The picture's address. */
  image?: string;
  /**
   * Used only when there is no `image`; without either, the card shows the badge that
   * `extensionBadge` makes from the title.
   */
  icon?: ReactNode;
  onRemove?: () => void;
  /**
   * The remove button shows only a hidden-from-readers cross, so this is its whole accessible
   * name.
   */
  removeLabel?: string;
  /**
   * Given, the card's body is a button; absent, it is a plain box that takes no focus.
   */
  onOpen?: () => void;
  openLabel?: string;
  uiId?: string;
}

export function ChatAttachmentCard({ title, detail, image, icon, onRemove, removeLabel, onOpen, openLabel, uiId }: ChatAttachmentCardProps) {
  const inner = (
    <>
      {image ? (
        <img
          src={image}
          alt=""
          data-ui-id="chat-card-thumbnail"
          className="size-9 shrink-0 rounded-md border-[0.5px] object-cover"
        />
      ) : (
        <span className="inline-flex size-7 shrink-0 items-center justify-center rounded-md bg-accent text-[9px] font-semibold text-muted-foreground [&_svg]:size-3.5">
          {icon ?? extensionBadge(title)}
        </span>
      )}
      <span className="flex min-w-0 flex-col text-start">
        <span className="truncate text-[13px] font-medium">{title}</span>
        {detail !== undefined && <span className="truncate text-[11px] text-muted-foreground">{detail}</span>}
      </span>
    </>
  );
  // A column narrower than the card (the chat at its smallest) narrows it rather than cutting it off.
  const body = "flex h-14 w-56 max-w-full items-center justify-start gap-2.5 rounded-2xl border-[0.5px] bg-background px-3";
  // The remove button is a sibling of the body, not its child: HTML allows no button inside a
  // button, and a click on it would otherwise also open the card. It is hidden by opacity alone,
  // so the keyboard can still reach it, and it stays visible on devices that cannot hover.
  return (
    <div data-ui-id={uiId} className="group/card relative h-14 max-w-full shrink-0">
      {onOpen ? (
        <button
          type="button"
          data-ui-id="chat-card-open"
          title={openLabel}
          aria-label={openLabel}
          onClick={onOpen}
          className={joinClasses(body, "cursor-pointer hover:bg-accent outline-none focus-visible:ring-2 focus-visible:ring-ring/50")}
        >
          {inner}
        </button>
      ) : (
        <div className={body}>{inner}</div>
      )}
      {onRemove && (
        <button
          type="button"
          aria-label={removeLabel}
          onClick={onRemove}
          className={joinClasses(
            "absolute end-1 top-1 inline-flex size-[18px] items-center justify-center rounded-full bg-foreground text-background",
            "opacity-0 transition-opacity group-hover/card:opacity-100 focus-visible:opacity-100 [@media(hover:none)]:opacity-100",
          )}
        >
          <X aria-hidden="true" className="size-3" />
        </button>
      )}
    </div>
  );
}

export function ChatAttachmentRow({ children }: { children?: ReactNode }) {
  return <div className="flex gap-2.5 overflow-x-auto px-1">{children}</div>;
}

/**
 * While a drag is under way the browser reveals only the kinds of data, not the files, so any file
 * counts here, and whether it is a picture is decided on the drop. Dragged text or a link gives
 * false.
 */
function carriesFiles(event: DragEvent): boolean {
  return Array.from(event.dataTransfer?.types ?? []).includes("Files");
}

export interface ChatImageInput {
  dragging: boolean;
  onPaste: (event: ClipboardEvent) => void;
  /**
   * All four belong on the same element, since leaving is judged against the element that carries
   * them.
   */
  dropHandlers: {
    onDragEnter: (event: DragEvent) => void;
    onDragOver: (event: DragEvent) => void;
    onDragLeave: (event: DragEvent) => void;
    onDrop: (event: DragEvent) => void;
  };
}

/** Takes pictures from pastes and drops; anything else goes on as the browser would handle it. */
export function useChatImageInput(onImages: (files: File[]) => void): ChatImageInput {
  const [dragging, setDragging] = useState(false);

  const onPaste = useCallback(
    (event: ClipboardEvent) => {
      const files = imagesOf(event.clipboardData?.items, event.clipboardData?.files);
      // Without a picture the event is left alone, so pasted text still lands in the field.
      if (files.length === 0) return;
      event.preventDefault();
      onImages(files);
    },
    [onImages],
  );

  const onDragEnter = useCallback((event: DragEvent) => {
    if (carriesFiles(event)) setDragging(true);
  }, []);

  const onDragOver = useCallback((event: DragEvent) => {
    if (!carriesFiles(event)) return;
    // Cancelling the default is what makes the element a drop target; without it the browser sends
    // no drop event.
    event.preventDefault();
    setDragging(true);
  }, []);

  const onDragLeave = useCallback((event: DragEvent) => {
    const next = event.relatedTarget;
    // Leave events also bubble up from children. Moving from the card's padding onto its text
    // field names the field as `relatedTarget`, which is still inside, so the ring stays and does
    // not flicker. Leaving the window gives null, which clears it.
    if (next instanceof Node && event.currentTarget.contains(next)) return;
    setDragging(false);
  }, []);

  const onDrop = useCallback(
    (event: DragEvent) => {
      // Cleared before the early return, because no leave event follows a drop and the ring would
      // otherwise stay after one without pictures.
      setDragging(false);
      const files = imagesOf(event.dataTransfer?.items, event.dataTransfer?.files);
      if (files.length === 0) return;
      event.preventDefault();
      onImages(files);
    },
    [onImages],
  );

  // The paste and drop handlers are rebuilt when `onImages` changes; a caller that needs them
  // stable must pass a stable callback.
  return { dragging, onPaste, dropHandlers: { onDragEnter, onDragOver, onDragLeave, onDrop } };
}
