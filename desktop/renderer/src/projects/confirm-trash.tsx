// The trash question's dialog, mounted once by the window shell. A newer question answers the
// shown one with no and takes its place; focus starts on the confirm button so Enter confirms.
import { useEffect, useId, useRef, useState } from "react";
import { Button } from "../components/ui/button.js";
import { Dialog, DialogContent, DialogTitle } from "../components/ui/dialog.js";
import { useStrings } from "../words/index.js";
import { offerTrashHost, type TrashRequest } from "./trash-question.js";

function ConfirmTrashHost() {
  const t = useStrings().projects;
  const shownRef = useRef<TrashRequest | null>(null);
  // The name stays in place while the dialog fades out after an answer.
  const [name, setName] = useState("");
  const [open, setOpen] = useState(false);
  const confirmRef = useRef<HTMLButtonElement>(null);
  const bodyId = useId();

  useEffect(() => {
    const leave = offerTrashHost((request) => {
      shownRef.current?.answer(false);
      shownRef.current = request;
      setName(request.name);
      setOpen(true);
    });
    return () => {
      leave();
      shownRef.current?.answer(false);
      shownRef.current = null;
    };
  }, []);

  const answer = (yes: boolean) => {
    const shown = shownRef.current;
    shownRef.current = null;
    setOpen(false);
    shown?.answer(yes);
  };

  return (
    <Dialog open={open} onOpenChange={(next) => !next && answer(false)}>
      <DialogContent
        data-ui-id="confirm-trash"
        aria-describedby={bodyId}
        onOpenAutoFocus={(event) => {
          event.preventDefault();
          confirmRef.current?.focus();
        }}
      >
        <DialogTitle className="min-w-0 pe-6 leading-snug wrap-anywhere">{t.trashTitle(name)}</DialogTitle>
        <p id={bodyId} className="text-sm text-muted-foreground">{t.trashBody}</p>
        <div className="flex justify-end gap-2">
          <Button variant="ghost" data-ui-id="confirm-trash-cancel" onClick={() => answer(false)}>
            {t.cancel}
          </Button>
          <Button ref={confirmRef} variant="destructive" data-ui-id="confirm-trash-ok" onClick={() => answer(true)}>
            {t.trash}
          </Button>
        </div>
      </DialogContent>
    </Dialog>
  );
}

export { ConfirmTrashHost };
export { confirmTrash } from "./trash-question.js";
