// The studio's question before an action that cannot be taken back from the page. Closing after
// a confirmation is the caller's business, so a busy caller can keep it up.
import { useId } from "react";
import { Button } from "../../components/ui/button.js";
import { Dialog, DialogContent, DialogTitle } from "../../components/ui/dialog.js";
import { useStrings } from "../../words/index.js";

export interface ConfirmDialogProps {
  open: boolean;
  /**
   * Called with false by Cancel and by the dialog's own ways of closing; the caller holds `open`,
   * so ignoring the call leaves the dialog up.
   */
  onOpenChange: (open: boolean) => void;
  title: string;
  description: string;
  confirmLabel: string;
  destructive?: boolean;
  onConfirm: () => void;
  /**
   * While true, both buttons are disabled and requests to close are dropped: with `next` false and
   * `busy` true the guard `next || !busy` is false, so `onOpenChange` is not called.
   */
  busy?: boolean;
  /**
   * Also names the confirm button: "trash" gives "trash-confirm". Left out, neither element gets
   * the attribute.
   */
  uiId?: string;
}

function ConfirmDialog({ open, onOpenChange, title, description, confirmLabel, destructive, onConfirm, busy, uiId }: ConfirmDialogProps) {
  const t = useStrings().studio.common;
  // Ties the description to the dialog for screen readers; a generated id keeps several dialogs on
  // one page apart.
  const bodyId = useId();
  return (
    <Dialog open={open} onOpenChange={(next) => (next || !busy) && onOpenChange(next)}>
      <DialogContent data-ui-id={uiId} aria-describedby={bodyId}>
        <DialogTitle className="min-w-0 pe-6 leading-snug wrap-anywhere">{title}</DialogTitle>
        <p id={bodyId} className="text-sm text-muted-foreground">
          {description}
        </p>
        <div className="flex justify-end gap-2">
          <Button variant="ghost" disabled={busy} onClick={() => onOpenChange(false)}>
            {t.cancel}
          </Button>
          <Button
            variant={destructive ? "destructive" : "default"}
            data-ui-id={uiId === undefined ? undefined : `${uiId}-confirm`}
            disabled={busy}
            onClick={onConfirm}
          >
            {confirmLabel}
          </Button>
        </div>
      </DialogContent>
    </Dialog>
  );
}

export { ConfirmDialog };
