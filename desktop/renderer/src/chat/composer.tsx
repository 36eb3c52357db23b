// The foot of the chat column: the AI picker, the waiting pictures, the draft's text field, the
// access switch and the send or stop button. The draft lives in the application store and the
// rest in the chat controller, so the composer itself remembers only how wide it is.
import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from "react";
import type { CliRecord } from "../../../shared/api/chat.js";
import {
  ChatAttachButton,
  ChatAttachmentCard,
  ChatAttachmentRow,
  ChatComposerBox,
  ChatComposerInput,
  ChatSendButton,
  useChatImageInput,
} from "../chat-view-kit/index.js";
import { setState, useStore } from "../store.js";
import { useStrings } from "../words/index.js";
import { AccessSwitch, ACCESS_CONTAINER } from "./access-switch.js";
import { Picker } from "./picker.js";
import { RecheckButton } from "./setup.js";
import { IMAGE_TYPES } from "./thread-limits.js";
import { threadSaysSignedOut } from "./thread/facts.js";
import { Tip } from "./tip.js";
import type { Thread } from "./use-thread.js";

/** Below this width the picker drops the tool's name. */
const NARROW_PX = 300;

export interface ComposerProps {
  thread: Thread;
  clis: readonly CliRecord[];
  /**
   * Blocks typing and sending only. The picker and the access switch lock while a turn runs
   * instead, and the attach button depends on whether the tool takes pictures.
   */
  disabled?: boolean;
}

/** Whether Enter sends: not with Shift, and not while an input method is composing a character. */
export function sendsOnEnter(event: Pick<KeyboardEvent, "key" | "shiftKey"> & { nativeEvent: { isComposing?: boolean; keyCode?: number } }): boolean {
  // Some browsers clear isComposing before they report the Enter that ends a composition. Key code
  // 229 still marks that key as handled by the input method, so confirming a character does not
  // send the draft.
  return event.key === "Enter" && !event.shiftKey && !event.nativeEvent.isComposing && event.nativeEvent.keyCode !== 229;
}

/**
 * Tells whether the element holding the returned ref is narrower than NARROW_PX: 299 is narrow,
 * 300 is not. It answers false until the first measurement, and stays false where ResizeObserver
 * does not exist.
 */
function useNarrow(): [RefObject<HTMLDivElement | null>, boolean] {
  const ref = useRef<HTMLDivElement>(null);
  const [narrow, setNarrow] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    // An observer also reports once right after it starts, so the opening width needs no separate
    // reading. Setting the same boolean again changes nothing, so a resize matters only when it
    // crosses the limit.
    const observer = new ResizeObserver(() => setNarrow(element.getBoundingClientRect().width < NARROW_PX));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, narrow];
}

function Composer({ thread, clis, disabled = false }: ComposerProps) {
  const t = useStrings().chat;
  const { draft } = useStore();
  const [ref, narrow] = useNarrow();
  const fileInput = useRef<HTMLInputElement>(null);
  const { route, access, images, running, sending } = thread;
  // Stays undefined without a route, and also when the route names a tool that is not in the list.
  const cli = route ? clis.find((candidate) => candidate.id === route.cliId) : undefined;
  // Only an explicit false refuses pictures; an unknown tool, or one that does not say, counts as
  // taking them.
  const takesPictures = cli?.images !== false;
  const busy = running !== null;
  // Dropped files reach this callback even when the tool takes no pictures, so the check is made
  // here. For pasting, the handler is left off the text field as well.
  const { dragging, onPaste, dropHandlers } = useChatImageInput((files) => {
    if (takesPictures) void thread.addImages(files);
  });
  // A draft of spaces alone does not count, but one waiting picture is enough: "  " with a picture
  // can be sent, "  " without one cannot.
  const canSend = !disabled && !sending && (draft.trim() !== "" || images.length > 0);

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (!sendsOnEnter(event)) return;
    // Runs before the disabled check, so a plain Enter never adds a line break; Shift+Enter
    // returned earlier and still does. Only `disabled` is tested here, not `canSend`, so sendDraft
    // is also reached with an empty draft or during a running turn.
    event.preventDefault();
    if (!disabled) void thread.sendDraft();
  };

  return (
    <div ref={ref} data-ui-id="chat-composer" className={`${ACCESS_CONTAINER} flex shrink-0 flex-col gap-2 px-3 pt-1 pb-3`}>
      {route && (
        <div className="flex min-w-0">
          <Picker
            clis={clis}
            route={route}
            onChange={(next) => thread.setRoute(next, access)}
            disabled={busy}
            compact={narrow}
          />
        </div>
      )}
      <ChatComposerBox uiId="chat-box" dragging={takesPictures && dragging} {...dropHandlers}>
        {images.length > 0 && (
          <ChatAttachmentRow>
            {images.map((image) => (
              <ChatAttachmentCard
                key={image.id}
                uiId="chat-image"
                title={image.name}
                detail={t.image}
                image={image.src}
                onRemove={() => thread.removeImage(image.id)}
                removeLabel={t.removeImage(image.name)}
              />
            ))}
          </ChatAttachmentRow>
        )}
        <div className="flex items-end gap-1.5">
          <Tip label={takesPictures ? t.addImage : t.noImages(cli?.label ?? "")}>
            <span className="inline-flex shrink-0">
              <ChatAttachButton title={undefined} disabled={!takesPictures} onClick={() => fileInput.current?.click()} />
            </span>
          </Tip>
          <input
            ref={fileInput}
            type="file"
            hidden
            multiple
            accept={IMAGE_TYPES.join(",")}
            onChange={(event) => {
              // Copied into an array first, because clearing the input below also empties its file
              // list.
              const files = Array.from(event.currentTarget.files ?? []);
              // Without this reset, choosing the same file again would leave the value unchanged
              // and fire no change event.
              event.currentTarget.value = "";
              if (files.length > 0) void thread.addImages(files);
            }}
          />
          <ChatComposerInput
            uiId="chat-input"
            value={draft}
            onChange={(event) => setState({ draft: event.currentTarget.value })}
            onKeyDown={onKeyDown}
            onPaste={takesPictures ? onPaste : undefined}
            placeholder={t.placeholder}
            aria-label={t.placeholder}
            disabled={disabled}
            className="min-w-0 flex-1"
          />
          {route && <AccessSwitch access={access} onChange={(next) => thread.setRoute(route, next)} disabled={busy} />}
          <ChatSendButton busy={busy} canSend={canSend} onSend={() => void thread.sendDraft()} onStop={thread.stop} />
        </div>
      </ChatComposerBox>
      {cli?.signedIn === false && !threadSaysSignedOut(thread.chat?.turns ?? [], cli.id) && (
        <p data-ui-id="chat-signed-out" className="text-xs text-muted-foreground">
          {t.signInHint(cli.help.signIn)} <RecheckButton />
        </p>
      )}
    </div>
  );
}

export { Composer };
