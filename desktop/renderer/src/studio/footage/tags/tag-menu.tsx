// The menu of one tag: rename (a name another tag has merges the two, in the caller's edit),
// its kind, and delete after a question.
import { EllipsisIcon, PencilIcon, Trash2Icon } from "lucide-react";
import { useState } from "react";
import { Button } from "../../../components/ui/button.js";
import { Dialog, DialogContent, DialogTitle } from "../../../components/ui/dialog.js";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuLabel, DropdownMenuSeparator, DropdownMenuTrigger } from "../../../components/ui/dropdown-menu.js";
import { Input } from "../../../components/ui/input.js";
import { useStrings } from "../../../words/index.js";
import { ConfirmDialog } from "../../kit/confirm-dialog.js";
import type { TagKind } from "../../model/project-files.js";
import { KindItems } from "./kind-picker.js";
import { entersName } from "./tag-adder-state.js";
import { cleanName } from "./tag-edits.js";

export interface TagMenuProps {
  tag: { name: string; kind: TagKind };
  /**
   * Gets a cleaned, non-empty name that differs from the current one. It may already belong to
   * another tag, so the caller's edit must handle a merge.
   */
  onRename: (to: string) => void;
  onKind: (kind: TagKind) => void;
  /**
   * Called after the question is confirmed, not when the menu item is picked.
   */
  onDelete: () => void;
}

/**
 * The menu items for rename and delete just set a flag; the two dialogs stand beside the dropdown
 * and open from those flags. They aren't nested in the menu's content, because that is unmounted
 * when the menu closes and would take an open dialog with it. A kind change needs no dialog and
 * goes straight to `onKind`.
 */
function TagMenu({ tag, onRename, onKind, onDelete }: TagMenuProps) {
  const t = useStrings().studio;
  const [renaming, setRenaming] = useState(false);
  // The draft exactly as typed, so that a space can be entered between words; `cleaned` is what
  // gets checked and saved.
  const [text, setText] = useState("");
  const [deleting, setDeleting] = useState(false);
  const cleaned = cleanName(text);

  const save = () => {
    // Enter calls this even while the save button is disabled; an empty name leaves the dialog
    // open for another try.
    if (cleaned === "") return;
    // An unchanged name closes the dialog without an edit. The cleaned text is compared, so "boss
    // " typed for the tag "boss" counts as unchanged.
    if (cleaned !== tag.name) onRename(cleaned);
    setRenaming(false);
  };

  // The rename content is rendered only while `renaming` is set, so the input mounts anew at each
  // opening and autoFocus takes effect each time.
  return (
    <>
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <Button variant="ghost" size="icon-xs" data-ui-id="tag-more" aria-label={t.tags.more(tag.name)} title={t.tags.more(tag.name)}>
            <EllipsisIcon aria-hidden="true" />
          </Button>
        </DropdownMenuTrigger>
        <DropdownMenuContent align="end" className="min-w-40">
          <DropdownMenuItem
            data-ui-id="tag-more-rename"
            onSelect={() => {
              // Filled at each opening, so a draft given up with Cancel doesn't return and the
              // field starts from the tag's present name.
              setText(tag.name);
              setRenaming(true);
            }}
          >
            <PencilIcon aria-hidden="true" />
            {t.tags.rename}
          </DropdownMenuItem>
          <DropdownMenuSeparator />
          <DropdownMenuLabel className="text-xs text-muted-foreground">{t.tags.kind}</DropdownMenuLabel>
          <KindItems kind={tag.kind} onChange={onKind} uiId="tag-more-kind" />
          <DropdownMenuSeparator />
          <DropdownMenuItem variant="destructive" data-ui-id="tag-more-delete" onSelect={() => setDeleting(true)}>
            <Trash2Icon aria-hidden="true" />
            {t.tags.delete}
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
      <Dialog open={renaming} onOpenChange={setRenaming}>
        {renaming && (
          <DialogContent data-ui-id="tag-rename" aria-describedby={undefined}>
            <DialogTitle className="min-w-0 pe-6 leading-snug wrap-anywhere">{t.tags.renameTitle(tag.name)}</DialogTitle>
            <Input
              autoFocus
              data-ui-id="tag-rename-name"
              aria-label={t.tags.placeholder}
              value={text}
              onChange={(event) => setText(event.target.value)}
              onKeyDown={(event) => {
                // False for every key but Enter, so ordinary typing passes through, and false for
                // an Enter that ends a composition, which must not save a half-written name.
                if (!entersName({ key: event.key, isComposing: event.nativeEvent.isComposing, keyCode: event.nativeEvent.keyCode })) return;
                event.preventDefault();
                save();
              }}
            />
            <div className="flex justify-end gap-2">
              <Button variant="ghost" onClick={() => setRenaming(false)}>
                {t.common.cancel}
              </Button>
              <Button data-ui-id="tag-rename-confirm" disabled={cleaned === ""} onClick={save}>
                {t.tags.save}
              </Button>
            </div>
          </DialogContent>
        )}
      </Dialog>
      <ConfirmDialog
        open={deleting}
        onOpenChange={setDeleting}
        destructive
        uiId="tag-delete"
        title={t.tags.deleteTitle(tag.name)}
        description={t.tags.deleteDescription}
        confirmLabel={t.tags.delete}
        onConfirm={() => {
          // Closes the question through its own flag, then reports; taking the tag out of the file
          // is left to the caller.
          setDeleting(false);
          onDelete();
        }}
      />
    </>
  );
}

export { TagMenu };
