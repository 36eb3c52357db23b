// The chat column's header: the switcher with the project's chats, new chat, rename and delete
// with their dialogs, and a button that copies the whole chat.
import { CheckIcon, ChevronDownIcon, CopyIcon, PencilIcon, PlusIcon, Trash2Icon } from "lucide-react";
import { useId, useState, type FormEvent, type ReactNode } from "react";
import { Button } from "../components/ui/button.js";
import { Dialog, DialogContent, DialogTitle } from "../components/ui/dialog.js";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "../components/ui/dropdown-menu.js";
import { Input } from "../components/ui/input.js";
import { cn } from "../lib/utils.js";
import { Tip } from "./tip.js";
import type { Thread } from "./use-thread.js";
import { useChatWords } from "./use-chat-words.js";

/** UTF-16 units of a chat title, as the host keeps it. */
const MAX_TITLE_INPUT = 120;

/**
 * An icon button with a tooltip; the label serves as both the tip and the accessible name, since
 * the icon carries no text.
 */
function HeaderButton({ label, onClick, disabled, uiId, children }: { label: string; onClick: () => void; disabled: boolean; uiId: string; children: ReactNode }) {
  // The span between the tip and the button matters when the button is disabled: a disabled button
  // gives no reliable pointer events, while the span around it can still be hovered.
  return (
    <Tip label={label}>
      <span className="inline-flex shrink-0">
        <Button variant="ghost" size="icon-xs" data-ui-id={uiId} aria-label={label} disabled={disabled} onClick={onClick}>
          {children}
        </Button>
      </span>
    </Tip>
  );
}

/**
 * Draws the header from the thread and passes each action back to it. The only state kept here is
 * which dialog is open and the title being typed; the chat list and the open chat come from the
 * thread on every render.
 */
function ChatMenu({ thread }: { thread: Thread }) {
  const t = useChatWords();
  // Doubles as the rename dialog's open flag: null is closed, and any string is open with that
  // draft. An empty string therefore keeps the dialog open while the person clears the field.
  const [renameText, setRenameText] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  // Links the delete dialog to its body text through aria-describedby; a generated id stays unique
  // if the header is mounted more than once.
  const removeBodyId = useId();
  const { chat, chats } = thread;
  // Used on the switcher, its tip and the delete question, so a chat without a title and no chat
  // at all both read as untitled there. The rename field starts from the real title instead, which
  // may be empty.
  const shown = chat && chat.title !== "" ? chat.title : t.untitled;

  // Handles both the save button and Enter in the field, since the two submit the same form.
  const submitRename = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Spaces at the ends are dropped, so "  Plan " is sent as "Plan" and a title of spaces only
    // becomes empty.
    const title = (renameText ?? "").trim();
    // The chat is checked again because it can become null while the dialog is open. An empty
    // title sends nothing, in line with the disabled save button, so a chat cannot be renamed to
    // blank from here.
    if (chat && title !== "") void thread.rename(chat.id, title);
    // Closes at once without waiting for the rename; the new title shows when the thread delivers
    // it.
    setRenameText(null);
  };

  // Both dialogs are siblings of the dropdown, not children of its content: the content is
  // unmounted when the menu closes on a selection, and a dialog inside it would go too. Rename and
  // delete are offered only with a chat open. The rename dialog's change handler acts on closing
  // alone, because opening needs the current title and goes through the menu item.
  return (
    <div data-ui-id="chat-header" className="flex h-11 shrink-0 items-center gap-1 border-b border-border px-2">
      <DropdownMenu>
        <Tip label={shown}>
          <DropdownMenuTrigger asChild>
            <button
              type="button"
              data-ui-id="chat-switcher"
              className="flex min-w-0 flex-1 items-center gap-1 rounded-md px-2 py-1 text-sm font-medium outline-none hover:bg-accent focus-visible:ring-[3px] focus-visible:ring-ring/50 data-[state=open]:bg-accent"
            >
              <span className="min-w-0 truncate">{shown}</span>
              <ChevronDownIcon aria-hidden="true" className="size-3.5 shrink-0 text-muted-foreground" />
            </button>
          </DropdownMenuTrigger>
        </Tip>
        <DropdownMenuContent align="start" className="w-64">
          <DropdownMenuLabel className="text-xs text-muted-foreground">{t.chats}</DropdownMenuLabel>
          {chats.length === 0 && <DropdownMenuItem disabled>{t.noChats}</DropdownMenuItem>}
          <div className="max-h-72 overflow-y-auto">
            {chats.map((summary) => (
              <DropdownMenuItem
                key={summary.id}
                data-ui-id="chat-list-item"
                data-chat-id={summary.id}
                onSelect={() => void thread.openChat(summary.id)}
              >
                <CheckIcon aria-hidden="true" className={cn("size-3.5", summary.id !== chat?.id && "opacity-0")} />
                <span className="min-w-0 flex-1 truncate">{summary.title !== "" ? summary.title : t.untitled}</span>
                {summary.running && (
                  <span role="img" aria-label={t.running} data-ui-id="chat-running-dot" className="size-1.5 shrink-0 rounded-full bg-amber-500" />
                )}
              </DropdownMenuItem>
            ))}
          </div>
          <DropdownMenuSeparator />
          <DropdownMenuItem data-ui-id="chat-menu-new" onSelect={() => thread.startNew()}>
            <PlusIcon aria-hidden="true" />
            {t.newChat}
          </DropdownMenuItem>
          {chat && (
            <>
              <DropdownMenuItem data-ui-id="chat-menu-rename" onSelect={() => setRenameText(chat.title)}>
                <PencilIcon aria-hidden="true" />
                {t.rename}
              </DropdownMenuItem>
              <DropdownMenuItem data-ui-id="chat-menu-remove" variant="destructive" onSelect={() => setConfirming(true)}>
                <Trash2Icon aria-hidden="true" />
                {t.remove}
              </DropdownMenuItem>
            </>
          )}
        </DropdownMenuContent>
      </DropdownMenu>
      <HeaderButton label={t.newChat} uiId="chat-new" disabled={!chat} onClick={() => thread.startNew()}>
        <PlusIcon aria-hidden="true" />
      </HeaderButton>
      <HeaderButton label={t.copyChat} uiId="chat-copy" disabled={!chat || chat.turns.length === 0} onClick={() => void thread.copyAll()}>
        <CopyIcon aria-hidden="true" />
      </HeaderButton>

      <Dialog open={renameText !== null} onOpenChange={(open) => !open && setRenameText(null)}>
        <DialogContent aria-describedby={undefined} className="max-w-sm">
          <DialogTitle>{t.renameTitle}</DialogTitle>
          <form onSubmit={submitRename} className="flex flex-col gap-4">
            <Input
              data-ui-id="chat-rename-input"
              autoFocus
              maxLength={MAX_TITLE_INPUT}
              value={renameText ?? ""}
              onChange={(event) => setRenameText(event.currentTarget.value)}
            />
            <div className="flex justify-end gap-2">
              <Button type="button" variant="outline" size="sm" onClick={() => setRenameText(null)}>
                {t.cancel}
              </Button>
              <Button type="submit" size="sm" data-ui-id="chat-rename-save" disabled={(renameText ?? "").trim() === ""}>
                {t.save}
              </Button>
            </div>
          </form>
        </DialogContent>
      </Dialog>

      <Dialog open={confirming} onOpenChange={setConfirming}>
        <DialogContent aria-describedby={removeBodyId} className="max-w-sm">
          <DialogTitle>{t.removeTitle(shown)}</DialogTitle>
          <p id={removeBodyId} className="text-sm text-muted-foreground">{t.removeBody}</p>
          <div className="flex justify-end gap-2">
            <Button variant="outline" size="sm" onClick={() => setConfirming(false)}>
              {t.cancel}
            </Button>
            <Button
              variant="destructive"
              size="sm"
              data-ui-id="chat-remove-confirm"
              onClick={() => {
                // Deletes the chat that is open at the time of the click, as last rendered, and
                // does nothing if there is none by then. The result is not awaited.
                if (chat) void thread.remove(chat.id);
                // A plain button does not close the dialog by itself, so the state is cleared
                // here, whether or not a chat was there to delete.
                setConfirming(false);
              }}
            >
              {t.removeConfirm}
            </Button>
          </div>
        </DialogContent>
      </Dialog>
    </div>
  );
}

export { ChatMenu };
