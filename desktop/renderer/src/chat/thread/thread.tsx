// The scrolling body of the chat column: each turn's message with its pictures, then the AI's
// side (process rows, answer, failure line, footer). The running turn is drawn from the live view
// and changes with every event; every other turn is folded from its stored record once per record
// and language, so a streaming answer does not refold the finished ones. A long chat opens on its
// newest turns and draws the older ones while the page is idle (shown-turns.ts).
import { LoaderCircle } from "lucide-react";
import { memo, useEffect, useState } from "react";
import { toast } from "../../notices/toast.js";
import type { CliRecord, Turn, TurnTextPart } from "../../../../shared/api/chat.js";
import { ChatAnswer, ChatAnswerFooter } from "../../chat-view-kit/chat-answer.js";
import { ChatAttachmentCard } from "../../chat-view-kit/chat-composer.js";
import { ChatScroller } from "../../chat-view-kit/chat-scroller.js";
import { ChatUserMessage } from "../../chat-view-kit/chat-user-message.js";
import { CHAT_COLUMN, CHAT_PROCESS, CHAT_TURN_GAP, joinClasses } from "../../chat-view-kit/styles.js";
import { Button } from "../../components/ui/button.js";
import { Dialog, DialogContent, DialogTitle } from "../../components/ui/dialog.js";
import { zorvik } from "../../bridge.js";
import type { TurnView } from "../flow-rows.js";
import { chatApi } from "../chat-api.js";
import { Markdown } from "../markdown/markdown.js";
import { ProcessRows } from "../process-rows/process-rows.js";
import { turnView } from "../turn-fold.js";
import type { RecorderWords } from "../turn-recorder.js";
import { useChatLang, useChatWords } from "../use-chat-words.js";
import { RecheckButton } from "../setup.js";
import { factsOf, failedSignedOut, shownAnswerOf, signInOf } from "./facts.js";
import { cachedImage, imageKey } from "./image-cache.js";
import { useShownFrom } from "./shown-turns.js";

/**
 * Ties a view to the id of the turn it was built from. Thread uses the view when that id matches a
 * running turn in the list, so a view that belongs to another turn is not drawn under the wrong
 * message.
 */
export interface LiveView {
  turn: string;
  view: TurnView;
}

export interface ThreadProps {
  project: string | null;
  chatId: string | null;
  turns: readonly Turn[];
  liveView: LiveView | null;
  clis: readonly CliRecord[];
  /**
   * Handed to the fold of stored turns; the labels in the blocks themselves come from
   * useChatWords. turnView does not compare this object, so a new one in the same language does
   * not refold a turn.
   */
  words: RecorderWords;
  empty: string;
  busy: boolean;
  /**
   * Reaches each memoised TurnBlock, so a function made anew on every render would make the
   * finished turns redraw too.
   */
  onRetry: (turn: Turn) => void;
}

/**
 * One shared object, so a running turn without a matching live view gets the same view prop on
 * each render. With its empty process, TurnBlock shows the spinner line as long as the shown
 * answer is blank as well.
 */
const NO_VIEW: TurnView = { process: [], answer: "" };

/**
 * Picks the message from the error code, keeps the raw error text behind a toggle, and offers one
 * action: a recheck when the turn failed signed out, otherwise a retry that is disabled while
 * busy.
 */
export function Failure({ turn, signIn, onRetry, busy }: { turn: Turn; signIn: string | null; onRetry: (turn: Turn) => void; busy: boolean }) {
  const words = useChatWords();
  const [open, setOpen] = useState(false);
  // A failed turn stored without a code is worded as cli-failed. The wider record type below lets
  // any code be looked up: one without words gives undefined, and the message becomes an empty
  // text.
  const code = turn.errorCode ?? "cli-failed";
  const failures: Record<string, string | undefined> = words.failures;
  // The sign-in hint needs both the signed-out code and a non-empty signIn. With signIn null, the
  // same code falls back to its entry in the failures list.
  const message = code === "signed-out" && signIn ? words.signInHint(signIn) : (failures[code] ?? "");
  const error = turn.error ?? "";
  return (
    <div data-ui-id="chat-failure" className="flex min-w-0 flex-col gap-1">
      <div className="flex flex-wrap items-center gap-x-2 gap-y-1 text-[13px] leading-6">
        <span className={code === "stopped" ? "text-muted-foreground" : "text-destructive"}>{message}</span>
        {error !== "" && (
          <button
            type="button"
            data-ui-id="chat-failure-details"
            aria-expanded={open}
            onClick={() => setOpen((value) => !value)}
            className="text-muted-foreground underline-offset-2 hover:text-foreground hover:underline"
          >
            {open ? words.hideDetails : words.details}
          </button>
        )}
        {/* Signed out, the one thing to do is what the message says: sign in, then check again. */}
        {failedSignedOut(turn) ? (
          <RecheckButton />
        ) : (
          <Button data-ui-id="chat-retry" variant="ghost" size="xs" disabled={busy} onClick={() => onRetry(turn)}>
            {words.retry}
          </Button>
        )}
      </div>
      {open && error !== "" && (
        <pre className="max-h-40 overflow-auto rounded-md border bg-muted/40 px-2 py-1 font-mono text-[11px] leading-4 whitespace-pre-wrap break-words select-text">
          {error}
        </pre>
      )}
    </div>
  );
}

export function SentImage({ project, chat, file, name }: { project: string; chat: string; file: string; name: string }) {
  const words = useChatWords();
  // The url is kept with the key it was loaded for. A null url under a matching key means the load
  // ended without a picture; the card then has no image and cannot be opened.
  const [loaded, setLoaded] = useState<{ key: string; url: string | null } | null>(null);
  const [viewing, setViewing] = useState(false);
  const key = imageKey(project, chat, file);

  // Runs again when the image changes. The cleanup turns off the earlier run's flag, so a slow
  // load that ends after the change, or after unmounting, does not overwrite the newer result.
  useEffect(() => {
    let current = true;
    void cachedImage(key, () => zorvik().chat.image(project, chat, file)).then((url) => {
      if (current) setLoaded({ key, url });
    });
    return () => {
      current = false;
    };
  }, [key, project, chat, file]);

  // Between a change of key and the end of its load, the state still holds the earlier picture.
  // Comparing keys hides it at once: with a.png loaded and the key now for b.png, url is null
  // until b.png arrives.
  const url = loaded?.key === key ? loaded.url : null;
  return (
    <>
      <ChatAttachmentCard
        uiId="chat-sent-image"
        title={name}
        detail={words.image}
        image={url ?? undefined}
        onOpen={url ? () => setViewing(true) : undefined}
        openLabel={name}
      />
      {url && (
        <Dialog open={viewing} onOpenChange={setViewing}>
          {/* As wide as the picture up to 90 % of the window (a centred box would otherwise stop at
              half of it), with the top padding keeping the close button above the picture. */}
          <DialogContent className="max-h-[90vh] w-max max-w-[90vw] overflow-auto pt-12" aria-describedby={undefined}>
            <DialogTitle className="sr-only">{name}</DialogTitle>
            <img src={url} alt={name} className="mx-auto block max-h-[calc(90vh-4.5rem)] max-w-full object-contain" />
          </DialogContent>
        </Dialog>
      )}
    </>
  );
}

/**
 * Needs both ids as real strings, so TurnBlock checks them before drawing this. The React key is
 * the stored file rather than the name, as two pictures may share a name.
 */
export function SentImages({ project, chat, turn }: { project: string; chat: string; turn: Turn }) {
  return (
    <div data-ui-id="chat-sent-images" className="flex max-w-full flex-wrap justify-end gap-2.5">
      {(turn.images ?? []).map((image) => (
        <SentImage key={image.file} project={project} chat={chat} file={image.file} name={image.name} />
      ))}
    </div>
  );
}

/** Under a text the host sent only the start of: how much is shown, and the whole text outside the window. */
function CutNotice({ project, chat, turn, part, shown, whole }: { project: string | null; chat: string | null; turn: string; part: TurnTextPart; shown: number; whole: number }) {
  const words = useChatWords();
  // A missing api or id ends the click without a word. Otherwise a false result and a rejected
  // promise lead to the same toast, so the person hears of the failure in either form.
  const open = () => {
    const api = chatApi();
    if (!api || project === null || chat === null) return;
    void api.openText(project, chat, turn, part).then(
      (opened) => void (opened || toast.error(words.openWholeFailed)),
      () => void toast.error(words.openWholeFailed),
    );
  };
  // Part and turn both go into the ids, because one turn can show two notices: one for its prompt
  // and one for its answer.
  return (
    <div data-ui-id={`chat-cut-${part}-${turn}`} className={joinClasses("flex flex-wrap items-center gap-2", CHAT_PROCESS)}>
      <span>{words.cutText(shown, whole)}</span>
      <Button variant="outline" size="sm" data-ui-id={`chat-open-whole-${part}-${turn}`} onClick={open} disabled={project === null || chat === null}>
        {words.openWhole}
      </Button>
    </div>
  );
}

/**
 * memo compares these props one by one by identity. turnView returns the same view for the same
 * record and language, which keeps finished turns still; a clis list rebuilt by the caller would
 * redraw every shown block.
 */
interface TurnBlockProps {
  turn: Turn;
  view: TurnView;
  project: string | null;
  chatId: string | null;
  clis: readonly CliRecord[];
  busy: boolean;
  onRetry: (turn: Turn) => void;
}

// Memoised: a finished turn keeps its record and its folded view, so an event of the live turn
// redraws only the live turn.
const TurnBlock = memo(function TurnBlock({ turn, view, project, chatId, clis, busy, onRetry }: TurnBlockProps) {
  const words = useChatWords();
  const live = turn.status === "running";
  // Trimmed to decide whether there is an answer and to feed the footer, while Markdown gets the
  // untrimmed view.answer. Blanks alone count as no answer, so a running turn goes on showing that
  // it is working.
  const answer = shownAnswerOf(turn, view.answer).trim();
  // Keeping the null checks in a const also narrows project and chatId, so SentImages gets plain
  // strings.
  const pictures = (turn.images?.length ?? 0) > 0 && project !== null && chatId !== null;
  return (
    <div className="flex flex-col gap-4">
      <ChatUserMessage
        text={turn.prompt}
        uiId={turn.id}
        above={pictures ? <SentImages project={project} chat={chatId} turn={turn} /> : undefined}
      />
      {turn.cut?.prompt !== undefined && (
        <CutNotice project={project} chat={chatId} turn={turn.id} part="prompt" shown={turn.prompt.length} whole={turn.cut.prompt} />
      )}
      <div data-ui-id={live ? "chat-live" : "chat-reply"}>
        <ChatAnswer
          footer={
            !live && turn.status === "done" ? <ChatAnswerFooter answer={answer} uiId={turn.id} facts={factsOf(turn, clis, words)} /> : undefined
          }
        >
          {view.process.length > 0 && <ProcessRows rows={view.process} revision={view.revision} live={live && answer === ""} />}
          {answer !== "" && (
            <Markdown text={view.answer} streaming={live} uiId={live ? "chat-live-answer" : "chat-answer"} />
          )}
          {turn.cut?.answer !== undefined && (
            <CutNotice project={project} chat={chatId} turn={turn.id} part="answer" shown={turn.answer.length} whole={turn.cut.answer} />
          )}
          {live && view.process.length === 0 && answer === "" && (
            <div className={joinClasses("flex items-center gap-2", CHAT_PROCESS)}>
              <LoaderCircle aria-hidden="true" className="size-4 animate-spin" />
              {words.running}
            </div>
          )}
          {turn.status === "failed" && <Failure turn={turn} signIn={signInOf(turn, clis)} onRetry={onRetry} busy={busy} />}
        </ChatAnswer>
      </div>
    </div>
  );
});

export function Thread({ project, chatId, turns, liveView, clis, words, empty, busy, onRetry }: ThreadProps) {
  // The language decides the retry words in the folded rows, so it is the fold cache's key.
  const lang = useChatLang();
  // Undefined for an empty list, which makes followKey null. A new last turn changes that key;
  // older turns drawn later do not.
  const last = turns[turns.length - 1];
  // Index of the first turn drawn: with 40 turns and an index of 30, the last ten are shown. When
  // it falls, earlier blocks are added in front.
  const from = useShownFrom(chatId, turns.length);
  return (
    <ChatScroller followKey={last?.id ?? null} className="px-4" contentClassName={joinClasses(CHAT_COLUMN, "py-4")}>
      {turns.length === 0 ? (
        <div data-ui-id="chat-empty" className="flex min-h-40 items-center justify-center px-6 text-center text-[13px] text-muted-foreground">
          {empty}
        </div>
      ) : (
        <div className={CHAT_TURN_GAP}>
          {turns.slice(from).map((turn) => {
            // A running turn takes the live view by id and does not reach the fold, so no
            // half-finished view is cached under its record. With any other status, turnView folds
            // the stored events.
            const view =
              turn.status === "running"
                ? liveView?.turn === turn.id
                  ? liveView.view
                  : NO_VIEW
                : turnView(turn, words, lang);
            // Keyed by turn id, not by position, so blocks keep their open details and dialogs
            // when older turns are inserted before them.
            return (
              <TurnBlock key={turn.id} turn={turn} view={view} project={project} chatId={chatId} clis={clis} busy={busy} onRetry={onRetry} />
            );
          })}
        </div>
      )}
    </ChatScroller>
  );
}
